// Answers of the teasers' own questions (quick replies, date and number
// input), sent as "callMerovanAPI" requests named by the insights' actions.
// An answer is kept in memory per user and insight, so a reload shows the
// teaser as answered; undo forgets it.

import { dateText, money } from "./data/demo-format.mjs";

export const TEASER_ANSWER_TYPES = ["saveTeaserAnswer", "undoTeaserAnswer"];

const THANKS = {
  en: (label) => `Your answer: ${label}. Thank you!`,
  vi: (label) => `Câu trả lời của bạn: ${label}. Cảm ơn bạn!`,
};

const failure = (message) => ({ ok: false, status: 400, statusMessage: message, message });

function validAnswer(value) {
  if (typeof value === "string") return value.length > 0 && value.length <= 200;
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The answer as the customer reads it, in the language: a VND amount and a
 * date in the demo's one form, a choice by its (translated) label.
 */
function answerLabel(question, value, lang) {
  if (question.kind === "number") {
    const n = Number(value);
    return question.unit === "VND"
      ? money(n, lang)
      : `${n.toLocaleString("en-US")} ${question.unit ?? ""}`.trim();
  }
  if (question.kind === "date") {
    const [month, day, year] = String(value).split("/");
    return dateText(`${year}-${month}-${day}`, lang);
  }
  if (question.kind === "choice") {
    const label = question.choices?.[value];
    return typeof label === "string" ? label : String(value);
  }
  return String(value);
}

/** The answered form of an insight: a short text teaser naming the answer. */
function answeredInsight(insight, answer, lang) {
  const keep = (insight.teaserBlocks ?? []).filter((b) => b.blockId === "date" || b.blockId === "title");
  const thanks = Object.hasOwn(THANKS, lang) ? THANKS[lang] : THANKS.en;
  return {
    ...insight,
    teaserTemplate: "simpleText",
    teaserBlocks: [
      ...keep,
      {
        blockId: "teaser-text",
        type: "text",
        text: thanks(answerLabel(insight.question ?? {}, answer.value, lang)),
      },
    ],
    translations: undefined,
  };
}

export function createTeaserAnswers() {
  const answers = new Map();
  const key = (userId, insightId) => `${userId}/${insightId}`;

  // The body names its insight "questionId": the facade fills members named like
  // configuration keys (such as insightId) from the configuration.
  function save(body, user, userId) {
    const insightId = body.questionId;
    if (typeof insightId !== "string" || insightId === "") return failure("questionId must be a text");
    const insight = (user.insights ?? []).find((i) => i.id === insightId);
    if (!insight) return failure(`Unknown insight '${insightId}'`);
    const value = body.value;
    if (!validAnswer(value)) return failure("value must be a text or a number");
    const question = insight.question ?? {};
    if (question.kind === "number") {
      const n = Number(value);
      if (!/^(0|[1-9]\d*)$/.test(String(value))) return failure("value must be a whole number");
      if (
        (question.min !== undefined && n < question.min) ||
        (question.max !== undefined && n > question.max)
      )
        return failure(`value must be between ${question.min} and ${question.max}`);
    } else if (question.kind === "date") {
      const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(value));
      const day = m && new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]));
      if (!m || day.getMonth() !== Number(m[1]) - 1 || day.getDate() !== Number(m[2]))
        return failure("value must be a date written MM/DD/YYYY");
    } else if (question.kind === "choice") {
      const choices = question.choices ?? {};
      if (!Object.hasOwn(choices, value))
        return failure(`value must be one of ${Object.keys(choices).join(", ")}`);
    }
    answers.set(key(userId, insightId), { value });
    return { ok: true, status: 200, questionId: insightId, value };
  }

  function undo(body, _user, userId) {
    if (typeof body.questionId !== "string" || body.questionId === "")
      return failure("questionId must be a text");
    answers.delete(key(userId, body.questionId));
    return { ok: true, status: 200, questionId: body.questionId };
  }

  return {
    answer(type, body, user, userId) {
      if (!body || typeof body !== "object" || Array.isArray(body))
        return failure("the request body must be a record");
      return type === "saveTeaserAnswer" ? save(body, user, userId) : undo(body, user, userId);
    },
    /** The insight as the customer sees it now (in the request's language): answered ones in their answered form. */
    present(insight, userId, lang = "en") {
      const stored = answers.get(key(userId, insight.id));
      return stored ? answeredInsight(insight, stored, lang) : insight;
    },
  };
}
