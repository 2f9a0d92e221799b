/**
 * The catalog pie chart: the ring with one selected slice, drawn thicker in
 * the colour of the pie's mode while the others are grey, and a strip under
 * the ring naming the selected category and its amount between a previous
 * and a next arrow that step through the slices with wrap-around.
 */

import { arc as d3arc } from "d3-shape";
import $ from "jquery";
import { uniqueChartId } from "../charts/chartMotion";
import { engineSetting } from "../runtime/facadeConfig";
import { looselyEquals } from "../runtime/loose";
import { parseInert, setSafeHtml, textOfMarkup } from "../runtime/sanitize";
import { isValidSelector } from "../runtime/utils/meroValidator";
import type { Layout } from "../story/services";
import { services } from "../story/services";
import { colourMap, NewPieChartBlock, type PieDatum, type PieSlice, sortSlices } from "./NewPieChartBlock";

/**
 * Loose shape for the option, selector and text tables, whose keys differ between pie subclasses
 * and are read by name at run time.
 */
type AnyRecord = Record<string, any>;

const KEY_LEFT = 37;
const KEY_RIGHT = 39;

export const PIE_GRAY_COLORS = ["#ededed", "#d5d6d7", "#dfe0e2", "#ededed", "#dfe0e2", "#d5d6d7", "#dfe0e2"];

/**
 * Most entries are selectors, but those without a leading dot are bare class or attribute names
 * meant for addClass and attr. The ":first" in $meroArcPathFirst is a jQuery extension, so that
 * entry works through jQuery's find and would throw in querySelector.
 */
const SELECTORS = {
  $mstoryDialogFrame: ".mstory-dialog-frame",
  $mstoryDialogFramePieClassName: "mstory-dialog-frame-pie",
  $mstoryDialogFramePie: ".mstory-dialog-frame-pie",
  $mstoryBlockTabs: ".mstory-block-tabs",
  $mstoryButtonSelected: ".mstory-button.mero-selected",
  $mstoryIDName: "mstory-id",
  $pieArcPath: ".mstory-pie-chart svg .mero-arc path",
  $mstoryPieChart: ".mstory-pie-chart",
  $mstoryBlockPieChart: ".mstory-block-pie-chart",
  $meroEmpty: "mero-empty",
  $meroArcPathFirst: ".mero-arc path:first",
  $meroSelectedPath: ".mstory-pie-chart svg .mero-arc path.mero-selected",
  $mstoryPieData: ".mstory-pie-data",
  $mstoryPieArrow: ".mstory-pie-data .mstory-arrow",
  $mstoryNextArrow: ".mstory-next-arrow",
  $mstoryPrevArrow: ".mstory-previous-arrow",
  $mstoryFrameContent: ".mstory-block-frame .mstory-block-content",
  $mstoryBlockContent: ".mstory-block-content",
  $mstoryPieInfo: ".mstory-pie-info",
  $mstoryPieAmount: ".mstory-pie-amount",
  $meroAccessibilityNoRead: ".mero-accessibility-no-read",
};

export class PieChartCatalogParent extends NewPieChartBlock {
  declare selectors: AnyRecord;
  mode = "basic";
  selectedTabId: string | undefined;
  /**
   * Maps a category to its grey. This default holds until beforeRender rebuilds it from the
   * options' own palette.
   */
  grayColors: (key: unknown) => string = colourMap(PIE_GRAY_COLORS);
  cornerRadiusPie = 0;
  amountWrap = false;
  /**
   * Arc path elements by slice index, collected once in afterRender. moveArcs and drawSelected
   * look slices up here by index, so the array must keep the order of the sorted slices.
   */
  arcPaths: Element[] = [];
  isDrawed = false;
  /**
   * Lock on the arrows: drawSelected clears it and drawSelectedCallBack sets it again, and onArrow
   * ignores clicks while it is false.
   */
  arrowClickFlag = false;
  /** Gradient ids of the options, renamed for this chart so two pies never share one. */
  protected gradientIds = new Map<string, string>();
  /**
   * Each arrow with the exact function bound to it, because removeEventListener in destroy needs
   * the same function reference.
   */
  private arrowHandlers: [Element, (event: Event) => void][] = [];

