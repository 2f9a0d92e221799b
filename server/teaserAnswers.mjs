// Answers of the teasers' own questions (quick replies, date and number
// input), sent as "callMerovanAPI" requests named by the insights' actions.
// An answer is kept in memory per user and insight, so a reload shows the
// teaser as answered; undo forgets it.

export const TEASER_ANSWER_TYPES = ["saveTeaserAnswer", "undoTeaserAnswer"];

const failure = (message) => ({ ok: false, status: 400, statusMessage: message, message });

function validAnswer(value) {
  if (typeof value === "string") return value.length > 0 && value.length <= 200;
  return typeof value === "number" && Number.isFinite(value);
}

/** The answered form of an insight: a short text teaser naming the answer. */
function answeredInsight(insight, answer) {
  const keep = (insight.teaserBlocks ?? []).filter((b) => b.blockId === "date" || b.blockId === "title");
  const shown = answer.label;
  return {
    ...insight,
    teaserTemplate: "simpleText",
    teaserBlocks: [
      ...keep,
      { blockId: "teaser-text", type: "text", text: `Your answer: ${shown}. Thank you!` },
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
    let label = String(value);
    if (question.kind === "number") {
      const n = Number(value);
      if (!/^(0|[1-9]\d*)$/.test(String(value))) return failure("value must be a whole number");
      if (
        (question.min !== undefined && n < question.min) ||
        (question.max !== undefined && n > question.max)
      )
        return failure(`value must be between ${question.min} and ${question.max}`);
      label = `${n.toLocaleString("en-US")} ${question.unit ?? ""}`.trim();
    } else if (question.kind === "date") {
      const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(value));
      const day = m && new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]));
      if (!m || day.getMonth() !== Number(m[1]) - 1 || day.getDate() !== Number(m[2]))
        return failure("value must be a date written MM/DD/YYYY");
      label = `${m[2]}/${m[1]}/${m[3]}`;
    } else if (question.kind === "choice") {
      const choices = question.choices ?? {};
      if (!Object.hasOwn(choices, value))
        return failure(`value must be one of ${Object.keys(choices).join(", ")}`);
      label = choices[value];
    }
    answers.set(key(userId, insightId), { value, label });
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
    /** The insight as the customer sees it now: answered ones in their answered form. */
    present(insight, userId) {
      const stored = answers.get(key(userId, insight.id));
      return stored ? answeredInsight(insight, stored) : insight;
    },
  };
}
