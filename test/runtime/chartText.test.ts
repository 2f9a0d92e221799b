/*
 * Covers the html, last and text methods that installChartExtensions gives to d3 selections. The
 * html method turns markup into nested tspan elements in the SVG namespace, carrying over bold,
 * italic and list glyphs but not the other elements or attributes tried here. Installation changes
 * state shared by all selections, so the suite installs the ordinary variant first, and the
 * old-Android tests put it back when they finish.
 */
import { select } from "d3-selection";
import { installChartExtensions, toSpanMarkup } from "../../src/runtime/chartText";
import { Merovan } from "../../src/runtime/namespace";

const SVG = "http://www.w3.org/2000/svg";

/**
 * Both nodes need the SVG namespace; plain createElement would make unknown HTML elements that
 * merely share the names.
 */
function label(): SVGTextElement {
  const svg = document.createElementNS(SVG, "svg");
  const text = document.createElementNS(SVG, "text");
  svg.appendChild(text);
  document.body.appendChild(svg);
  return text;
}

/** A compact picture of the tree: name[attrs](children) or "text". */
function shape(node: Element): string {
  const attrs = Array.from(node.attributes)
    .map((a) => `${a.name}=${a.value}`)
    .join(",");
  // Only element children are walked, so text standing beside them does not appear in the picture.
  // A leaf's text is quoted, which keeps a leading blank visible, as in " items".
  const kids = Array.from(node.children);
  const inner = kids.length ? kids.map(shape).join(" ") : JSON.stringify(node.textContent);
  return `${node.localName}${attrs ? `[${attrs}]` : ""}(${inner})`;
}

beforeAll(() => installChartExtensions(false));
afterEach(() => {
  document.body.innerHTML = "";
});

