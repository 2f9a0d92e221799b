// @vitest-environment node
import { fileURLToPath } from "node:url";
// @ts-expect-error plain ES module of the server
import { createAnswers, loadData } from "../../server/answers.mjs";
// @ts-expect-error plain ES module of the server
import { startServer } from "../../server/index.mjs";

// A small data set of its own, so the demo's data can change freely.
const SAMPLE_DIR = fileURLToPath(new URL("./fixtures/server-data/", import.meta.url));
/**
 * A function, not a constant, so loadData runs again for each server and no test keeps a data
 * object from an earlier one.
 */
const sampleData = () => loadData(SAMPLE_DIR);

/**
 * The server is a plain ES module without types, so the part the tests use is declared by hand.
 * The compiler cannot compare it with the real object, so a change there has to be repeated here.
 * `requests` holds parsed bodies, while `recorded` holds the raw text.
 */
type Server = {
  url: string;
  close(): Promise<void>;
  requests: { type: string; body: any }[];
  recorded: { method: string; url: string; body: string }[];
};
/**
 * Both variables are reassigned before each test. Helpers read them at call time, so they reach
 * the server that is current at that moment.
 */
let server: Server;
let lines: string[];

/**
 * A string goes out unchanged, which lets a test send broken JSON; other values are serialised
 * first. The extra headers are spread last, so passing `authToken` replaces "demo" and makes the
 * call as another user.
 */
