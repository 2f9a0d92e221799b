/*
 * Pins the parsing of page parameters and encoded answers that the widgets share with the API
 * link. Parameters are read from the current address, so each case rewrites the query through the
 * history and the hook clears it afterwards.
 */
import * as api from "../../src/api/runtimeLink";
import { Base64 } from "../../src/runtime/codec";
import * as services from "../../src/widgets/services";

// the widgets and the server road read page parameters and decode answers the same way.
describe("page parameters and answers", () => {
  const at = (query: string) => window.history.replaceState(null, "", "/index.html" + query);
  afterEach(() => at(""));

  it("reads a page parameter through one helper: null when absent, the empty text for name=", () => {
    // Identity, not equal results, is compared: a second copy of the helper would fail here even
    // if it behaved the same.
    expect(services.getParameterByName).toBe(api.getParameterByName);
    at("?lang=vi&empty=&x=a+b%20c");
    expect(services.getParameterByName("lang")).toBe("vi");
    expect(services.getParameterByName("empty")).toBe("");
    expect(services.getParameterByName("x")).toBe("a b c");
    expect(services.getParameterByName("missing")).toBeNull();
    at("");
    expect(api.getParameterByName("lang")).toBeNull();
  });

  it("tells the predefined mode only from isPredefined=true", () => {
    at("?isPredefined=true");
    expect(services.isPredefinedMode()).toBe(true);
    at("?isPredefined=false");
    expect(services.isPredefinedMode()).toBe(false);
    at("");
    expect(services.isPredefinedMode()).toBe(false);
  });

  it("decodes answers through one helper", () => {
    expect(services.base64Decode).toBe(api.base64Decode);
    // The "à" lies outside ASCII, so the round trip also covers characters that need more than one
    // byte.
    expect(services.base64Decode(Base64.encode("Xin chào"))).toBe("Xin chào");
    expect(() => services.base64Decode(5 as never)).toThrow();
  });
});
