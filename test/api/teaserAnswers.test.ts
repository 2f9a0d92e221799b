// @vitest-environment node
// @ts-expect-error plain ES module of the server
import { createTeaserAnswers } from "../../server/teaserAnswers.mjs";

/**
 * Shared by the tests below and never copied for them, because they compare insights by identity.
 * `present` must therefore build a new object for an answered teaser and leave this one unchanged.
 * There is one insight for each kind of question: choice, number and date.
 */
const user = {
  insights: [
    {
      id: "q-pay",
      teaserTemplate: "textAndButton",
      teaserBlocks: [{ blockId: "title", type: "text", text: "Yours?" }],
      question: { kind: "choice", choices: { yes: "Yes, it was me", no: "No" } },
    },
    {
      id: "q-goal",
      teaserTemplate: "numberInput",
      teaserBlocks: [],
      question: { kind: "number", min: 100, max: 1000, unit: "VND" },
    },
    { id: "q-date", teaserTemplate: "dateInput", teaserBlocks: [], question: { kind: "date" } },
  ],
};

describe("local server: teaser answers", () => {
  // The rows also fix the order of the checks. "10.5" is both a fraction and below the minimum of
  // 100, yet the message is about the whole number, so that check comes before the bounds.
  // "02/31/2026" has the right form but is no real day; a Date built from its parts would roll
  // over to March 3, so the form alone is not enough.
  it.each([
    ["a body that is no record", "saveTeaserAnswer", "yes", "the request body must be a record"],
    ["a list body", "saveTeaserAnswer", ["q-pay"], "the request body must be a record"],
    ["no question id", "saveTeaserAnswer", { value: "yes" }, "questionId must be a text"],
    ["an unknown insight", "saveTeaserAnswer", { questionId: "q-x", value: "yes" }, "Unknown insight 'q-x'"],
    [
      "an empty value",
      "saveTeaserAnswer",
      { questionId: "q-pay", value: "" },
      "value must be a text or a number",
    ],
    [
      "an unknown choice",
      "saveTeaserAnswer",
      { questionId: "q-pay", value: "maybe" },
      "value must be one of yes, no",
    ],
    [
      "a fraction",
      "saveTeaserAnswer",
      { questionId: "q-goal", value: "10.5" },
      "value must be a whole number",
    ],
    [
      "a number out of bounds",
      "saveTeaserAnswer",
      { questionId: "q-goal", value: "5000" },
      "value must be between 100 and 1000",
    ],
    [
      "no real date",
      "saveTeaserAnswer",
      { questionId: "q-date", value: "02/31/2026" },
      "value must be a date written MM/DD/YYYY",
    ],
    ["an undo without question id", "undoTeaserAnswer", { value: "none" }, "questionId must be a text"],
  ])("answers %s with ok false and a message", (_name, type, body, message) => {
    // A new store for each row, so no answer carries over from one row to the next.
    const answers = createTeaserAnswers();
    expect(answers.answer(type, body, user, "u1")).toMatchObject({ ok: false, message });
    // `toBe` asks for the very same object. An insight without an answer is passed through as it
    // is, so getting it back shows that the failed call stored nothing for it.
    expect(answers.present(user.insights[0], "u1")).toBe(user.insights[0]);
  });

  it("keeps an answer per customer until it is undone, and shows the teaser answered meanwhile", () => {
    const answers = createTeaserAnswers();
    expect(
      answers.answer("saveTeaserAnswer", { questionId: "q-pay", value: "yes" }, user, "u1"),
    ).toMatchObject({ ok: true, value: "yes" });
    // An answered teaser switches to the plain text template, which takes the question's controls
    // away, and the answer comes as the last block. The stored value is "yes", but the text shows
    // the choice's label, "Yes, it was me".
    const shown = answers.present(user.insights[0], "u1");
    expect(shown.teaserTemplate).toBe("simpleText");
    expect(shown.teaserBlocks.at(-1).text).toBe("Your answer: Yes, it was me. Thank you!");
    // Answers are kept per customer id, so u2 still gets the untouched insight.
    expect(answers.present(user.insights[0], "u2")).toBe(user.insights[0]);
    answers.answer("undoTeaserAnswer", { questionId: "q-pay", value: "none" }, user, "u1");
    // After the undo the original object comes back, not a rebuilt copy of it.
    expect(answers.present(user.insights[0], "u1")).toBe(user.insights[0]);
  });

  // One form per language: 2,500,000 is shortened to "2.5Tr" in Vietnamese, and the date changes
  // from "Dec 15, 2026" to "15 Thg 12, 2026".
  it.each([
    ["q-goal", "250", "en", "Your answer: VND 250. Thank you!"],
    ["q-goal", "2500000", "vi", "Câu trả lời của bạn: VND 2.5Tr. Cảm ơn bạn!"],
    ["q-date", "12/15/2026", "en", "Your answer: Dec 15, 2026. Thank you!"],
    ["q-date", "12/15/2026", "vi", "Câu trả lời của bạn: 15 Thg 12, 2026. Cảm ơn bạn!"],
  ])("labels the answer of %s (%s) in the language's one form (%s)", (questionId, value, lang, text) => {
    const answers = createTeaserAnswers();
    // The maximum of 1000 would refuse 2500000, so it is raised to 5000000. The spreads copy the
    // insight and its question, which keeps the shared `user` as the other tests expect it.
    const wide = {
      insights: user.insights.map((i) =>
        i.id === "q-goal" ? { ...i, question: { ...i.question, max: 5000000 } } : i,
      ),
    };
    answers.answer("saveTeaserAnswer", { questionId, value }, wide, "u1");
    const insight = wide.insights.find((i) => i.id === questionId);
    // The language is given when the teaser is shown, not when the answer is saved, so the store
    // has to keep the value and not a finished text.
    expect(answers.present(insight, "u1", lang).teaserBlocks.at(-1).text).toBe(text);
  });
});
