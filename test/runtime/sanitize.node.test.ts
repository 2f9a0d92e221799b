// @vitest-environment node
import { parseInert, sanitizeHtml, textOfMarkup } from "../../src/runtime/sanitize";

describe("the markup door without a document", () => {
  it("escapes markup whole instead of passing it through", () => {
    // The quotes and the equals sign are encoded along with the angle brackets, so nothing of the
    // tag is left.
    expect(sanitizeHtml('<b onclick="x()">hi</b>')).toBe(
      "&lt;b onclick&#x3D;&quot;x()&quot;&gt;hi&lt;/b&gt;",
    );
    expect(sanitizeHtml("plain")).toBe("plain");
  });

  it("reads text by dropping tags, and parses nothing", () => {
    // Null, not an exception, is the answer when no tree can be built.
    expect(parseInert("<b>x</b>")).toBeNull();
    expect(textOfMarkup("<b>5</b> items")).toBe("5 items");
  });
});
