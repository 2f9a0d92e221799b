import {
  currentRequestId,
  generateRandom,
  idsInFlightCount,
  interceptXMLHttpRequest,
  resetRequestId,
  URL_MARK,
} from "../../src/intercept/requestInterception";

/** The page's own request type: records what the interception lets through. */
class FakeXhr extends EventTarget {
  static opened: unknown[][] = [];
  static sent: unknown[] = [];
  static refuse = false;
  url = "";
  open(...args: unknown[]) {
    if (FakeXhr.refuse) throw new SyntaxError("bad URL");
    FakeXhr.opened.push(args);
    this.url = String(args[1]);
  }
  send(body?: unknown) {
    FakeXhr.sent.push(body);
  }
  /** The request ends (answered, failed or aborted). */
  end() {
    this.dispatchEvent(new Event("loadend"));
  }
}
type Xhr = FakeXhr & XMLHttpRequest;

/** The id a marked URL carries. */
const idOf = (xhr: Xhr) => xhr.url.split(URL_MARK)[1];

/** Random fractions whose ids are the given hex texts. */
const drawing = (...ids: string[]) => {
  const spy = vi.spyOn(Math, "random");
  for (const id of ids) spy.mockReturnValueOnce(Number.parseInt(id, 16) / 0x10000);
  return spy;
};

