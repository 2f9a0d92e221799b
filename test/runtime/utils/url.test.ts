/*
 * Covers the URL, form post and request helpers, above all which addresses they let through. Each
 * test starts with a fresh report list wired to the global API object, so a refused or invalid
 * address can be checked by what it reports. Form submission and jQuery's ajax are replaced by
 * spies: nothing leaves the process, and the spies answer synchronously. The request tests then
 * follow an answer from the ajax settings through optional Base64 decoding to onSuccess or
 * onFailure.
 */
import $ from "jquery";
import { Base64 } from "../../../src/runtime/codec";
import { setLogSink } from "../../../src/runtime/MLogger";
import { Merovan } from "../../../src/runtime/namespace";
import {
  consts,
  decodeDataWithBase64,
  doAjaxGet,
  doAjaxPost,
  wasUserAborted,
} from "../../../src/runtime/utils/network";
import {
  createPostform,
  encodePostParams,
  getAbsoluteUrl,
  getLeavingUrl,
  getParameterByName,
  iframeWithPost,
  urlCheck,
} from "../../../src/runtime/utils/url";

let reports: any[];

// The list is replaced before each test, and the reporter reads the variable when it is called, so
// it writes into the current list. Log output is swallowed, because many cases provoke errors on
// purpose.
beforeEach(() => {
  reports = [];
  setLogSink({ line: () => {}, error: () => {} });
  Merovan.API.merovan = { notifyReportEvent: (r: unknown) => reports.push(r) };
});

afterEach(() => {
  setLogSink();
  delete Merovan.API.merovan;
});

describe("getParameterByName", () => {
  // One address holds all the awkward cases: a repeated name, where the first value wins, a plus
  // sign read as a space, a stray % that must not break decoding, brackets in a name, and a
  // fragment whose text is no parameter. An empty value gives "", a missing name null.
  const page =
    "https://bank.example/app/home.html?userId=u1&lang=vi&userId=u2&q=a+b%20c&empty=&promo=50%+off&arr[]=1#x";
  it.each([
    ["userId", "u1"],
    ["lang", "vi"],
    ["q", "a b c"],
    ["empty", ""],
    ["missing", null],
    ["promo", "50% off"],
    ["arr[]", "1"],
    ["x", null],
  ])("%s is %j", (name, expected) => {
    expect(getParameterByName(name, page)).toBe(expected);
  });

  it("gives null without a query", () => {
    expect(getParameterByName("a", "https://bank.example/app")).toBeNull();
  });
});

