/**
 * The teaser donuts. Loaded with the first teaser that shows one: they draw
 * with the SVG shape generators, which the feed's first load does not carry.
 */
import { select } from "d3-selection";
import { arc as d3arc, pie as d3pie, type PieArcDatum } from "d3-shape";
import { layoutKey, measure, readOncePerPass, sizeAfterPass } from "../runtime/measure";
import { parseInert } from "../runtime/sanitize";
import { Block, type TeaserBlockData, type TeaserParent } from "./Block";
import { centerTextLines, donutSizes, layoutValue, lineShift } from "./donutGeometry";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, facadeConfig, guarded, log } from "./services";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * Each of the first three rows mixes a third of red, green and blue, which makes the three
 * channels equal and the colour grey; the last row passes the opacity through.
 */
const GRAY_MATRIX = "0.3333 0.3333 0.3333 0 0 0.3333 0.3333 0.3333 0 0 0.3333 0.3333 0.3333 0 0 0 0 0 1 0";

/**
 * Shared by all donuts of the page and not reset, so a donut that is prepared again takes a new
 * number as well.
 */
let donutCount = 0;

/** Colours by key: the n-th distinct key takes colour n of the palette, cycling. */
export function ordinalColors(palette: string[]): (key: unknown) => string {
  // Holds each key's order of arrival. Colours therefore depend on the order of the first calls,
  // and a key keeps its colour on later calls. With seven colours the eighth distinct key has
  // number 7, and 7 % 7 = 0 gives it the first colour again.
  const seen = new Map<unknown, number>();
  return (key) => {
    if (!seen.has(key)) seen.set(key, seen.size);
    // An empty palette gives an empty string, since a remainder by 0 would find no entry.
    return palette.length ? palette[(seen.get(key) as number) % palette.length] : "";
  };
}

type Slice = AnyRecord;

/** The plain donut: ring, arcs and a one-line centre text. */
export class PieChartBlock extends Block {
  options: AnyRecord = {};
  cornerRadiusPie = 9;
  totalText: unknown;
  totalAmountInt = 0;
  colors: (key: unknown) => string = () => "";
  grayscaleId = "";
  kind: "new" | "classic" = "classic";
  /**
   * Kept in the order of the slices, so an index into one is valid for the other, even after
   * selectPath has moved a slice's group in the document.
   */
  arcPaths: SVGPathElement[] = [];
  /**
   * Placeholders without radii; renderPieChart replaces both before renderArcs draws with them.
   */
  drawn = { arc: d3arc<PieArcDatum<Slice>>(), arcOver: d3arc<PieArcDatum<Slice>>() };
  svg?: SVGGElement;
  slices: Slice[] = [];

  constructor(parent: TeaserParent, blockData: TeaserBlockData, defaultConfig?: unknown) {
    super(parent, blockData, defaultConfig);
  }

  override getHtmlTemplateId(): string {
    return "pie-chart";
  }

  get table(): AnyRecord {
    return (this.defaultConfig as AnyRecord | undefined) ?? {};
  }

