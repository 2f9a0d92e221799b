/*
 * Checks the sanitizer where a document exists. Hostile markup goes through tree, which cleans and
 * parses it, and then hasScriptVector searches the resulting elements; harmless markup is compared
 * as text. Later groups cover the ways into the page (the Handlebars helper, setSafeHtml,
 * textOfMarkup, escapeHtml), the handler stripping that works on raw text, and repeated calls that
 * go through the cache.
 */
import Handlebars from "handlebars/runtime";
import {
  escapeHtml,
  registerSanitizeHelper,
  sanitizeHtml,
  setSafeHtml,
  stripEventHandlerAttributes,
  textOfMarkup,
} from "../../src/runtime/sanitize";

/** Parses cleaned markup so the assertions read the tree, not the text. */
function tree(markup: string): HTMLElement {
  const host = document.createElement("div");
  // The cleaned text is parsed once more, as a page would do it, so markup that changes its
  // meaning on a second parse shows up in the tree.
  host.innerHTML = sanitizeHtml(markup);
  return host;
}

/**
 * The names are written out here instead of being taken from the sanitizer's allow-lists. A
 * dangerous tag added to those lists by mistake would therefore still fail these tests. The search
 * stops at the first hit.
 */
function hasScriptVector(host: Element): boolean {
  for (const el of Array.from(host.querySelectorAll("*"))) {
    // nodeName is upper case for HTML elements but keeps its spelling for SVG ones, so
    // foreignObject matches only after lower-casing.
    const name = el.nodeName.toLowerCase();
    if (
      [
        "script",
        "iframe",
        "frame",
        "form",
        "object",
        "embed",
        "style",
        "foreignobject",
        "img",
        "base",
        "meta",
        "link",
      ].includes(name)
    )
      return true;
    for (const attr of Array.from(el.attributes)) {
      // endsWith covers xlink:href as well as href. Link schemes are checked against a short
      // permitted list, so a relative address counts as a hit too; keep such links out of the
      // hostile cases.
      if (
        /^on/i.test(attr.name) ||
        attr.name === "srcdoc" ||
        attr.name === "style" ||
        (attr.name.endsWith("href") && !/^(https?:|mailto:|tel:)/i.test(attr.value))
      )
        return true;
      // This covers the attributes other than links, such as src or action, with blanks allowed
      // before the scheme.
      if (/^\s*(javascript|data|vbscript):/i.test(attr.value)) return true;
    }
  }
  return false;
}