  /**
   * Hands out a fresh copy, so a subclass can spread it and add or replace entries without
   * touching the shared table.
   */
  $selectors(): AnyRecord {
    return { ...SELECTORS };
  }

  /**
   * The selectors and texts are filled before the base initialize runs, so that code called from
   * there already finds them. The selectors field has no initializer and stays undefined until
   * this point.
   */
  override initialize(manager: any, layout: Layout, story: any): void {
    this.selectors = this.$selectors();
    this.texts = this.getTexts();
    super.initialize(manager, layout, story);
  }

  getTexts(): AnyRecord {
    const t = (key: string) => services.getText(key);
    return {
      nextCategory: t("accessibilityNextCategory"),
      previousCategory: t("accessibilityPreviousCategory"),
      nextCategoryIs: t("lblPieNextCategory"),
      previousCategoryIs: t("lblPiePreviousCategory"),
      currentCategoryIs: t("lblPieCurrentCategory"),
      lblAmount: t("lblPieAmount"),
      accessibilityPieTitle: t("accessibilityPieTitle"),
    };
  }

  /**
   * The order of steps matters. Slices are sorted before the selected index is worked out, since
   * that index refers to the sorted list. The options are read before the colours, the corner
   * radius and the greys, which all come from them.
   */
  override beforeRender(container: HTMLElement, layout: Layout): void {
    this.layoutInstructions = layout;
    layout.isFirstBlock = this.isFirstBlock;
    this.setTotal(layout);
    if (Array.isArray(layout.slices)) sortSlices(layout.slices);
    // The setting may arrive as a boolean or as the string "true"; anything else leaves amountWrap
    // off. It decides whether spoken amounts come from the label's aria-label.
    const markup = engineSetting("supportHtmlTagInProcessor");
    this.amountWrap = markup === true || markup === "true";
    this.options = services.verifyConfig("pieChartConfigs", this.getPieChartConfigs());
    this.setDropShadow();
    $(container)
      .closest(this.selectors.$mstoryDialogFrame)
      .addClass(this.selectors.$mstoryDialogFramePieClassName);
    // A missing, empty or non-string mode becomes "basic". setColorsByMode, called next, may still
    // replace it with the id of a selected tab.
    const mode = typeof layout.mode === "string" ? layout.mode.toLowerCase() : "";
    this.mode = mode || "basic";
    this.setColorsByMode(container);
    this.setCornerRadiusPie();
    this.grayColors = colourMap(this.getPieGrayColors());
    this.setSelectedIndex(this.getSelectedDataIndex(layout));
  }

  /** The version's option table. */
  getPieChartConfigs(): AnyRecord {
    return {};
  }

  /**
   * Chooses the colours of the selected slice. Theme colours win over the options, and the theme's
   * outflow colour also replaces the basic one. A mode other than "basic" or "out" gets the inflow
   * palette. With theme.outflowColor "#111111", both "basic" and "out" give ["#111111"].
   */
  getPieGraphPalette(mode: string): unknown {
    const o = this.options;
    let outflow: unknown = o.outflowColorPalette ?? ["#ff6c53"];
    let inflow: unknown = o.inflowColorPalette ?? ["#0275be"];
    let basic: unknown = o.basicColorPalette ?? ["#ff6c53"];
    const theme = services.facadeConfig().theme;
    if (theme && typeof theme === "object") {
      if (theme.outflowColor) {
        outflow = [theme.outflowColor];
        basic = [theme.outflowColor];
      }
      if (theme.inflowColor) inflow = [theme.inflowColor];
    }
    const palette = mode === "basic" ? basic : mode === "out" ? outflow : inflow;
    return this.withChartGradients(palette);
  }