  /**
   * Prepares all that drawing needs, in a fixed order: the slices must be set before setTotal,
   * which adds them up, and the options before the drawing steps that read them.
   */
  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    this.options = this.table.pieOptions ?? {};
    const radius = this.options.arcs?.cornerRadius?.radiusCorner;
    // A type test rather than a fallback on falsy values, because the pie-chart table asks for a
    // radius of 0, which must not turn into 9.
    this.cornerRadiusPie = typeof radius === "number" ? radius : 9;
    this.slices = Array.isArray(blockData.slices) ? blockData.slices : [];
    this.setTotal(blockData);
    this.colors = ordinalColors(this.getGraphPalette(blockData.mode));
    // Unique per donut of the page: three donuts drawn in one millisecond never share a filter.
    donutCount += 1;
    this.grayscaleId = `grayscale_${donutCount}`;
  }

  /** The palette of the record's own mode. */
  getGraphPalette(mode: unknown): string[] {
    // Called as a plain function, without its table as receiver, so a palette function must not
    // rely on "this".
    const palette = this.table.pieGraphPalette;
    const colours = typeof palette === "function" ? palette(mode) : [];
    return Array.isArray(colours) ? colours : [];
  }

  setTotal(blockData: TeaserBlockData): void {
    this.totalText = blockData.centerText;
    // Numeric strings count; missing or unreadable values add 0, so "20", null and 30 give 50.
    // pieLayout derives the extra share of each slice from this sum.
    this.totalAmountInt = this.slices.reduce((sum, s) => sum + (Number(s?.value) || 0), 0);
  }

  /**
   * The base class has to render first, because the chart is looked up inside the frame. Without a
   * frame or a chart element nothing is drawn.
   */
  override render(host: Element, blockData: TeaserBlockData): void {
    super.render(host, blockData);
    const chart = this.frameEl?.querySelector<HTMLElement>(".mstory-pie-chart");
    if (chart) this.renderPieChart(chart);
  }

  /**
   * Goes from the measured width to sizes, shape generators, the SVG and its contents. The centre
   * text is drawn after the slices, and fitting comes last because it looks up the text elements
   * already drawn.
   */
  renderPieChart(chart: HTMLElement): void {
    // Every pie of one layout in a feed has the same width: measured once per pass.
    const root = chart.closest(".mero-teaser-template");
    // The key is built from the layout, so donuts with the same key share one reading. A zero from
    // the first measurement falls through to the second, and then to 0.
    const w = readOncePerPass(
      `teaser-pie|${layoutKey(chart, root)}`,
      () => measure.rect(chart).width || measure.width(chart) || 0,
    );
    // At a width of 140 the "new" kind has a base radius of 60.87, giving ring edges at 37.07 and
    // 28.67 and, for a selected slice, 40.57 and 27.27: 8.4 thick against 13.3. The field called
    // innerRadius is the larger one; the arc generator accepts the two in either order.
    const s = donutSizes(w, this.kind);
    this.drawn.arc = d3arc<PieArcDatum<Slice>>().innerRadius(s.innerRadius).outerRadius(s.outerRadius);
    this.drawn.arcOver = d3arc<PieArcDatum<Slice>>()
      .innerRadius(s.innerRadiusOver)
      .outerRadius(s.outerRadiusOver)
      .cornerRadius(this.cornerRadiusPie);
    const svg = select(chart)
      .append("svg")
      .attr("width", s.width)
      .attr("height", s.height)
      .attr("focusable", "false")
      .attr("aria-hidden", "true");
    // The slices and the text are laid out around the point 0,0, so the group is moved to the
    // middle of the SVG.
    const group = svg.append("g").attr("transform", `translate(${s.width / 2},${s.height / 2})`);
    this.svg = group.node() ?? undefined;
    this.renderGrayFilter(group.node() as SVGGElement);
    this.renderShadowFilter(group.node() as SVGGElement);
    this.renderArcs(group.node() as SVGGElement);
    this.renderPie(group.node() as SVGGElement);
    // The hole ends at the smaller of the two radii, whichever field holds it.
    this.fitCenterText(group.node() as SVGGElement, Math.min(s.innerRadius, s.outerRadius));
  }

  /**
   * Keeps the centre text inside the ring's hole: a configured size that
   * would make a line run into the ring on a narrow donut is made smaller.
   */
  fitCenterText(group: SVGGElement, hole: number): void {
    const texts = Array.from(group.querySelectorAll<SVGTextElement>(".mero-total-txt"));
    if (!texts.length || !(hole > 0)) return;
    // The text stands in an SVG of fixed size, out of the page's flow: its
    // width is read with the pass's other such sizes, so a feed's fills do
    // not lay the page out once more for each donut.
    sizeAfterPass(() => {
      const widest = Math.max(...texts.map((t) => measure.textWidth(t)));
      // The configured size is read back from the first line; a missing or zero size counts as 10.
      const size = Number(texts[0].getAttribute("font-size")) || 10;
      // The lines stand around the centre, so the hole's chord there is about its diameter.
      const room = 2 * hole * 0.8;
      const tall = texts.length * 1.1 * size;
      const scale = Math.min(1, widest > 0 ? room / widest : 1, (2 * hole * 0.85) / tall);
      if (scale >= 1) return undefined;
      // Rounded down to a tenth, so that rounding can't push a line past its limit.
      const fitted = String(Math.floor(size * scale * 10) / 10);
      return () => {
        for (const text of texts) text.setAttribute("font-size", fitted);
      };
    });
  }

  renderGrayFilter(group: SVGGElement): void {
    const filter = group.appendChild(document.createElementNS(SVG_NS, "filter"));
    filter.setAttribute("id", this.grayscaleId);
    const matrix = filter.appendChild(document.createElementNS(SVG_NS, "feColorMatrix"));
    matrix.setAttribute("type", "matrix");
    matrix.setAttribute("values", GRAY_MATRIX);
  }

  /**
   * The filter setting may be one object, as in the option tables, or a list of them; anything
   * else draws no shadow filter.
   */
  renderShadowFilter(group: SVGGElement): void {
    const filters = this.options.arcs?.filter;
    const list: AnyRecord[] = Array.isArray(filters)
      ? filters
      : filters && typeof filters === "object"
        ? [filters]
        : [];
    for (const entry of list) {
      if (!entry.id) continue;
      const filter = group.appendChild(document.createElementNS(SVG_NS, "filter"));
      // The donut's own id is appended because the tables give the same shadow id to each donut.
      filter.setAttribute("id", `${String(entry.id)}_${this.grayscaleId}`);
      const blur = filter.appendChild(document.createElementNS(SVG_NS, "feGaussianBlur"));
      blur.setAttribute("in", String(entry.in ?? "SourceGraphic"));
      blur.setAttribute("stdDeviation", String(entry.stdDeviation ?? 0));
      const offset = filter.appendChild(document.createElementNS(SVG_NS, "feOffset"));
      offset.setAttribute("dx", String(entry.dxOffset ?? 0));
      offset.setAttribute("dy", String(entry.dyOffset ?? 0));
      offset.setAttribute("result", "offsetblur");
      const merge = filter.appendChild(document.createElementNS(SVG_NS, "feMerge"));
      // Without an input this node takes the result of the step before it, the shifted blur. The
      // node added next holds the source graphic and is painted over it, so the order of the two
      // matters.
      merge.appendChild(document.createElementNS(SVG_NS, "feMergeNode"));
      merge
        .appendChild(document.createElementNS(SVG_NS, "feMergeNode"))
        .setAttribute("in", String(entry.in ?? "SourceGraphic"));
    }
  }

  /**
   * Values 50, 30, 20 and 0 total 100, so each gets 5 more and they become 55, 35, 25 and 5 of
   * 120; the zero slice still spans about 15 degrees. The layout may place slices by size, but it
   * returns them in input order, which keeps indexes equal to those of the slices.
   */
  pieLayout(): PieArcDatum<Slice>[] {
    const total = this.totalAmountInt;
    return d3pie<Slice>()
      .value((d) => layoutValue(d?.value, total))
      .padAngle(-0.015)(this.slices);
  }

  renderArcs(group: SVGGElement): void {
    const arcs = this.pieLayout();
    this.arcPaths = [];
    arcs.forEach((datum, index) => {
      // A group per slice lets selectPath bring one slice to the front by moving its group.
      const g = group.appendChild(document.createElementNS(SVG_NS, "g"));
      g.setAttribute("class", "mero-arc");
      const path = g.appendChild(document.createElementNS(SVG_NS, "path"));
      path.setAttribute("d", this.drawn.arc(datum) ?? "");
      path.setAttribute("class", datum.data?.highlight === true ? "mero-selected" : "");
      path.setAttribute("fill", this.colors(index));
      // Stored on the element so that selectPath and deselectPath can compute the outline again
      // from the path alone.
      (path as unknown as { __datum: PieArcDatum<Slice> }).__datum = datum;
      // Runs after the class and fill are set, so a subclass can replace them.
      this.decorateSlice(path, datum, index);
      // Tests for the key, not its value: a slice with highlight set to false is not clickable
      // either.
      if (!Object.hasOwn(datum.data ?? {}, "highlight")) {
        path.addEventListener("click", () => guarded(() => this.onPieItemClick(datum, index, path)));
      }
      this.arcPaths.push(path);
    });
  }

  /** What the product adds to each slice as it is drawn. */
  decorateSlice(_path: SVGPathElement, _datum: PieArcDatum<Slice>, _index: number): void {}

  renderPie(group: SVGGElement): void {
    // A total of 0 is still shown; only missing and empty texts are skipped.
    if (this.totalText === undefined || this.totalText === null || this.totalText === "") return;
    const text = group.appendChild(document.createElementNS(SVG_NS, "text"));
    text.setAttribute("class", "mero-total-txt");
    text.setAttribute("text-anchor", "middle");
    text.setAttribute("dy", "0.25em");
    this.styleCenterText(text);
    text.textContent = String(this.totalText);
  }

  styleCenterText(text: SVGTextElement): void {
    const centre = this.options.centerText ?? {};
    if (centre.fontSize !== undefined) text.setAttribute("font-size", String(centre.fontSize));
    if (centre.fontWeight !== undefined) text.setAttribute("font-weight", String(centre.fontWeight));
  }

  getSelectedPathIndex(paths: SVGPathElement[]): number {
    const i = paths.findIndex((p) => p.getAttribute("class") === "mero-selected");
    // With no selected slice the result is 0, so callers can't tell that case from a selected
    // first slice.
    return Math.max(i, 0);
  }

  /**
   * Switches a path to the thicker outline and its palette colour, and takes off the grey filter,
   * which would otherwise hide that colour.
   */
  selectPath(path: SVGPathElement, index: number): void {
    const datum = (path as unknown as { __datum: PieArcDatum<Slice> }).__datum;
    path.setAttribute("d", this.drawn.arcOver(datum) ?? "");
    path.setAttribute("class", "mero-selected");
    path.removeAttribute("filter");
    path.setAttribute("fill", this.colors(index));
    const g = path.parentNode;
    // Later siblings are painted on top, so moving the group to the end keeps the neighbours from
    // covering the thicker slice.
    g?.parentNode?.appendChild(g);
  }

  /**
   * Goes back to the thin outline and lets the filter turn the slice grey; the fill itself is left
   * as it is.
   */
  deselectPath(path: SVGPathElement): void {
    const datum = (path as unknown as { __datum: PieArcDatum<Slice> }).__datum;
    path.setAttribute("class", "");
    path.setAttribute("d", this.drawn.arc(datum) ?? "");
    path.setAttribute("filter", `url(#${this.grayscaleId})`);
  }

  override afterRender(): void {
    const frame = this.frameEl;
    if (!frame) return;
    const index = this.getSelectedPathIndex(this.arcPaths);
    // Looked up apart from the index, because index 0 also stands for no selection: then no slice
    // is thickened, while the index still serves to pick a text colour.
    const selected = this.arcPaths.find((p) => p.getAttribute("class") === "mero-selected");
    if (selected) this.selectPath(selected, index);
    this.highlightCenterText(this.centerTextColor(index));
  }

  centerTextColor(index: number): string | undefined {
    return this.colors(index);
  }

  highlightCenterText(colour: string | undefined): void {
    const first = this.frameEl?.querySelector(".mero-total-txt");
    if (first && colour) first.setAttribute("fill", colour);
  }

  onPieItemClick(_datum: PieArcDatum<Slice>, index: number, path: SVGPathElement): void {
    const current = this.frameEl?.querySelector<SVGPathElement>("path.mero-selected");
    // A click on the slice already selected changes nothing and sends no event.
    if (current === path) return;
    if (current) this.deselectPath(current);
    this.selectPath(path, index);
    // The story-block form of the event; the teaser widget acts on nothing but "actionEvent".
    (this.parent.notifyEvent as (...args: unknown[]) => void)(
      this,
      "setSelectedValue",
      this.slices[index]?.category,
    );
  }
}

