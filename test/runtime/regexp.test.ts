// @vitest-environment node
import { escapeRegExp } from "../../src/runtime/regexp";

describe("escapeRegExp", () => {
  it.each(["a.b", "x*y+z?", "^(1|2)$", "[a]{2}", "back\\slash", "plain"])(
    "%s matches only itself",
    (text) => {
      // The anchors force the pattern to cover the whole text. Unescaped, "x*y+z?" would not match
      // itself, since its signs would act as quantifiers.
      const pattern = new RegExp("^" + escapeRegExp(text) + "$");
      expect(pattern.test(text)).toBe(true);
      expect(pattern.test(text + "!")).toBe(false);
    },
  );

  it("keeps a dot from matching any character", () => {
    expect(new RegExp(escapeRegExp("a.b")).test("axb")).toBe(false);
  });
});