  /** Palette entries naming one of the options' gradients name this chart's copy of it. */
  protected withChartGradients(palette: unknown): unknown {
    if (!Array.isArray(palette)) return palette;
    return palette.map((entry) => {
      // Only an entry that is wholly a gradient reference matches: "url(#g1)" yields the id "g1",
      // which is swapped for this chart's id. Plain colours and ids missing from the map pass
      // through unchanged.
      const id = typeof entry === "string" ? /^url\(#(.+)\)$/.exec(entry)?.[1] : undefined;
      const own = id ? this.gradientIds.get(id) : undefined;
      return own ? `url(#${own})` : entry;
    });
  }

  getPieGrayColors(): unknown {
    const given = this.options.grayColorsPalette;
    return Array.isArray(given) && given.length ? given : PIE_GRAY_COLORS;
  }

  /**
   * Lets a tab strip in an earlier dialog frame set the mode, then builds the colour map. It has
   * to run after the options are set, because both the gradients and the palette are read from
   * them.
   */
  setColorsByMode(container: HTMLElement): void {
    const dialog = $(container).closest(this.selectors.$mstoryDialogFrame);
    // prevAll lists siblings nearest first, so first() picks the closest earlier dialog frame.
    const before = dialog.prevAll(this.selectors.$mstoryDialogFrame).first();
    if (before.find(this.selectors.$mstoryBlockTabs).length) {
      const id: string | undefined = before
        .find(this.selectors.$mstoryButtonSelected)
        .first()
        .attr(String(this.selectors.$mstoryIDName));
      // Without a selected tab the pie keeps its own mode.
      if (id) {
        // The id is kept in its original case because drawSelected adds it to the frame as a class
        // name; only the mode is lowercased.
        this.selectedTabId = id;
        this.mode = id.toLowerCase();
      }
    }
    // The map must be filled before getPieGraphPalette is called, since withChartGradients looks
    // ids up in it. renderGradient later reads the same map, which is what makes the fill
    // references and the drawn gradients agree.
    this.gradientIds = new Map();
    const gradients: unknown = this.options?.arcs?.gradients;
    for (const record of gradientRecords(gradients)) {
      this.gradientIds.set(String(record.id), uniqueChartId(String(record.id)));
    }
    this.colors = colourMap(this.getPieGraphPalette(this.mode));
  }

  setCornerRadiusPie(): void {
    // A missing or non-numeric radius turns into NaN and then 0, which gives square corners.
    this.cornerRadiusPie = Number(this.options?.arcs?.cornerRadius?.radiusCorner) || 0;
  }

  /**
   * If several slices are highlighted the last one wins; with none highlighted, or no slices at
   * all, the result is 0.
   */
  getSelectedDataIndex(layout: Layout): number {
    const slices: PieSlice[] = Array.isArray(layout.slices) ? layout.slices : [];
    let index = 0;
    slices.forEach((s, i) => {
      if (s?.highlight) index = i;
    });
    return index;
  }

  /**
   * Decides whether unselected slices are grey, and also whether the amount in the strip takes the
   * slice's colour.
   */
  protected grayOn(): boolean {
    return !!this.options?.arcs?.filter?.grayFilter;
  }

  /**
   * The base method creates the paths, so the greys can only be laid over their fills afterwards.
   * selectedLook later gives one path its mode colour back.
   */
  override renderArcs(layout: Layout): void {
    super.renderArcs(layout);
    if (this.grayOn()) {
      this.svg
        ?.selectAll<SVGPathElement, PieDatum>(".mero-arc path")
        .attr("fill", (d) => this.grayColors(d.data.category));
    }
  }

  /**
   * Builds a d3 arc generator for the normal radii, or for the larger "over" radii of the selected
   * slice. The angles are not set here, so d3 reads startAngle and endAngle from each datum.
   */
  protected cornerArc(over: boolean) {
    return d3arc<PieDatum>()
      .innerRadius(over ? this.innerRadiusOver : this.innerRadius)
      .outerRadius(over ? this.outerRadiusOver : this.outerRadius)
      .cornerRadius(this.cornerRadiusPie);
  }

  /**
   * Once the delay is over, redraws the arcs with rounded corners. This resets every arc to the
   * normal radii, the selected one included, so it has to run before the selectedLook that
   * drawSelected schedules with the same delay.
   */
  override pieTransition(): void {
    super.pieTransition();
    this.later(this.options.pieSelectedDelay, () => {
      const corner = this.cornerArc(false);
      this.svg?.selectAll<SVGPathElement, PieDatum>(".mero-arc path").attr("d", (d) => corner(d) ?? "");
    });
  }

  colorArcs(category: unknown): string {
    return this.colors(category);
  }

  /**
   * Needs a path to which d3 has bound a datum, since the shape and the category are read from
   * d3's __data__ property. The mero-selected class set here is what onPieItemClick later uses to
   * find the current slice.
   */
  protected selectedLook(path: Element): void {
    const d = (path as unknown as { __data__: PieDatum }).__data__;
    path.classList.add("mero-selected");
    path.setAttribute("d", this.cornerArc(true)(d) ?? "");
    (path as SVGElement).style.filter = this.dropShadow || "";
    path.setAttribute("fill", this.colorArcs(d.data.category));
  }

  /**
   * Reverses selectedLook on a path: class, shape, shadow and fill. Setting the filter to an empty
   * string removes the inline style, and the fill goes back to grey only when the grey filter is
   * on.
   */
  protected unselectedLook(path: Element): void {
    const d = (path as unknown as { __data__: PieDatum }).__data__;
    path.classList.remove("mero-selected");
    path.setAttribute("d", this.arc(d) ?? "");
    (path as SVGElement).style.filter = "";
    path.setAttribute(
      "fill",
      this.grayOn() ? this.grayColors(d.data.category) : this.colors(d.data.category),
    );
  }

  /**
   * Locks the arrows first, then schedules the selected look. If the pie has not been drawn yet it
   * returns with the arrows still locked, and a later call has to unlock them.
   */
  drawSelected(): void {
    this.arrowClickFlag = false;
    if (!this.pieDrew || !this.frameEl) return;
    if (this.selectedTabId) this.frameEl.classList.add(this.selectedTabId);
    // The selected index is read when the timer fires, not when it is set, so a selection made
    // during the delay is respected. The callback runs even if there is no path at that index, so
    // the arrows are unlocked either way.
    this.later(this.options.pieSelectedDelay, () => {
      const path = this.arcPaths[this.getSelectedIndex()];
      if (path) this.selectedLook(path);
      this.drawSelectedCallBack();
    });
    this.renderGradient();
  }

  drawSelectedCallBack(): void {
    this.arrowClickFlag = true;
  }

  /**
   * Adds the options' gradients to this chart's svg under the ids that the palette refers to. With
   * x1 equal to x2 and y running from 0 to 1, the colours change from top to bottom.
   */
  renderGradient(): void {
    const gradients = gradientRecords(this.options?.arcs?.gradients);
    if (!this.svg || !gradients.length) return;
    const defs = this.svg.append("defs");
    for (const record of gradients) {
      const gradient = defs
        .append("linearGradient")
        .attr("id", this.gradientIds.get(String(record.id)) ?? String(record.id))
        .attr("x1", "0")
        .attr("x2", "0")
        .attr("y1", "0")
        .attr("y2", "1");
      const stops: unknown[] = Array.isArray(record.stopColors) ? record.stopColors : [];
      const offsets: unknown[] = Array.isArray(record.offset) ? record.offset : [];
      // Stops and offsets are paired by position, and the colour list sets how many stops there
      // are. Extra offsets are ignored and a missing one becomes an empty attribute.
      stops.forEach((colour, i) => {
        gradient
          .append("stop")
          .attr("offset", String(offsets[i] ?? ""))
          .attr("stop-color", String(colour));
      });
    }
  }

  /**
   * Finishes the rendered markup: collects the paths, schedules the selection, fills the strip and
   * labels the arrows before handing over to the base class. The paths must be collected before
   * drawSelected, whose timer reads them.
   */
  override afterRender(container?: HTMLElement, layout?: Layout): void {
    if (this.notRendered || !this.frameEl) return;
    const $frame = $(this.frameEl);
    const s = this.selectors;
    if (this.isEmptyPie) $frame.find(s.$meroArcPathFirst).addClass(s.$meroEmpty);
    this.arcPaths = $frame.find(s.$pieArcPath).toArray();
    this.drawSelected();
    this.moveToFront($frame.find(s.$meroSelectedPath).first()[0]);
    this.initPieInfoValues(this.slices()[this.getSelectedPathIndex()]);
    const arrows = $frame.find(s.$mstoryPieArrow);
    // With fewer than two slices there is nothing to step to, so the arrows are hidden.
    if (this.slices().length >= 2) arrows.show();
    else arrows.hide();
    const browser = services.getBrowserData();
    // On mobile Chrome a zero-length transition makes changes of the chart's transform take effect
    // at once instead of being animated.
    if (browser?.deviceType === "mero-mobile" && browser?.browser === "Chrome" && this.chartEl) {
      this.chartEl.style.transition = "transform 0ms";
    }
    this.updateAccessibilityTextOnButtons();
    super.afterRender(container, layout);
  }

  /**
   * Returns an empty list when the layout has no slices, so callers can use length and indexes
   * without checking first.
   */
  protected slices(): PieSlice[] {
    return Array.isArray(this.layoutInstructions?.slices) ? this.layoutInstructions.slices : [];
  }

  initPieInfoValues(slice: PieSlice | undefined): void {
    if (slice) this.updatePieInfoValues(slice);
  }

  /**
   * Binds each arrow with its own step and remembers the handler for destroy. The handlers go
   * through safely, and the lock is tested on each click rather than here.
   */
  override bindEvents(): void {
    if (this.notRendered || !this.frameEl) return;
    super.bindEvents();
    this.handlePieChartsAssets();
    const $frame = $(this.frameEl);
    const bind = (selector: string, step: 1 | -1) => {
      for (const arrow of $frame.find(selector).toArray()) {
        const handler = () => this.safely(() => this.onArrow(arrow, step));
        arrow.addEventListener("click", handler);
        this.arrowHandlers.push([arrow, handler]);
      }
    };
    bind(this.selectors.$mstoryNextArrow, 1);
    bind(this.selectors.$mstoryPrevArrow, -1);
  }

  /**
   * Moves the selection one slice on or back. The old index must be read before moveArcs, which
   * stores the new one, and the button labels are refreshed last because they describe the slice
   * now selected.
   */
  protected onArrow(arrow: Element, step: 1 | -1): void {
    if (!this.arrowClickFlag) return;
    const slices = this.slices();
    const n = slices.length;
    if (n === 0) return;
    const i = this.getSelectedPathIndex();
    // Adding n keeps the left side from going negative. With 4 slices, stepping back from 0 gives
    // (0 - 1 + 4) % 4 = 3, and stepping on from 3 gives (3 + 1 + 4) % 4 = 0.
    const next = (i + step + n) % n;
    this.moveArcs(next);
    this.handleClick(slices[next], next, "pieChartChevron");
    // Focus is put on the arrow again only if it already had it, so a click does not pull focus
    // from another element.
    if (document.activeElement === arrow) this.putFocusAccessibility(arrow);
    this.updateAccessibilityTextOnButtons();
  }

  /**
   * The catalog's own selector table has no $pieCategoryIcon, so icons are handled only where a
   * subclass names a selector for them. Loaded icons are reported to remoteAssets and failed ones
   * are hidden.
   */
  handlePieChartsAssets(): void {
    const selector = this.selectors.$pieCategoryIcon;
    if (!selector || !this.frameEl) return;
    for (const img of $(this.frameEl).find(selector).toArray()) {
      img.addEventListener("load", () => services.remoteAssets.finishedLoading(img));
      img.addEventListener("error", () => {
        (img as HTMLElement).style.display = "none";
      });
    }
  }

  /**
   * Swaps the looks of the old and the new slice and refreshes the strip. handleClick receives the
   * d3 datum here but a plain slice from onArrow, so its first argument comes in two shapes.
   */
  override onPieItemClick(datum: PieDatum, index: number, path: Element): void {
    const selected = this.frameEl
      ? $(this.frameEl).find(this.selectors.$meroSelectedPath).first()[0]
      : undefined;
    // A click on the slice that is already selected changes nothing and is not passed to
    // handleClick.
    if (selected === path) return;
    if (selected) this.unselectedLook(selected);
    this.selectedLook(path);
    this.moveToFront(path);
    this.handleClick(datum, index, "pieChartSlice");
    this.updatePieInfoValues(datum.data);
    this.updateAccessibilityTextOnButtons();
  }

  /**
   * Selects the slice at an index without a click on the ring. An index with no path leaves
   * everything as it was. The stored index is changed last, since the previous one is needed to
   * find the slice to reset.
   */
  moveArcs(i: number): void {
    const path = this.arcPaths[i];
    if (!path) return;
    const current = this.getSelectedIndex();
    if (i !== current && this.arcPaths[current]) this.unselectedLook(this.arcPaths[current]);
    this.selectedLook(path);
    this.moveToFront(path);
    this.updatePieInfoValues(this.slices()[i]);
    this.setSelectedIndex(i);
  }

  /**
   * Rebuilds the strip's contents for one slice. The spoken text and the amount's colour come
   * after the append, because both steps look up the new elements in the document.
   */
  updatePieInfoValues(slice: PieSlice): void {
    if (!this.frameEl || !slice) return;
    const info = $(this.frameEl).find(this.selectors.$mstoryPieInfo).first();
    if (!info.length) return;
    info.empty();
    const category = $('<div class="mstory-pie-category mero-accessibility-no-read"><span></span></div>');
    // The category is set as text, so markup in it shows literally, whereas the label below is
    // treated as HTML.
    category.find("span").text(String(slice.category ?? ""));
    const amount = $('<div class="mstory-pie-amount mero-accessibility-no-read"><span></span></div>');
    setSafeHtml(amount.find("span")[0], slice.label ?? "");
    info.append(category, amount);
    this.addInfoTextForAccessibility(info[0], slice);
    this.setAmountColor(this.colorArcs(slice.category));
  }

  /**
   * Puts a text for screen readers before the visible category and amount, which are then marked
   * aria-hidden so they are not read twice. With amountWrap on, the whole strip is hidden from
   * screen readers, and the spoken amount prefers the label's aria-label over its text.
   */
  addInfoTextForAccessibility(info: Element, slice: PieSlice): void {
    const $info = $(info);
    if (this.amountWrap) $info.attr("aria-hidden", "true");
    const spokenAmount = this.amountWrap
      ? this.getSliceAmountLabel(slice.label) || textOfMarkup(slice.label)
      : textOfMarkup(slice.label);
    const read = $('<span class="mero-accessibility-read"></span>').text(
      `${slice.category ?? ""}, ${spokenAmount}`,
    );
    $info.prepend(read);
    $info.find(this.selectors.$meroAccessibilityNoRead).attr("aria-hidden", "true");
  }

  setAmountColor(colour: string): void {
    if (!this.grayOn() || !this.frameEl) return;
    $(this.frameEl).find(this.selectors.$mstoryPieAmount).css("color", colour);
  }

  /**
   * Takes the spoken amount from the first element of the label's markup: <span aria-label="5
   * dollars">$5</span> gives "5 dollars". A label that isValidSelector rejects, or whose first
   * element has no aria-label, gives an empty string.
   */
  getSliceAmountLabel(label: unknown): string {
    if (!isValidSelector(label)) return "";
    return parseInert(String(label))?.body?.firstElementChild?.getAttribute("aria-label") ?? "";
  }

  protected amountOf(slice: PieSlice | undefined): string {
    if (!slice) return "";
    return this.amountWrap ? this.getSliceAmountLabel(slice.label) : String(slice.label ?? "");
  }

  /**
   * Gives each arrow a label naming the current slice, then the slice it leads to, then the
   * action. With a single slice the middle part is left out.
   */
  updateAccessibilityTextOnButtons(): void {
    if (!this.frameEl) return;
    const slices = this.slices();
    const n = slices.length;
    if (!n) return;
    // Clamps the index so that a stored selection beyond the end of the list reads the last slice
    // instead of undefined.
    const k = Math.min(this.getSelectedIndex(), n - 1);
    const t = this.texts;
    const current = `${t.currentCategoryIs} ${slices[k].category}, ${t.lblAmount} ${this.amountOf(slices[k])}`;
    let nextPart = "";
    let prevPart = "";
    if (n >= 2) {
      // Neighbours wrap as in onArrow: with 3 slices and k = 2, next is slice 0 and previous is
      // slice 1. With 2 slices both are the same slice.
      const next = slices[k === n - 1 ? 0 : k + 1];
      const prev = slices[k === 0 ? n - 1 : k - 1];
      nextPart = `, ${t.nextCategoryIs} ${next.category}, ${t.lblAmount} ${this.amountOf(next)}`;
      prevPart = `, ${t.previousCategoryIs} ${prev.category}, ${t.lblAmount} ${this.amountOf(prev)}`;
    }
    const $frame = $(this.frameEl);
    $frame
      .find(this.selectors.$mstoryNextArrow)
      .attr("aria-label", `${current}${nextPart}, ${t.nextCategory}`);
    $frame
      .find(this.selectors.$mstoryPrevArrow)
      .attr("aria-label", `${current}${prevPart}, ${t.previousCategory}`);
  }

  putFocusAccessibility(el: Element): void {
    services.putFocus(el);
  }

  /**
   * Moves focus with the left and right arrow keys between the block content, the strip and the
   * two buttons. Other keys are ignored here and not passed to the base class.
   */
  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if ((code !== KEY_LEFT && code !== KEY_RIGHT) || !this.frameEl) return;
    const $frame = $(this.frameEl);
    const content = $frame.find(this.selectors.$mstoryBlockContent)[0] as HTMLElement | undefined;
    const strip = (content ? $(content).find(this.selectors.$mstoryPieData)[0] : undefined) as
      | HTMLElement
      | undefined;
    const next = $frame.find(this.selectors.$mstoryNextArrow)[0] as HTMLElement | undefined;
    const prev = $frame.find(this.selectors.$mstoryPrevArrow)[0] as HTMLElement | undefined;
    const on = event.target as Element | null;
    // An element such as a div cannot take focus without a tabindex, so one is added if missing;
    // an existing value is kept. A missing element leaves focus where it is.
    const focus = (el: HTMLElement | undefined) => {
      if (!el) return;
      if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "0");
      el.focus();
    };
    // Rightwards the path is content, strip, next arrow. The previous arrow also leads to the next
    // one, and from anywhere else the base class decides.
    if (code === KEY_RIGHT) {
      if (on === content) focus(strip);
      else if (on === strip || on === prev) focus(next);
      else super.keyUpEvent(event);
      return;
    }
    // Leftwards the path is next arrow, previous arrow, strip, content. From the content itself
    // the base class takes over.
    if (on === content) super.keyUpEvent(event);
    else if (on === strip) focus(content);
    else if (on === next) focus(prev);
    else focus(strip);
  }

  override doScrollEvent(notice?: unknown): void {
    if (this.notRendered) return;
    super.doScrollEvent(notice);
    // The first time the block is seen in view, the selection is drawn again and isDrawed is set,
    // so later scrolling does not repeat it.
    if (this.frameEl && !this.isDrawed && this.isBlockPositionInViewport(this.frameEl)) {
      this.isDrawed = true;
      this.drawSelected();
    }
    if (this.supportBlockCollapse && this.collapseHelper?.scrollEvent && this.frameEl) {
      const strip = $(this.frameEl).find(this.selectors.$mstoryPieData)[0];
      this.collapseHelper.scrollEvent(this, strip, notice, () => this.onScrollEvent());
    }
  }

  getIsDrawed(): boolean {
    return this.isDrawed;
  }

  setIsDrawed(flag: boolean): void {
    this.isDrawed = flag;
  }

  /**
   * Both settings have to match 1; either one alone leaves collapsing off.
   */
  override getSupportBlockCollapse(): boolean {
    return (
      looselyEquals(services.getConfig("supportCollapse"), 1) &&
      looselyEquals(services.getConfig("pieChartCollapse"), 1)
    );
  }

  /**
   * Empty hook for subclasses, passed to the collapse helper as its callback.
   */
  onScrollEvent(): void {}

  /**
   * Fixes the frame at the collapsed height in pixels; a missing or non-numeric height gives 0px.
   * onUnCollapsed releases it again.
   */
  onCollapsed(_shown: unknown, _shownHeight: unknown, _fixed: unknown, collapsedHeight: unknown): void {
    if (this.frameEl) this.frameEl.style.height = `${Number(collapsedHeight) || 0}px`;
  }

  onUnCollapsed(_shown?: unknown): void {
    if (this.frameEl) this.frameEl.style.height = "inherit";
  }

  /**
   * Clearing the list after removing the listeners means a second call finds no arrows to unbind.
   */
  override destroy(): void {
    for (const [el, handler] of this.arrowHandlers) el.removeEventListener("click", handler);
    this.arrowHandlers = [];
    super.destroy();
  }
}

/**
 * Accepts the gradients as an array or as an object whose values are the records; anything else
 * gives an empty list. Records without an id are dropped because nothing could refer to them, but
 * an id of 0 is kept.
 */
function gradientRecords(value: unknown): AnyRecord[] {
  const list = Array.isArray(value) ? value : value && typeof value === "object" ? Object.values(value) : [];
  return list.filter(
    (r): r is AnyRecord => !!r && typeof r === "object" && r.id !== undefined && r.id !== null,
  );
}
