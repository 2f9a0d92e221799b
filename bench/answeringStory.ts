/**
 * A story whose first dialog holds every answering block: buttons, a quiz,
 * detailed links, text boxes, a trivia question, a counter, quick replies
 * and an undo bubble. Choosing a goal rebuilds the later dialogs; the other
 * blocks hold no story variable, so the goal alone lets the chain go on.
 */
type Rec = Record<string, any>;

const options = (...ids: string[]): Rec[] => ids.map((id) => ({ id, txt: `o_${id}` }));

export function answeringStory(): Rec {
  const blocks: Rec[] = [
    { type: "txt", id: "intro", txt: "t_intro" },
    { type: "buttons", id: "goal", var: "goal", options: options("save", "coffee") },
    {
      type: "buttons",
      id: "share",
      class: "mero-radio-buttons",
      buttonType: "button",
      options: [...options("low", "high"), { id: "right", txt: "o_right", answer: "true" }],
    },
    {
      type: "buttons",
      id: "links",
      subType: "detailedLink",
      buttonType: "mero-trivia",
      options: [{ id: "budgets", txt1: "o_save", txt2: "o_coffee" }],
    },
    {
      type: "textboxes",
      id: "boxes",
      boxes: [
        { label: "o_save", value: "spent", image: "t_image" },
        { label: "o_coffee", value: "coffee" },
      ],
    },
    {
      type: "trivia",
      id: "t1",
      questionText: "t_intro",
      pageNumber: "t_page",
      answers: [
        { id: "a", txt: "o_low", val: "0" },
        { id: "b", txt: "o_high", val: "1" },
      ],
    },
    {
      type: "counter",
      id: "score",
      class: "trivia-correct",
      iconURL: "t_icon",
      sumCounter: "t_one",
      sumTotal: "t_two",
    },
    {
      type: "buttons",
      subType: "feedbackQuestion",
      id: "fb",
      options: [
        { id: "yes", txt: "o_save", action: "fbYes" },
        { id: "no", txt: "o_coffee", action: "fbYes" },
      ],
    },
    {
      type: "buttons",
      subType: "feedbackUndoButton",
      id: "undo",
      options: [{ id: "undo", txt: "o_low", action: "fbUndo" }],
    },
  ];
  const table = {
    t_intro: "What would you most like to change?",
    t_page: "1/1",
    t_icon: "trophy",
    t_image: "groceries",
    t_one: "1",
    t_two: "2",
    t_after: "Your choice: {{goal.id}}",
    o_save: "Save more",
    o_coffee: "Less coffee",
    o_low: "Under 5%",
    o_high: "More than 80%",
    o_right: "About 30%",
  };
  return {
    story: {
      storyId: "answering",
      title: { txt: "title" },
      dialogs: [
        // Drawn, the buttons hold an empty choice; the chain goes on once one is chosen.
        { id: "all", next: { target: "after", cond: "goal.id == 'save' || goal.id == 'coffee'" }, blocks },
        {
          id: "after",
          blocks: [
            { type: "txt", id: "afterText", txt: "t_after" },
            { type: "textboxes", id: "afterBoxes", boxes: [{ label: "o_save", value: "spent" }] },
          ],
        },
      ],
      actions: [
        { actionId: "fbYes", actionType: "feedback", payload: {} },
        { actionId: "fbUndo", actionType: "UserUndo", payload: {} },
      ],
    },
    text: { title: { en: { txt: "Answering blocks" } }, all: { en: table }, after: { en: table } },
    expressions: { spent: "1250000", coffee: "spent / 10" },
    facts: {},
  };
}