describe("getAbsoluteUrl", () => {
  const page = "https://bank.example/app/home.html";
  // Known absolute forms come back letter for letter, including upper-case schemes. Anything else
  // is appended to the page address up to its last slash, so next.html replaces home.html. Image
  // data needs a marker such as ;base64, or ;utf8, to count as absolute. Nothing is reported in
  // any of these cases.
  it.each([
    ["https://x.example/a", "https://x.example/a"],
    ["HTTP://x.example/a", "HTTP://x.example/a"],
    ["MAILTO:help@bank.example", "MAILTO:help@bank.example"],
    ["file:///data/app/terms.html", "file:///data/app/terms.html"],
    ["ftp://x.example/f", "ftp://x.example/f"],
    ["FTPS://x.example/f", "FTPS://x.example/f"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["data:image/svg+xml;utf8,<svg/>", "data:image/svg+xml;utf8,<svg/>"],
    ["next.html", "https://bank.example/app/next.html"],
    ["sub/next.html?a=1", "https://bank.example/app/sub/next.html?a=1"],
    // not one of the absolute forms: joined to the page's folder
    ["tel:123", "https://bank.example/app/tel:123"],
    ["data:text/html;base64,AAAA", "https://bank.example/app/data:text/html;base64,AAAA"],
    ["data:image/x;a", "https://bank.example/app/data:image/x;a"],
  ])("%j becomes %j", (url, expected) => {
    expect(getAbsoluteUrl(url, page)).toBe(expected);
    expect(reports).toEqual([]);
  });

  it("joins a relative URL to a file page's folder", () => {
    expect(getAbsoluteUrl("a.html", "file:///data/app/index.html")).toBe("file:///data/app/a.html");
  });
});

// Stricter than getAbsoluteUrl: mail, file, ftp and image data addresses, which that helper passes
// on, are refused here, and of these rows only http-type results may leave.
describe("getLeavingUrl", () => {
  const page = "https://bank.example/app/home.html";
  it.each([
    ["https://x.example/a", "https://x.example/a"],
    ["next.html", "https://bank.example/app/next.html"],
  ])("lets %j leave as %j", (url, expected) => {
    expect(getLeavingUrl(url, page)).toBe(expected);
    expect(reports).toEqual([]);
  });

  it.each([
    ["MAILTO:help@bank.example", page],
    ["javascript:alert(1)", page],
    ["JaVaScRiPt:x", page],
    ["data:image/png;base64,AAAA", page],
    ["file:///etc/passwd", page],
    ["ftp://x", page],
    ["a.html", "file:///data/app/index.html"],
  ])("refuses %j on %s and reports it", (url, href) => {
    // A refusal gives undefined and exactly one report, so a caller must check the result before
    // navigating.
    expect(getLeavingUrl(url, href)).toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(reports[0].type).toBe("errorOccured");
  });
});

describe("posts", () => {
  it("createPostform posts hidden inputs and removes the form", () => {
    // The form exists only during the call, so its id, target and fields are checked inside the
    // spy. It is a plain function, not an arrow, because it needs the form as its this. The number
    // 1 arrives as the text "1".
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (
      this: HTMLFormElement,
    ) {
      expect(this.id).toBe("hintForm");
      expect(this.method).toBe("post");
      expect(this.action).toBe("https://bank.example/post");
      expect([...this.querySelectorAll("input")].map((i) => [i.type, i.name, i.value])).toEqual([
        ["hidden", "a", "1"],
        ["hidden", "b", "x"],
      ]);
    });
    createPostform({ a: 1, b: "x" }, "https://bank.example/post", document);
    expect(submit).toHaveBeenCalledTimes(1);
    // The helper must clean up after submitting; a leftover form would give the next post a
    // duplicate id.
    expect(document.getElementById("hintForm")).toBeNull();
  });

  it("iframeWithPost refuses a script URL", () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    iframeWithPost("javascript:alert(1)", "frame", { a: 1 });
    expect(submit).not.toHaveBeenCalled();
    // The accepted address shows that the spy does catch submits, so the silence after the script
    // URL means a refusal.
    iframeWithPost("https://bank.example/post", "frame", { a: 1 });
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("encodePostParams encodes the keys containing 64", () => {
    // The digits must stand together: data64 and b64c are encoded, "6x4" isn't. Values are turned
    // into JSON first, so the text t is encoded with its quotes. The object is changed in place
    // and the same one is returned.
    const params = { data64: { a: 1 }, "6x4": "keep", b64c: "t", plain: 1 };
    expect(encodePostParams(params)).toBe(params);
    expect(params).toEqual({
      data64: Base64.encode('{"a":1}'),
      "6x4": "keep",
      b64c: Base64.encode('"t"'),
      plain: 1,
    });
  });

  // The address may stand anywhere in the text, but the scheme must be lower case and a character
  // other than a space must follow the slashes directly.
  it.each([
    ["see https://x.example now", true],
    ["ftp://a", true],
    ["http:// x", false],
    ["HTTP://x", false],
  ])("urlCheck(%j) is %s", (text, expected) => {
    expect(urlCheck(text)).toBe(expected);
  });
});

describe("network", () => {
  it("decodeDataWithBase64 removes quotes and line breaks", () => {
    const encoded = Base64.encode('{"ok":true,"text":"Tiếng Việt"}');
    // Rebuilds an answer as a JSON string with a line break in the middle of the Base64. Both
    // quotes and the break have to go before decoding, and the Vietnamese letters show that UTF-8
    // survives the round trip.
    const wrapped = '"' + encoded.slice(0, 10) + "\r\n" + encoded.slice(10) + '"';
    expect(decodeDataWithBase64(wrapped)).toBe('{"ok":true,"text":"Tiếng Việt"}');
  });

  it("doAjaxPost sends the body and headers, options over the defaults", () => {
    // Calling success and complete inside the spy makes the whole exchange synchronous, so the
    // expectations can follow without waiting.
    const ajax = vi.spyOn($, "ajax").mockImplementation(((settings: any) => {
      settings.success({ ok: true }, "success", {});
      settings.complete();
      return {} as any;
    }) as any);
    const onSuccess = vi.fn();
    const onComplete = vi.fn();
    doAjaxPost("https://server.example/api", '{"type":"x"}', {
      headers: { authToken: "u1" },
      onSuccess,
      onComplete,
    });
    const sent = ajax.mock.calls[0][0] as any;
    // Only the listed settings are compared, as the object also carries the callbacks. The method,
    // data type and timeout weren't passed in by this test, so they come from the helper.
    expect(sent).toMatchObject({
      method: "POST",
      url: "https://server.example/api",
      data: '{"type":"x"}',
      dataType: "json",
      async: true,
      timeout: 300000,
      headers: { authToken: "u1" },
    });
    expect(onSuccess).toHaveBeenCalledWith({ ok: true });
    expect(onComplete).toHaveBeenCalled();
  });

  it("decodes a Base64 answer when asked, and hands a bad one to onFailure", () => {
    // The two answers are used up in order. The first is a quoted Base64 text that must arrive as
    // a parsed object; the second can't be decoded and must end in onFailure with the request
    // object, "parsererror" and a message naming Base64, instead of an exception.
    const answers = [JSON.stringify(Base64.encode('{"status":200}')), "%%%"];
    vi.spyOn($, "ajax").mockImplementation(((settings: any) => {
      settings.success(answers.shift(), "success", { x: 1 });
      return {} as any;
    }) as any);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    doAjaxGet("https://server.example/a", undefined, { base64EncodeResponse: true, onSuccess, onFailure });
    expect(onSuccess).toHaveBeenCalledWith({ status: 200 });
    doAjaxGet("https://server.example/a", undefined, { base64EncodeResponse: true, onSuccess, onFailure });
    expect(onFailure).toHaveBeenCalledWith({ x: 1 }, "parsererror", expect.stringContaining("Base64"));
  });

  // Browsers drop tabs and line breaks inside a URL and control characters in front of it, so
  // "java\tscript:" still runs as a script address. The check has to remove them before it looks
  // at the scheme; comparing the raw text would let all three through.
  it.each(["java\tscript:alert(1)", "da\nta:text/plain,x", "\u0001javascript:alert(1)"])(
    "refuses the disguised script or data URL %j the way the browser reads it",
    (url) => {
      const ajax = vi.spyOn($, "ajax").mockImplementation((() => ({})) as any);
      const onFailure = vi.fn();
      doAjaxPost(url, "{}", { onFailure });
      expect(ajax).not.toHaveBeenCalled();
      // No request was made, so onFailure gets null where the request object would be and must
      // cope with it.
      expect(onFailure).toHaveBeenCalledWith(null, "error", "refused URL");
    },
  );

  it("refuses a script URL without a request and reports a missing one", () => {
    const ajax = vi.spyOn($, "ajax").mockImplementation((() => ({})) as any);
    const onFailure = vi.fn();
    doAjaxPost("javascript:alert(1)", "{}", { onFailure });
    expect(ajax).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(null, "error", "refused URL");
    // An empty address is treated differently from a refused one: it is reported, but the request
    // still goes out. The count of 1 below comes from this call alone.
    doAjaxPost("", "{}");
    expect(ajax).toHaveBeenCalledTimes(1);
    expect(reports.map((r) => r.value)).toContain("Merovan.utils.network.doAjaxPost: invalid request URL: ");
  });

  // An abort is recognised by two signs together: no response headers and the status "error". A
  // timeout has no headers either, so the status is needed to tell them apart, and any header
  // means the server did answer.
  it("wasUserAborted", () => {
    expect(wasUserAborted({ getAllResponseHeaders: () => "" }, "error")).toBe(true);
    expect(wasUserAborted({ getAllResponseHeaders: () => "" }, "timeout")).toBe(false);
    expect(wasUserAborted({ getAllResponseHeaders: () => "a: b" }, "error")).toBe(false);
    expect(consts.requestTimeoutInMillis).toBe(300000);
  });
});