describe("request interception", () => {
  const handed: [string, unknown][] = [];
  let scope: { XMLHttpRequest: typeof FakeXhr };
  const request = () => new scope.XMLHttpRequest() as Xhr;
  const post = (url: string) => {
    const xhr = request();
    xhr.open("POST", url);
    return xhr;
  };

  beforeEach(() => {
    FakeXhr.opened = [];
    FakeXhr.sent = [];
    FakeXhr.refuse = false;
    handed.length = 0;
    resetRequestId();
    scope = { XMLHttpRequest: class extends FakeXhr {} };
    (globalThis as any).interception = { customAjax: (id: string, body: unknown) => handed.push([id, body]) };
    vi.spyOn(console, "log").mockImplementation(() => {});
    interceptXMLHttpRequest(scope);
  });
  afterEach(() => {
    delete (globalThis as any).interception;
  });

  it("draws four lower-case hex digits, leading zeros included", () => {
    const spy = vi.spyOn(Math, "random").mockReturnValue(0.0001);
    expect(generateRandom()).toBe("0006");
    spy.mockRestore();
    for (let i = 0; i < 200; i++) expect(generateRandom()).toMatch(/^[0-9a-f]{4}$/);
  });

  it.each([
    [false, "false"],
    [true, "true"],
    [undefined, "undefined"],
  ])("marks a POST URL after its query string and opens it asynchronously (async %s)", (async, printed) => {
    const xhr = request();
    xhr.open("POST", "https://bank.example/api?x=1", async as boolean);
    const id = currentRequestId();
    expect(id).toMatch(/^[0-9a-f]{4}$/);
    expect(FakeXhr.opened[0]).toEqual([
      "POST",
      `https://bank.example/api?x=1AJAXINTERCEPT${id}`,
      true,
      undefined,
      undefined,
    ]);
    expect(console.log).toHaveBeenCalledWith(
      `v4  METHOD-POST  ASYNC-${printed}   URL-https://bank.example/api?x=1`,
    );
  });

  it.each(["post", "GET"])("leaves a %s URL unmarked but still hands its body", (method) => {
    const xhr = request();
    const before = currentRequestId();
    xhr.open(method, "/a", false);
    xhr.send("q=1");
    expect(FakeXhr.opened[0]).toEqual([method, "/a", true, undefined, undefined]);
    expect(handed).toEqual([[before, "q=1"]]);
    expect(FakeXhr.sent).toEqual(["q=1"]);
  });

  it.each([
    ["in the order opened", [0, 1]],
    ["in reverse order", [1, 0]],
  ])(
    "hands each of two POSTs opened before either is sent its own body under its own id, sent %s",
    (_, order) => {
      const pair = [post("/a"), post("/b")];
      const ids = pair.map(idOf);
      expect(ids[0]).not.toBe(ids[1]);
      for (const i of order) pair[i].send(`body ${i}`);
      expect(handed).toEqual(order.map((i) => [ids[i], `body ${i}`]));
      expect(FakeXhr.sent).toEqual(order.map((i) => `body ${i}`));
    },
  );

  it("gives ten requests in flight ten different ids, drawing again on a clash", () => {
    // Every id is drawn twice in a row: each second draw clashes with a request in flight.
    const hex = Array.from({ length: 10 }, (_, i) => (0x0a00 + i).toString(16).padStart(4, "0"));
    drawing(...hex.flatMap((id) => [id, id]));
    const ten = hex.map((_, i) => post(`/r${i}`));
    expect(ten.map(idOf)).toEqual(hex);
    expect(idsInFlightCount()).toBe(10);
    [...ten].reverse().forEach((xhr, i) => {
      xhr.send(`body ${9 - i}`);
    });
    expect(new Map(handed)).toEqual(new Map(hex.map((id, i) => [id, `body ${i}`])));
  });

  it("frees a request's id when it ends or is opened again, so the id may be drawn anew", () => {
    drawing("abcd", "abcd", "abcd", "0001", "abcd");
    const first = post("/a");
    const second = post("/b");
    expect([idOf(first), idOf(second)]).toEqual(["abcd", "0001"]);
    first.end();
    expect(idsInFlightCount()).toBe(1);
    const third = post("/c");
    expect(idOf(third)).toBe("abcd");
    second.open("GET", "/b");
    expect(idsInFlightCount()).toBe(1);
    third.end();
    third.end();
    expect(idsInFlightCount()).toBe(0);
  });

  it.each([
    ["opened after the POST", ["post", "get"]],
    ["opened before the POST", ["get", "post"]],
  ])("hands a GET's body under the last POST's id (%s)", (_, steps) => {
    const get = request();
    let last = "";
    for (const step of steps) {
      if (step === "get") get.open("GET", "/g");
      else last = idOf(post("/p"));
    }
    get.send("g");
    expect(handed).toEqual([[last, "g"]]);
    expect(get.url).toBe("/g");
  });

  it("hands a GET's body under the id of the last of two POSTs opened", () => {
    post("/a");
    const b = post("/b");
    const get = request();
    get.open("GET", "/g");
    get.send(null);
    expect(handed).toEqual([[idOf(b), null]]);
  });

  it("holds no id when the page's own open refuses the address, and rethrows", () => {
    FakeXhr.refuse = true;
    expect(() => request().open("POST", "http://[")).toThrow("bad URL");
    expect(idsInFlightCount()).toBe(0);
  });

  it("never prints a body", () => {
    const xhr = post("/login");
    xhr.send('{"password":"hunter2"}');
    const printed = (console.log as any).mock.calls.flat().join(" ");
    expect(printed).not.toContain("hunter2");
    expect(printed).toContain("v4  BODY-[22 characters]");
  });

  it("prints no credential carried in a request address, but opens the address as it is", () => {
    post("https://bank.example/api?jwt=eyJhbGci.x.y&page=2&AUTHTOKEN=u-42");
    const printed = (console.log as any).mock.calls.flat().join(" ");
    expect(printed).not.toContain("eyJhbGci");
    expect(printed).not.toContain("u-42");
    expect(printed).toContain("URL-https://bank.example/api?jwt=***&page=2&AUTHTOKEN=***");
    expect(String(FakeXhr.opened[0][1])).toContain("?jwt=eyJhbGci.x.y&page=2&AUTHTOKEN=u-42");
  });

  it("still sends when the native object is missing", () => {
    delete (globalThis as any).interception;
    const xhr = post("/x");
    xhr.send("b");
    expect(FakeXhr.sent).toEqual(["b"]);
  });

  it("wraps once when installed twice: one mark, one hand-over, the page's own send", () => {
    interceptXMLHttpRequest(scope);
    const xhr = post("/x");
    xhr.send("b");
    expect(FakeXhr.opened).toHaveLength(1);
    expect(xhr.url.split(URL_MARK)).toHaveLength(2);
    expect(handed).toEqual([[idOf(xhr), "b"]]);
    expect(FakeXhr.sent).toEqual(["b"]);
    expect(
      (scope.XMLHttpRequest.prototype as Partial<XMLHttpRequest> & { reallySend?: unknown }).reallySend,
    ).toBe(FakeXhr.prototype.send);
  });
});
