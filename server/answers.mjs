// Answers of the local insight server, one function per request type. The
// sample data lives in server/data/*.json (see loadData); ratings, feedback
// and budget settings sent by the widget are kept in memory per server.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createTeaserAnswers, TEASER_ANSWER_TYPES } from "./teaserAnswers.mjs";
import { createUserDataAssets } from "./userDataAssets.mjs";

export const DATA_DIR = fileURLToPath(new URL("./data/", import.meta.url));

const OK = { ok: true, status: 200 };

/**
 * Reads every JSON file of the data folder, in name order. Each file is
 * { defaultUser?, users: { <userId>: UserData } }; a later file replaces a
 * user of an earlier one, and its defaultUser wins.
 */
export function loadData(dir = DATA_DIR) {
  const data = { defaultUser: undefined, users: {} };
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .sort();
  for (const name of files) {
    const file = JSON.parse(readFileSync(join(dir, name), "utf8"));
    if (typeof file.defaultUser === "string") data.defaultUser = file.defaultUser;
    for (const [userId, user] of Object.entries(file.users ?? {})) data.users[userId] = user;
  }
  return data;
}

const clone = (value) => structuredClone(value);

function failure(message, status = 400) {
  return { ok: false, status, statusMessage: message };
}

/** An insight in the request's language: its "translations" entry laid over it. */
function localised(insight, lang) {
  const { translations, ...rest } = insight;
  return { ...rest, ...(translations?.[lang] ?? {}) };
}

/**
 * Makes the answering function of one server: answer(type, body, userId)
 * gives the JSON record to send back.
 */