/** The thicker donut with a centre text in lines. */
export class NewPieChartBlock extends PieChartBlock {
  override kind: "new" | "classic" = "new";
  totalFromSrcToArr: string[] = [];

  /**
   * The base method still has to run, as it computes the sum that the slice layout uses. A centre
   * text that is not a string gives no lines, so none is drawn.
   */
  override setTotal(blockData: TeaserBlockData): void {
    super.setTotal(blockData);
    this.totalFromSrcToArr = centerTextLines(blockData.centerText);
    if (this.totalFromSrcToArr.length === 0) log("Center text is empty");
  }

  override renderPie(group: SVGGElement): void {
    const lines = this.totalFromSrcToArr;
    lines.forEach((line, i) => {
      const text = group.appendChild(document.createElementNS(SVG_NS, "text"));
      text.setAttribute("class", "mero-total-txt");
      text.setAttribute("text-anchor", "middle");
      // Three lines get shifts of -0.3, 0.6 and 1.5 em; a single line gets 0.25.
      text.setAttribute("dy", `${lineShift(i, lines.length)}em`);
      this.styleCenterText(text);
      appendInertMarkup(text, line ?? "");
    });
  }
}

/** Inserts a line of centre text: text and bold or italic runs rebuilt from an inert parse. */
function appendInertMarkup(target: SVGTextElement, markup: string): void {
  const doc = parseInert(`<body>${markup}</body>`);
  // Bold and italic are passed down through nested elements, so an italic run inside a bold one
  // gets both. Other elements add no format of their own but their text is kept. Only text content
  // is copied, so no attribute of the markup reaches the SVG.
  const walk = (node: Node, into: Element, weight?: string, style?: string) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        const span = document.createElementNS(SVG_NS, "tspan");
        if (weight) span.setAttribute("font-weight", weight);
        if (style) span.setAttribute("font-style", style);
        span.textContent = child.textContent ?? "";
        into.appendChild(span);
      } else if (child.nodeType === 1) {
        const tag = (child as Element).tagName.toLowerCase();
        walk(
          child,
          into,
          tag === "b" || tag === "strong" ? "bold" : weight,
          tag === "i" || tag === "em" ? "italic" : style,
        );
      }
    }
  };
  if (doc?.body) walk(doc.body, target);
}