describe("chart text html", () => {
  it("turns a bold number and a plain rest into spans under one wrapper", () => {
    const el = label();
    select(el).html("<b>5</b> items");
    expect(el.children).toHaveLength(1);
    // The plain rest becomes a span of its own, and its leading blank survives to separate it from
    // the number.
    expect(shape(el.children[0])).toBe('tspan(tspan[style=font-weight: bold]("5") tspan(" items"))');
    expect(el.children[0].namespaceURI).toBe(SVG);
  });

  it("keeps the element's existing content and appends", () => {
    const el = label();
    el.textContent = "Total: ";
    select(el).html("<i>12</i>");
    expect(el.textContent).toBe("Total: 12");
    // Italic is carried as a font-style attribute, whereas bold goes into the style attribute.
    expect(el.querySelector("tspan tspan")?.getAttribute("font-style")).toBe("italic");
  });

  it.each([
    ["list disc", "\u25CF"],
    ["list check-mark", "\u2713"],
    ["list arrow-right", "\u27AE"],
    ["list", " "],
    ["list unknown", " "],
  ])("a list of class %j gets the glyph %j before each item", (cls, glyph) => {
    const el = label();
    select(el).html(`<ul class="${cls}"><li>a</li><li>b</li></ul>`);
    const items = el.querySelectorAll('tspan[li="true"]');
    expect(Array.from(items).map((i) => i.textContent)).toEqual(["a", "b"]);
    // Without a known class the glyph is a single blank, but its span is still created, so an item
    // has a preceding sibling in every case.
    expect(items[0].previousElementSibling?.textContent).toBe(glyph);
  });

  it("calls a function per element with its datum and index", () => {
    const svg = document.createElementNS(SVG, "svg");
    document.body.appendChild(svg);
    const sel = select(svg).selectAll("text").data([3, 4]).enter().append("text") as unknown as {
      html(v: unknown): unknown;
      nodes(): Element[];
    };
    sel.html((d: number, i: number) => `<b>${d}</b>#${i}`);
    // Datum 3 at index 0 gives "3#0" and datum 4 at index 1 gives "4#1"; the result of each call
    // is converted like fixed markup, which is why the b tag is gone.
    expect(sel.nodes().map((n) => n.textContent)).toEqual(["3#0", "4#1"]);
  });

  it.each([
    ["script", "<script>alert(1)</script>ok"],
    ["image error handler", '<img src="x" onerror="alert(1)">ok'],
    ["event attribute on a span", '<span onclick="alert(1)" onmouseover="x()">ok</span>'],
    ["link", '<a href="javascript:alert(1)">ok</a>'],
    [
      "svg vectors",
      '<svg onload="alert(1)"><animate attributeName="href" values="javascript:alert(1)"/></svg>ok',
    ],
    ["style with url", '<span style="fill:url(javascript:alert(1))">ok</span>'],
  ])("recreates only text spans from %s", (_name, markup) => {
    const el = label();
    select(el).html(markup);
    // Checks the finished tree rather than the intermediate markup, so whatever route an element
    // or attribute takes into the chart, it is seen here.
    for (const node of Array.from(el.querySelectorAll("*"))) {
      expect(node.localName).toBe("tspan");
      for (const attr of Array.from(node.attributes)) {
        // The anchor applies to "on" alone; href and src are refused anywhere in a name, which
        // also covers forms such as xlink:href.
        expect(attr.name).not.toMatch(/^on|href|src/i);
        expect(attr.value).not.toMatch(/javascript|url\(/i);
      }
    }
    expect(el.textContent).toContain("ok");
    // A script's source must not turn into visible label text either, while the readable "ok"
    // beside it has to remain.
    expect(el.textContent).not.toContain("alert");
  });

  it("rewrites tags as texts, so tag names that begin alike are caught too", () => {
    // The outer tspan is the common wrapper. A strong tag gets the same bold style as b, while a p
    // tag becomes a bare span.
    expect(toSpanMarkup("<strong>a</strong>")).toBe(
      '<tspan><tspan style="font-weight: bold">a</tspan></tspan>',
    );
    expect(toSpanMarkup("<p>x</p>")).toBe("<tspan><tspan>x</tspan></tspan>");
  });
});

describe("last and the record", () => {
  it("last selects the last element", () => {
    const svg = document.createElementNS(SVG, "svg");
    for (let i = 0; i < 3; i += 1)
      svg.appendChild(document.createElementNS(SVG, "text")).textContent = String(i);
    const sel = select(svg).selectAll("text") as unknown as { last(): { node(): Element } };
    // last gives back a selection, not an element, so node() is still needed to reach the third
    // text, whose content is "2".
    expect(sel.last().node().textContent).toBe("2");
  });

  it("each install makes a new record on Merovan.utils", () => {
    // A reference kept from an earlier install no longer matches the record on Merovan.utils after
    // the next one.
    const first = installChartExtensions(false);
    const second = installChartExtensions(false);
    expect(second).not.toBe(first);
    expect(Merovan.utils.chartExtensions).toBe(second);
  });
});

describe("text on old Android", () => {
  afterAll(() => installChartExtensions(false));

  it("is installed only there and reads markup as plain text", () => {
    installChartExtensions(true);
    const el = label();
    const sel = select(el) as unknown as { text(v?: unknown): unknown };
    sel.text("<b>5</b> items");
    // The tags are dropped and their text kept, with no child elements made, unlike html, which
    // would build spans.
    expect(el.textContent).toBe("5 items");
    expect(el.children).toHaveLength(0);
    // Null clears the text instead of writing the word "null".
    sel.text(null);
    expect(el.textContent).toBe("");
    sel.text("#not-a-selector");
    // A string that looks like a selector stays literal text.
    expect(el.textContent).toBe("#not-a-selector");
    // A function's result is written as text, so the number 42 is read back as the string "42" by
    // the call without arguments.
    sel.text(() => 42);
    expect(sel.text()).toBe("42");
  });

  it("elsewhere the library's own text stays", () => {
    installChartExtensions(false);
    const el = label();
    (select(el) as unknown as { text(v: unknown): unknown }).text("<b>x</b>");
    expect(el.textContent).toBe("<b>x</b>");
  });
});