export function createAnswers(data = loadData()) {
  const ratings = new Map();
  const feedback = [];
  const budgets = new Map();
  const teaserAnswers = createTeaserAnswers();
  const userDataAssets = createUserDataAssets();

  const userOf = (userId) => data.users[userId] ?? data.users[data.defaultUser] ?? { insights: [] };

  function storyOf(user, body) {
    const key = body.insightId ?? body.id;
    const stories = user.stories ?? {};
    if (Object.hasOwn(stories, key)) return stories[key];
    // The story may also be asked for by the insight's own insightId.
    const insight = (user.insights ?? []).find((i) => i.insightId === key || i.instanceId === key);
    return insight && Object.hasOwn(stories, insight.id) ? stories[insight.id] : undefined;
  }

  // Insights whose story the customer opened, or that they answered on the card, by user:
  // the server counts them read from then on.
  const opened = new Set();
  const isUnread = (insight) => insight.status === "new" || insight.status === "unread";

  function insightList(user, body, userId) {
    let readNow = 0;
    const insights = (user.insights ?? []).map((i) => {
      const shown = teaserAnswers.present(localised(i, body.lang), userId, body.lang);
      if (isUnread(shown) && opened.has(`${userId}/${i.id}`)) {
        readNow += 1;
        return { ...shown, status: "read" };
      }
      return shown;
    });
    const unread = insights.filter(isUnread).length;
    const count =
      typeof user.numberOfUnreadInsights === "number"
        ? Math.max(user.numberOfUnreadInsights - readNow, 0)
        : unread;
    return { ...OK, insights, numberOfUnreadInsights: count };
  }

  function markRead(user, body, userId) {
    const key = body.insightId ?? body.id;
    for (const insight of user.insights ?? []) {
      if (insight.id === key || insight.insightId === key) opened.add(`${userId}/${insight.id}`);
    }
  }

  function withStory(body, user, pick) {
    const story = storyOf(user, body);
    if (!story) return failure(`No story for insight '${body.insightId ?? body.id}'`, 404);
    return { ...OK, ...clone(pick(story)) };
  }

  /** The story itself: a successful answer marks the insight read. */
  function openStory(body, user, userId) {
    const answer = withStory(body, user, (s) => s);
    if (answer.ok) markRead(user, body, userId);
    return answer;
  }

  const byType = {
    initMerovan: () => ({ ...OK }),
    getInsights: (body, user, userId) => insightList(user, body, userId),
    getInboxInsights: (body, user, userId) => insightList(user, body, userId),
    generateInsights: (_body, user) => ({ ...OK, generated: (user.insights ?? []).length }),
    getInsightDetails: (body, user, userId) => openStory(body, user, userId),
    getInsightStory: (body, user, userId) => openStory(body, user, userId),
    getInsightStoryData: (body, user) =>
      withStory(body, user, (s) => ({ facts: s.facts ?? {}, expressions: s.expressions ?? {} })),
    getInsightStoryDefinition: (body, user) => withStory(body, user, (s) => ({ story: s.story })),
    getInsightStoryTexts: (body, user) => withStory(body, user, (s) => ({ text: s.text ?? {} })),
    messageHistory: () => ({ ...OK, messages: [] }),
    getInsightRating: (body, user, userId) => {
      const key = `${userId}/${body.id}`;
      const stored = ratings.get(key) ?? user.ratings?.[body.id];
      return { ...OK, id: body.id, rating: stored?.rating ?? 0 };
    },
    updateInsightRating: (body, _user, userId) => {
      const rating = Number(body.rating);
      if (!Number.isInteger(rating) || rating < 0 || rating > 5)
        return failure("rating must be a whole number from 0 to 5");
      ratings.set(`${userId}/${body.id}`, { id: body.id, rating });
      return { ...OK, id: body.id, rating };
    },
    updateInsightFeedback: (body) => {
      feedback.push({ id: body.id, feedback: body.feedback });
      return { ...OK, id: body.id };
    },
    updateUserDataAssets: (body, user) => userDataAssets.handle(body, user),
    getStoryQueryData: (body, user) => {
      const queries = user.queries ?? {};
      if (!Object.hasOwn(queries, body.queryName)) return failure(`Unknown query '${body.queryName}'`, 404);
      return { ...OK, ...clone(queries[body.queryName]) };
    },
    getBudgetsCategories: (_body, user, userId) => ({
      ...OK,
      categories: clone(budgets.get(userId) ?? user.budgetCategories ?? []),
    }),
    setBudgetSettings: (body, _user, userId) => {
      if (!body.settings || typeof body.settings !== "object") return failure("settings must be a record");
      budgets.set(userId, clone(Array.isArray(body.settings) ? body.settings : [body.settings]));
      return { ...OK };
    },
    sendEvents: (body) => ({
      ...OK,
      received: Array.isArray(body.eventsInfoList) ? body.eventsInfoList.length : 0,
    }),
  };

  for (const type of TEASER_ANSWER_TYPES) {
    byType[type] = (body, user, userId) => {
      const answered = teaserAnswers.answer(type, body, user, userId);
      // A card answered on the card has been read, as one whose story was opened;
      // taking the answer back does not make it unread again.
      if (type === "saveTeaserAnswer" && answered.ok)
        markRead(user, { insightId: answered.questionId }, userId);
      return answered;
    };
  }

  // Messages of the bridge itself ("sessionError", "refreshInsights" as a
  // "merovanEvent") reach the server on the web channel without a type.
  const bridgeMessages = new Set(["sessionError", "merovanEvent", "sessionEnded", "navigateToPage"]);

  function answer(type, body, userId) {
    if (typeof type === "string" && Object.hasOwn(byType, type)) {
      return byType[type](body, userOf(userId), userId);
    }
    if (type === undefined && bridgeMessages.has(body.requestString)) return { ...OK };
    return failure(`Unknown request type '${String(type)}'`);
  }
  // The saved-changes handler's switches (fail, stay silent) for tests.
  answer.userDataAssets = userDataAssets;
  answer.isSilent = (type) => type === "updateUserDataAssets" && userDataAssets.silent;
  return answer;
}

/** The request type a body names, or for a bridge message its request string. */
export function requestTypeOf(body) {
  if (typeof body.type === "string") return body.type;
  return typeof body.requestString === "string" ? body.requestString : undefined;
}
