/*
 * Glues random tags, attributes and loose fragments into markup strings with fast-check and checks
 * what comes out of two functions of the sanitizer. The same element generator feeds both
 * properties. One parses the result of sanitizeHtml and compares each element and attribute with
 * the allow-lists; the other parses the result of stripEventHandlerAttributes and looks for
 * handler names.
 */
import fc from "fast-check";
import {
  ALLOWED_ATTR,
  ALLOWED_TAGS,
  sanitizeHtml,
  stripEventHandlerAttributes,
} from "../../src/runtime/sanitize";

// Pieces of markup, harmless and hostile, glued together at random.
const tagName = fc.constantFrom(
  "b",
  "i",
  "span",
  "div",
  "a",
  "img",
  "svg",
  "text",
  "tspan",
  "script",
  "iframe",
  "form",
  "style",
  "math",
  "details",
  "foreignObject",
  "animate",
  "object",
  "p",
  "li",
);
const attrName = fc.constantFrom(
  "class",
  "href",
  "src",
  "onclick",
  "onerror",
  "ONLOAD",
  "srcdoc",
  "style",
  "xlink:href",
  "title",
  "action",
  "formaction",
  "x",
  "fill",
  "data-x",
  "on",
);
const attrValue = fc.constantFrom(
  "a",
  "javascript:alert(1)",
  " JaVaScRiPt:alert(1)",
  "data:text/html,x",
  "https://bank.example/",
  "url(javascript:x)",
  '">',
  "'",
  "<",
  "alert(1)",
  "",
  "mailto:a@b.c",
);
/**
 * The value loses its own quote character, or blanks and ">" when unquoted, so it cannot end its
 * attribute early. The value `">` becomes `>` between double quotes and `"` without quotes.
 */
const attr = fc
  .tuple(attrName, attrValue, fc.constantFrom('"', "'", ""))
  .map(([n, v, q]) => ` ${n}=${q}${q ? v.replaceAll(q, "") : v.replace(/[\s>]/g, "")}${q}`);
/**
 * Unpaired pieces such as "<!--" or "</b>" sit between whole elements, so the nesting is often
 * broken; depthSize keeps the recursion shallow.
 */
const element: fc.Arbitrary<string> = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: "small" },
    fc.constantFrom("text", " & ", "<", ">", "<!--", "-->", "</b>", "<br>"),
    fc
      .tuple(tagName, fc.array(attr, { maxLength: 3 }), fc.array(tie("node"), { maxLength: 3 }))
      .map(([t, as, kids]) => `<${t}${as.join("")}>${kids.join("")}</${t}>`),
  ),
})).node as fc.Arbitrary<string>;

const allowedTags = new Set(ALLOWED_TAGS.map((t) => t.toLowerCase()));
/**
 * rel is added by hand because the sanitizer writes it on links itself.
 */
const allowedAttrs = new Set([...ALLOWED_ATTR.map((a) => a.toLowerCase()), "rel"]);

describe("sanitizeHtml on generated markup", () => {
  it("leaves only allow-listed elements and attributes, and no script URL", () => {
    fc.assert(
      fc.property(fc.array(element, { maxLength: 4 }), (parts) => {
        const host = document.createElement("div");
        host.innerHTML = sanitizeHtml(parts.join(""));
        for (const el of Array.from(host.querySelectorAll("*"))) {
          expect(allowedTags.has(el.localName.toLowerCase())).toBe(true);
          for (const a of Array.from(el.attributes)) {
            expect(allowedAttrs.has(a.name.toLowerCase())).toBe(true);
            // A bare word such as "a" passes as a relative address, while "javascript:alert(1)"
            // fails because a colon follows the letters.
            if (a.name === "href" && a.value !== "")
              expect(a.value).toMatch(/^(https?:|mailto:|tel:|[^a-z]|[a-z+.-]+([^a-z+.\-:]|$))/i);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });

  it("handler stripping never leaves a handler attribute for the parser", () => {
    fc.assert(
      fc.property(fc.array(element, { maxLength: 4 }), (parts) => {
        // Content of a template element belongs to an inert document, so handlers that slipped
        // through would not run during the check.
        const tpl = document.createElement("template");
        tpl.innerHTML = stripEventHandlerAttributes(parts.join(""));
        for (const el of Array.from(tpl.content.querySelectorAll("*"))) {
          for (const a of Array.from(el.attributes)) expect(a.name).not.toMatch(/^on/i);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
