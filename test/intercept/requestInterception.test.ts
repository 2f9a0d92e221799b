import {
  currentRequestId,
  generateRandom,
  interceptXMLHttpRequest,
  URL_MARK,
} from "../../src/intercept/requestInterception";

class FakeXhr {
  static opened: unknown[][] = [];
  static sent: unknown[] = [];
  open(...args: unknown[]) {
    FakeXhr.opened.push(args);
  }
  send(body?: unknown) {
    FakeXhr.sent.push(body);
  }
}

describe("request interception", () => {
  const handed: [string, unknown][] = [];
  let scope: { XMLHttpRequest: typeof FakeXhr };

  beforeEach(() => {
    FakeXhr.opened = [];
    FakeXhr.sent = [];
    handed.length = 0;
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

  it("marks a POST URL after its query string and opens every request asynchronously", () => {
    const xhr = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    xhr.open("POST", "https://bank.example/api?x=1", false);
    const id = currentRequestId();
    expect(FakeXhr.opened[0]).toEqual([
      "POST",
      `https://bank.example/api?x=1${URL_MARK}${id}`,
      true,
      undefined,
      undefined,
    ]);
    expect(console.log).toHaveBeenCalledWith(
      "v4  METHOD-POST  ASYNC-false   URL-https://bank.example/api?x=1",
    );
  });

  it.each(["post", "GET"])("leaves a %s URL unmarked but still hands its body", (method) => {
    const xhr = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    const before = currentRequestId();
    xhr.open(method, "/a", false);
    xhr.send("q=1");
    expect(FakeXhr.opened[0]).toEqual([method, "/a", true, undefined, undefined]);
    expect(handed).toEqual([[before, "q=1"]]);
    expect(FakeXhr.sent).toEqual(["q=1"]);
  });

  it("hands both bodies under the second id when two POSTs are opened before sending", () => {
    const a = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    const b = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    a.open("POST", "/a");
    b.open("POST", "/b");
    const second = currentRequestId();
    a.send("A");
    b.send("B");
    expect(handed).toEqual([
      [second, "A"],
      [second, "B"],
    ]);
  });

  it("never prints a body", () => {
    const xhr = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    xhr.open("POST", "/login");
    xhr.send('{"password":"hunter2"}');
    const printed = (console.log as any).mock.calls.flat().join(" ");
    expect(printed).not.toContain("hunter2");
    expect(printed).toContain("v4  BODY-");
  });

  it("prints no credential carried in a request address, but opens the address as it is", () => {
    const xhr = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    xhr.open("POST", "https://bank.example/api?jwt=eyJhbGci.x.y&page=2&AUTHTOKEN=u-42");
    const printed = (console.log as any).mock.calls.flat().join(" ");
    expect(printed).not.toContain("eyJhbGci");
    expect(printed).not.toContain("u-42");
    expect(printed).toContain("URL-https://bank.example/api?jwt=***&page=2&AUTHTOKEN=***");
    expect(String(FakeXhr.opened[0][1])).toContain("?jwt=eyJhbGci.x.y&page=2&AUTHTOKEN=u-42");
  });

  it("still sends when the native object is missing, and installs only once", () => {
    delete (globalThis as any).interception;
    interceptXMLHttpRequest(scope);
    const xhr = new scope.XMLHttpRequest() as unknown as XMLHttpRequest;
    xhr.open("GET", "/x");
    xhr.send(null);
    expect(FakeXhr.sent).toEqual([null]);
    expect(FakeXhr.opened).toHaveLength(1);
  });
});