async function post(body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + "/merovan/execute", {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", authToken: "demo", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  // The reply is parsed whatever its status, so a reply that is not JSON rejects here. Tests that
  // expect raw text call fetch themselves.
  return { status: res.status, json: await res.json() };
}

beforeEach(async () => {
  lines = [];
  // The spy has to be in place before the server starts, so that start-up lines land in `lines`
  // too. The logging test searches the joined lines for private values.
  vi.spyOn(console, "log").mockImplementation((line) => lines.push(String(line)));
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startServer({ port: 0, data: sampleData() });
});

afterEach(async () => {
  await server.close();
});

it("listens on 127.0.0.1", () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

it("answers the insight list with ok and status as the widget's success test expects", async () => {
  const { status, json } = await post({ type: "getInboxInsights", lang: "en", ctxId: "dashboard" });
  expect(status).toBe(200);
  // Two unread insights is the starting count. The read test further down relies on it when it
  // expects 1 after a story is opened.
  expect(json).toMatchObject({ ok: true, status: 200, numberOfUnreadInsights: 2 });
  expect(json.insights.length).toBeGreaterThanOrEqual(2);
  expect(json.insights[0]).toHaveProperty("id");
  // The translations are an internal part of the data. The reply carries the text for one language
  // instead, as the next test shows for "vi".
  expect(json.insights[0]).not.toHaveProperty("translations");
});

it("answers in the request's language where the data has a translation", async () => {
  const { json } = await post({ type: "getInboxInsights", lang: "vi" });
  expect(json.insights[0].text).toMatch(/cà phê/);
});

it("answers the story of an insight and a clear failure for an unknown one", async () => {
  const { json } = await post({ type: "getInsightDetails", widgetId: "w", insightId: "ins-1001" });
  expect(json).toMatchObject({ ok: true, status: 200 });
  expect(json.story.storyId).toBe("coffee-december");
  expect(json.text).toBeTruthy();
  const missing = await post({ type: "getInsightDetails", insightId: "nope" });
  expect(missing.json).toMatchObject({ ok: false, statusMessage: "No story for insight 'nope'" });
});

it("counts an insight read once its story was opened, for that user only", async () => {
  // The optional chaining yields undefined for an id that is not in the list, so the assertion
  // fails with a readable difference instead of a TypeError.
  const statusOf = (json: any, id: string) => json.insights.find((i: any) => i.id === id)?.status;
  // Opening the story is what marks the insight read, so the unread count goes from 2 to 1. The
  // reply itself is not needed here.
  await post({ type: "getInsightDetails", insightId: "ins-1001" });
  const after = (await post({ type: "getInboxInsights", lang: "en" })).json;
  expect(statusOf(after, "ins-1001")).toBe("read");
  expect(after.numberOfUnreadInsights).toBe(1);
  // A story that cannot be found marks nothing.
  await post({ type: "getInsightDetails", insightId: "ins-1002" });
  expect((await post({ type: "getInboxInsights" })).json.numberOfUnreadInsights).toBe(1);
  // The read mark is stored under the authToken. A different token still sees ins-1001 as "new",
  // although the same server answers.
  const other = (await post({ type: "getInboxInsights" }, { authToken: "someone-else" })).json;
  expect(statusOf(other, "ins-1001")).toBe("new");
});

it("keeps a rating per user and server", async () => {
  // An insight that was not rated yet answers with 0, not with an error or a missing field.
  expect((await post({ type: "getInsightRating", id: "ins-1001" })).json).toMatchObject({
    ok: true,
    rating: 0,
  });
  await post({ type: "updateInsightRating", id: "ins-1001", rating: 5 });
  expect((await post({ type: "getInsightRating", id: "ins-1001" })).json.rating).toBe(5);
  // A rating of 5 was accepted above and 9 is refused, so the server checks the range and does not
  // store whatever number it gets.
  expect((await post({ type: "updateInsightRating", id: "ins-1001", rating: 9 })).json.ok).toBe(false);
});

// One row per request type with the few fields it is sent here. The check stops at `ok`, so a row
// proves that the type is handled, not what its answer contains.
it.each([
  ["initMerovan", {}],
  ["getInsights", { bankInfo: {} }],
  ["generateInsights", {}],
  ["getInsightStory", { id: 1, insightId: "ins-1001" }],
  ["getInsightStoryData", { id: 1, insightId: "ins-1001" }],
  ["getInsightStoryDefinition", { id: 1, insightId: "ins-1001" }],
  ["getInsightStoryTexts", { id: 1, insightId: "ins-1001" }],
  ["messageHistory", {}],
  ["updateInsightFeedback", { id: "ins-1001", feedback: "Useful" }],
  ["updateUserDataAssets", { eventList: [] }],
  ["getBudgetsCategories", {}],
  ["setBudgetSettings", { settings: { categoryId: "dining", amount: 1 } }],
  ["sendEvents", { eventsInfoList: [{ type: "Presented" }] }],
])("answers %s successfully", async (type, fields) => {
  const { json } = await post({ type, ...fields });
  expect(json.ok).toBe(true);
});

it("acknowledges the bridge's own messages", async () => {
  // Bridge messages carry `requestString` and no `type`, so they must be recognised before a
  // missing type counts as unknown.
  expect((await post({ requestString: "sessionError", data: "{}" })).json.ok).toBe(true);
});

it("answers an unknown type with ok false and a message", async () => {
  const { status, json } = await post({ type: "stealEverything" });
  // The HTTP exchange succeeds with 200 while the refusal, with its own status 400, travels in the
  // body. A client has to look at `ok`, not at the HTTP status alone.
  expect(status).toBe(200);
  expect(json).toEqual({ ok: false, status: 400, statusMessage: "Unknown request type 'stealEverything'" });
});

// The list and the number are valid JSON, so parsing alone would let them through. The server must
// also insist on an object.
it.each([
  ["not JSON", "{nope"],
  ["a JSON list", "[1,2]"],
  ["a JSON number", "5"],
])("refuses a body that is %s with 400 and keeps running", async (_label, body) => {
  const { status, json } = await post(body);
  expect(status).toBe(400);
  expect(json.ok).toBe(false);
  // A second, valid request shows that the refused one did not bring the server down.
  expect((await post({ type: "initMerovan" })).json.ok).toBe(true);
});

it("refuses a body over 1 MB with 413 and keeps running", async () => {
  // The padding alone is 1,048,576 characters, exactly 1 MB. The JSON around it adds 30 more,
  // which takes the body over the limit.
  const big = JSON.stringify({ type: "sendEvents", pad: "x".repeat(1024 * 1024) });
  const { status, json } = await post(big);
  expect(status).toBe(413);
  expect(json.statusMessage).toBe("Request body larger than 1 MB");
  expect((await post({ type: "initMerovan" })).json.ok).toBe(true);
});

it("records each request's type and body, and logs one line without bodies or headers", async () => {
  // Three private values go in: a body field, the Authorization header and the default authToken
  // "demo". The last check looks for all three.
  await post({ type: "getInboxInsights", secretNote: "s3cr3t" }, { Authorization: "Bearer JWT-VALUE" });
  // The exact comparison also shows that headers are not stored with the request.
  expect(server.requests).toEqual([
    { type: "getInboxInsights", body: { type: "getInboxInsights", secretNote: "s3cr3t" } },
  ]);
  const logged = lines.filter((l) => l.includes("/merovan/execute"));
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatch(/^POST \/merovan\/execute 200 \d+ms getInboxInsights$/);
  // This searches every captured line, not just the one for this request, so a start-up message
  // containing "demo" would fail it too.
  expect(lines.join("\n")).not.toMatch(/s3cr3t|JWT-VALUE|demo/);
});

it.each([
  ["POST", "/test/record/aAJAXINTERCEPT0f3c?x=1", '{"amount":12}'],
  ["PUT", "/test/record/b", "plain text"],
  ["GET", "/test/record/c", ""],
])(
  "records a %s under the recording path with its body intact, answering only its size",
  async (method, path, body) => {
    // fetch throws when a GET has a body, so that row passes undefined and expects the recorded
    // body to be an empty string.
    const res = await fetch(server.url + path, { method, body: method === "GET" ? undefined : body });
    // `body.length` counts characters, which equals the byte size because the samples are plain
    // ASCII: '{"amount":12}' gives 13.
    expect(await res.json()).toEqual({ ok: true, size: body.length });
    expect(server.recorded).toEqual([{ method, url: path, body }]);
    // Recording calls go to a list of their own, so tests that compare `requests` exactly are not
    // disturbed by them.
    expect(server.requests).toEqual([]);
    // Every string contains the empty string, so the GET row would fail without the substitute
    // word.
    expect(lines.join("\n")).not.toContain(body || "never");
  },
);

it("refuses a recorded body over 1 MB with 413", async () => {
  const res = await fetch(server.url + "/test/record/big", {
    method: "POST",
    body: "x".repeat(1024 * 1024 + 1),
  });
  expect(res.status).toBe(413);
  // A refused body leaves no entry, not even a cut-off one.
  expect(server.recorded).toEqual([]);
});

it("lets a test replace an answer with raw text", async () => {
  // The server from beforeEach must be closed by hand, because the variable is about to point to a
  // new one and afterEach closes just that.
  await server.close();
  server = await startServer({
    port: 0,
    quiet: true,
    respond: (type: string) => (type === "x" ? { raw: "garbage" } : undefined),
  });
  const res = await fetch(server.url + "/merovan/execute", { method: "POST", body: '{"type":"x"}' });
  // Read as text because "garbage" is not JSON; the `post` helper would reject on it.
  expect(await res.text()).toBe("garbage");
});

it("serves the demo data files for the predefined mode, and nothing outside them", async () => {
  const res = await fetch(server.url + "/data/demo.json");
  expect(res.status).toBe(200);
  expect((await res.json()).users).toBeTruthy();
  // The slash is written as %2F because fetch resolves a plain "../" before sending. Encoded, the
  // climb out of the data folder reaches the server, which has to refuse it after decoding.
  expect((await fetch(server.url + "/data/..%2Fanswers.mjs.json")).status).not.toBe(200);
  expect((await fetch(server.url + "/merovan/execute")).status).toBe(405);
  // "%E0%A4%A" is a cut-off percent sequence, on which decodeURIComponent throws. The server must
  // turn that into a 400 instead of failing.
  expect((await fetch(server.url + "/home/%E0%A4%A.html")).status).toBe(400);
});

it("loads the demo data and gives unknown users the default user's data", () => {
  // Without a folder loadData takes the demo's own data, so this test also notices when a data
  // change breaks the link between `defaultUser` and `users`.
  const data = loadData();
  expect(data.users[data.defaultUser]).toBeTruthy();
  const answer = createAnswers(data);
  expect(answer("getInboxInsights", { lang: "en" }, "someone-else").insights.length).toBeGreaterThan(0);
});

describe("a card answered on the card", () => {
  // Built anew for each test, since answering a card changes what counts as read. The list uses
  // both "new" and "unread" because both count as unread, which gives the starting number 2.
  const data = () => ({
    defaultUser: "u",
    users: {
      u: {
        insights: [
          { id: "q-pay", status: "new", question: { kind: "choice", choices: { yes: "Yes" } } },
          { id: "ins-2", status: "unread" },
        ],
      },
    },
  });
  const statusOf = (json: any, id: string) => json.insights.find((i: any) => i.id === id)?.status;

  it("counts as read from the answer on, also after the answer is taken back", () => {
    // These tests call the answer function directly, without HTTP. Its arguments are the type, the
    // body and the user.
    const answer = createAnswers(data());
    expect(answer("getInboxInsights", {}, "u").numberOfUnreadInsights).toBe(2);
    expect(answer("saveTeaserAnswer", { questionId: "q-pay", value: "yes" }, "u").ok).toBe(true);
    const after = answer("getInboxInsights", {}, "u");
    expect(statusOf(after, "q-pay")).toBe("read");
    expect(statusOf(after, "ins-2")).toBe("unread");
    expect(after.numberOfUnreadInsights).toBe(1);
    // Undoing removes the answer but not the read mark: the customer has seen the card, so it must
    // not turn unread again.
    answer("undoTeaserAnswer", { questionId: "q-pay" }, "u");
    expect(statusOf(answer("getInboxInsights", {}, "u"), "q-pay")).toBe("read");
  });

  it.each([
    ["a refused answer", { questionId: "q-pay", value: "maybe" }],
    ["an answer to an unknown card", { questionId: "ins-x", value: "yes" }],
  ])("%s marks nothing", (_name, body) => {
    // "maybe" is not among the choices and "ins-x" is not in the list. Both are refused before the
    // read mark is set, so the count stays at 2.
    const answer = createAnswers(data());
    expect(answer("saveTeaserAnswer", body, "u").ok).toBe(false);
    expect(answer("getInboxInsights", {}, "u").numberOfUnreadInsights).toBe(2);
  });
});