/** "pie-chart": grey slices by category, the highlighted one thick and coloured. */
export class NewPieChartBlockProduct extends NewPieChartBlock {
  grayColors: (key: unknown) => string = () => "";

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    // The base method sets the slice colours; the greys are a second, separate set, as selected
    // slices go back to the first.
    super.beforeRender(host, blockData, insightId);
    const greys = this.table.pieGrayColors;
    this.grayColors = ordinalColors(typeof greys === "function" ? greys() : []);
  }

  override decorateSlice(path: SVGPathElement, datum: PieArcDatum<Slice>): void {
    // Replaces the colour from renderArcs. Slices of the same category share a grey, whereas the
    // palette colour goes by index. For a highlighted slice, afterRender then puts the palette
    // colour back through selectPath.
    path.setAttribute("fill", this.grayColors(datum.data?.category));
  }

  /**
   * Ignores the selected slice: the text takes the theme's brand colour, or else the one
   * configured for the centre text.
   */
  override centerTextColor(): string | undefined {
    const theme = facadeConfig().theme;
    return theme?.brandColor || this.options.centerText?.color;
  }
}

/** "arc-chart": every slice in its own colour shown grey, the highlighted one in colour. */
export class PieChartBlockProduct extends PieChartBlock {
  override decorateSlice(path: SVGPathElement): void {
    // Applied to the highlighted slice too; selectPath takes it off again in afterRender. Without
    // a highlighted slice the whole ring stays grey.
    path.setAttribute("filter", `url(#${this.grayscaleId})`);
  }
}

// Runs when the module is loaded, so importing it is enough to register the four classes. The
// names are lookup keys, and the two product classes go without the "teaser." prefix.
for (const [name, cls] of [
  ["teaser.PieChartBlock", PieChartBlock],
  ["teaser.NewPieChartBlock", NewPieChartBlock],
  ["NewPieChartBlockProduct", NewPieChartBlockProduct],
  ["PieChartBlockProduct", PieChartBlockProduct],
] as const) {
  registerTeaserBlockClass(name, cls as TeaserBlockClass);
}