describe("sanitizeHtml removes script vectors", () => {
  // Each case hides script in a different place. In the entity case, `&#x09;` decodes to a tab,
  // which URL parsing drops, so the address would again read as a javascript: one. The mathml and
  // comment cases rely on the parser seeing other element borders than a reader of the text would.
  it.each([
    ["script element", "<b>hi</b><script>alert(1)</script>"],
    ["event handler on formatting", '<span onclick="alert(1)" onmouseover="alert(2)">x</span>'],
    ["image error handler", '<img src="x" onerror="alert(1)">'],
    ["javascript: link", '<a href="javascript:alert(1)">tap</a>'],
    ["javascript: link with entity and case tricks", '<a href="JaVa&#x09;script:alert(1)">tap</a>'],
    ["data: link", '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">tap</a>'],
    ["svg onload", '<svg onload="alert(1)"><text>t</text></svg>'],
    ["svg script", "<svg><script>alert(1)</script></svg>"],
    [
      "svg animate into href",
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
    ],
    ["svg xlink href", '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    [
      "svg foreignObject",
      '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>',
    ],
    ["iframe srcdoc", '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
    ["srcdoc on an allowed element", '<div srcdoc="<script>alert(1)</script>">x</div>'],
    [
      "form with javascript action",
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">go</button></form>',
    ],
    ["frameset", '<frameset><frame src="javascript:alert(1)"></frameset>'],
    ["object and embed", '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
    [
      "style with expression",
      '<span style="background:url(javascript:alert(1))">x</span><style>*{x:expression(alert(1))}</style>',
    ],
    [
      "meta refresh and base",
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:alert(1)//">',
    ],
    [
      "mathml namespace confusion",
      "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>",
    ],
    ["nested comment breakout", '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ])("%s", (_name, markup) => {
    const host = tree(markup);
    expect(hasScriptVector(host)).toBe(false);
    // The text is searched as well as the tree. `alert(1)` counts only with a double quote right
    // after it, as at the end of an attribute value; left over as plain text it does no harm.
    expect(host.innerHTML).not.toMatch(/alert\(1\)"|onerror|onload|javascript:/i);
  });
});

describe("sanitizeHtml keeps formatting", () => {
  // Expected strings are exact, so allowed markup must come back unchanged, classes included. An
  // entity that is already encoded must not be encoded twice: "&amp;" stays "&amp;".
  it.each([
    [
      "bold and strong",
      "<b>5</b> items and <strong>more</strong>",
      "<b>5</b> items and <strong>more</strong>",
    ],
    ["italic, underline, line break", "<i>a</i><em>b</em><u>c</u><br>", "<i>a</i><em>b</em><u>c</u><br>"],
    ["classed span", '<span class="mero-amount">1,200 ₫</span>', '<span class="mero-amount">1,200 ₫</span>'],
    [
      "paragraphs and lists",
      '<p>x</p><ul class="list disc"><li>one</li></ul>',
      '<p>x</p><ul class="list disc"><li>one</li></ul>',
    ],
    ["plain text with entities", "Tom &amp; Jerry", "Tom &amp; Jerry"],
    ["plain text", "Hello", "Hello"],
  ])("%s", (_name, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });

  it("keeps web links and makes them open without reaching back", () => {
    // The input has no rel and asks for a target; the result must have gained the first and lost
    // the second.
    const a = tree('<a href="https://bank.example/help" target="_top">help</a>').querySelector("a");
    expect(a?.getAttribute("href")).toBe("https://bank.example/help");
    expect(a?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(a?.hasAttribute("target")).toBe(false);
  });

  it("keeps SVG text markup", () => {
    const host = tree('<svg><text x="1" y="2"><tspan font-weight="bold">5</tspan> items</text></svg>');
    const tspan = host.querySelector("tspan");
    expect(tspan?.textContent).toBe("5");
    expect(tspan?.getAttribute("font-weight")).toBe("bold");
    expect(host.querySelector("text")?.getAttribute("x")).toBe("1");
  });

  it("keeps the text of removed wrappers", () => {
    expect(sanitizeHtml('<font color="red">warm</font>')).toBe("warm");
  });

  // Only undefined and null turn into an empty text. A plain falsy check would also swallow 0, and
  // an amount of zero would vanish from the page.
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [false, "false"],
  ])("renders %s as %j", (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected);
  });
});

describe("template and code doors", () => {
  it("the sanitize helper inserts cleaned markup", () => {
    // A separate engine keeps the registration out of the shared Handlebars instance that other
    // tests import.
    const engine = Handlebars.create();
    registerSanitizeHelper(engine);
    // A hand-written program stands in for a precompiled `{{{sanitize text}}}`.
    const helper = engine.helpers.sanitize as (v: unknown, o: unknown) => { toString(): string };
    // Handlebars passes an options object as the last argument, hence the empty one here. The
    // helper returns an object, so String() is needed before comparing.
    expect(String(helper('<b onclick="x()">hi</b>', {}))).toBe("<b>hi</b>");
    expect(String(helper(undefined, {}))).toBe("");
  });

  it("setSafeHtml cleans before it writes", () => {
    const el = document.createElement("div");
    setSafeHtml(el, '<i>ok</i><img src=x onerror="window.__hit=1">');
    expect(el.innerHTML).toBe("<i>ok</i>");
  });

  it("textOfMarkup reads text without running anything", () => {
    // The entity is decoded to "&", and the script element's content is left out of the text along
    // with its tags.
    expect(
      textOfMarkup('<b>5</b> &amp; <img src=x onerror="window.__hit=1">more<script>bad()</script>'),
    ).toBe("5 & more");
    // __hit is the global that the onerror code above would set.
    expect((globalThis as Record<string, unknown>).__hit).toBeUndefined();
  });

  it("escapeHtml escapes the markup characters", () => {
    // The lone "&" becomes "&amp;" once, and the entities made for the other characters are not
    // escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      "&lt;a href&#x3D;&quot;x&quot;&gt;&#x27;&amp;&#x27;&lt;/a&gt;",
    );
  });
});

describe("stripEventHandlerAttributes (before any parser sees outside markup)", () => {
  // The stripping has to split the text the way a parser will. A ">" inside quotes does not end a
  // tag, and "<" before a blank does not start one. In an HTML style element "<!--" is plain text,
  // so the `<b>` after `</style>` is a real tag. Inside svg, style holds ordinary markup, so a
  // handler there must go too. "<!-->" is already a complete comment.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ["<img src=x onerror=alert(1)//>", "<img src=x>"],
    ["<img/onerror=alert(1)>", "<img/>"],
    ['<b ONMOUSEOVER = "a()" class="k">x</b>', '<b class="k">x</b>'],
    ['<img alt=">" onerror="a()">', '<img alt=">">'],
    ["<svg onload='a()'><text>t</text></svg>", "<svg><text>t</text></svg>"],
    ['<!--<img src="--><img src=x onerror=alert(1)//">', '<!--<img src="--><img src=x>'],
    ["a < b onx=1 and online=yes", "a < b onx=1 and online=yes"],
    ['<span data-on="1" title="on=">x</span>', '<span data-on="1" title="on=">x</span>'],
    ['<a href="https://x" onclick>y</a>', '<a href="https://x">y</a>'],
    ['<style><!--</style><b onclick="a">x</b>', "<style><!--</style><b>x</b>"],
    ['<svg><style><b onclick="a"></style></svg>', "<svg><style><b></style></svg>"],
    ["<title></TITLE><img src=x onerror=a()>", "<title></TITLE><img src=x>"],
    ['<!-->< img><b onclick="a">', "<!-->< img><b>"],
    // Found by the property test: a quote left open inside raw text.
    [
      '<b><script><b class="></b></script></b><b ONLOAD="a"></b>',
      '<b><script><b class="></b></script></b><b></b>',
    ],
  ])("%s", (markup, expected) => {
    // Blanks left where an attribute was are harmless; compare without them.
    const tidy = (t: string) => t.replace(/\s+(?=[>/])/g, "").replace(/\s+/g, " ");
    // Both sides go through tidy, so `<img src=x >` equals `<img src=x>`, while a lost tag or a
    // surviving attribute still fails.
    expect(tidy(stripEventHandlerAttributes(markup))).toBe(tidy(expected));
  });
});

describe("cleaning cache", () => {
  it("gives the same clean result for a repeated text, also past the cache bound", () => {
    const hostile = '<b onclick="x()">hi</b><img src=x onerror=alert(1)>';
    const first = sanitizeHtml(hostile);
    // These different texts crowd the cache between the two calls. Whether the first entry is
    // still held or has to be worked out again, the answer must be the same.
    for (let i = 0; i < 600; i++) sanitizeHtml(`<i>${i}</i>`);
    expect(sanitizeHtml(hostile)).toBe(first);
    expect(first).not.toMatch(/onclick|onerror/);
    expect(sanitizeHtml("<i>599</i>")).toBe("<i>599</i>");
  });
});
