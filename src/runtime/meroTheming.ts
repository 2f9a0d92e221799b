import { facadeConfig } from "./facadeConfig";
import { log } from "./MLogger";
import { verifyConfig } from "./projectConfiguration";
import { selectorsObj, type ThemeRow } from "./selectorsObj";

/**
 * Turns the host's theme (colour texts by colour key) into one style sheet.
 * Every rule is scoped to the widgets wrapper's id and to a theme class
 * "mero-theme-<key>-<role>", so only elements that opt in by carrying the
 * class are recoloured, and nothing outside the widget is touched.
 */

export type ThemeRecord = Record<string, unknown>;

const STYLE_ELEMENT_ID = "mero-theme-style";

/** Colour syntaxes a theme may use; anything else is refused before the browser sees it. */
const COLOR_FORMS: readonly RegExp[] = [
  /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  /^(?:rgb|rgba|hsl|hsla)\(\s*[-+0-9.%\s,/a-z]*\)$/i,
  /^[a-z]+$/i,
];
const FORBIDDEN_IN_COLOR = /[;{}"'\\<>]|\/\*|url\s*\(/i;

interface SideMarks {
  side: string;
  chart: string;
  teaser: string;
  answer: string;
}

const FLOW_MARKS: Record<string, SideMarks> = {
  inflowColor: {
    side: ".mero-in",
    chart: ":not(.mero-negative)",
    teaser: ".In",
    answer: ".mero-answer-correct",
  },
  outflowColor: {
    side: ".mero-out",
    chart: ".mero-negative",
    teaser: ".Out",
    answer: ".mero-answer-incorrect",
  },
};

/** The seven extra rules of the in- and outflow colours: [class key, name, selector, property]. */
function flowRules(key: string, m: SideMarks): [string, string, string, string][] {
  const series = ".mero-series-wrapper .mero-series .mero-bar-wrapper";
  const bars = " .mero-bars-wrapper .mero-bar-wrapper.mero-simple-bar .mero-bar.mero-selected";
  return [
    [
      "comparable",
      "selected-background",
      `${series}${m.side} .mero-bar.mero-selected:not(.mero-selected-animated)`,
      "background-color",
    ],
    [
      "comparable",
      "selected-background",
      `${series}${m.side} .mero-bar.mero-selected.mero-selected-animated .mero-filler-bar`,
      "background-color",
    ],
    [
      "bar-chart",
      "selected-background",
      `.mero-bar-chart-container${m.chart}${bars}:not(.mero-selected-animated)`,
      "background-color",
    ],
    [
      "bar-chart",
      "selected-background",
      `.mero-bar-chart-container${m.chart}${bars}.mero-selected-animated .mero-filler-bar`,
      "background-color",
    ],
    [
      "teaser",
      "horizontal-bars",
      `.mero-svg-chart-container.multiHorizontal .mero-chart-rect${m.teaser}`,
      "fill",
    ],
    [key, "background-answer", ".mero-bold", "background-color"],
    [key, "background-answer", `.mero-answer-icon${m.answer}`, "background-color"],
  ];
}

function isElement(value: unknown): value is Element {
  if (typeof Element === "function") return value instanceof Element;
  const v = value as { nodeType?: unknown; nodeName?: unknown } | null;
  return (
    !!v &&
    typeof v === "object" &&
    Object.keys(v).length > 0 &&
    v.nodeType === 1 &&
    typeof v.nodeName === "string"
  );
}

export const meroTheming = {
  styleInitiated: false,
  classObjStringified: "",
  classObj: undefined as ThemeRecord | undefined,
  id: undefined as string | undefined,

  /** Chooses the scope id, copies the theme and writes the sheet. */
  initTheme(theme: unknown): false | undefined {
    if (facadeConfig().darkMode) this.id = "#mero-dark-mode";
    else if (verifyConfig<boolean>("allowExternalTheme", false) === true) this.id = "#mero-theme";

    if (theme === undefined || theme === null || typeof theme !== "object") {
      console.error("Non-object provided to meroTheming util.");
      return false;
    }
    const copy: ThemeRecord = {};
    for (const key of Object.keys(theme)) copy[key] = (theme as ThemeRecord)[key];
    this.classObj = copy;
    this.createStyleTag();
    return undefined;
  },

  /**
   * Writes the sheet. One style element holds the theme in force: a later
   * theme replaces it, so a second start with other colours takes effect.
   */
  createStyleTag(): void {
    const css = this.createClasses();
    const doc = globalThis.document;
    if (!doc) return;
    doc.getElementById(STYLE_ELEMENT_ID)?.remove();
    if (css) {
      const style = doc.createElement("style");
      style.type = "text/css";
      style.id = STYLE_ELEMENT_ID;
      style.textContent = css;
      doc.head.appendChild(style);
    }
    this.styleInitiated = true;
  },

  /**
   * Writes the sheet in force again, in its place among the page's sheets:
   * theme rows came in with a layer loaded on demand.
   */
  rewriteSheet(): void {
    const style = globalThis.document?.getElementById(STYLE_ELEMENT_ID);
    if (style) style.textContent = this.createClasses();
  },

  /** The rules of every key of the current theme, in key order. */
  createClasses(): string {
    this.classObjStringified = "";
    // Without a scope id the rules could only reach elements outside the widget.
    if (!this.id || !this.classObj) return this.classObjStringified;
    for (const key of Object.keys(this.classObj)) {
      const colour = this.classObj[key];
      if (!this.validateColor(colour, key)) continue;
      const c = colour as string;
      this.classObjStringified += this.generateCssString(key, "background", "", "background-color", c);
      this.classObjStringified += this.generateCssString(key, "color", "", "color", c);
      const marks = FLOW_MARKS[key];
      if (marks) {
        for (const [k, name, selector, property] of flowRules(key, marks)) {
          this.classObjStringified += this.generateCssString(k, name, selector, property, c);
        }
      }
      this.handleSelectorsObj(key);
    }
    return this.classObjStringified;
  },

  /** True only for a text in a colour syntax that the browser also accepts. */
  validateColor(value: unknown, key: string): boolean {
    if (typeof value !== "string") {
      console.error("Non string value provided to theme key ", key);
      return false;
    }
    const text = value.trim();
    const wellFormed = !FORBIDDEN_IN_COLOR.test(text) && COLOR_FORMS.some((re) => re.test(text));
    if (!wellFormed || !browserAcceptsColor(text)) {
      console.error("Invalid color value provided to theme key", key);
      return false;
    }
    return true;
  },

  /**
   * One rule. A selector list gets the scope and the theme class in front of
   * each alternative, so no alternative reaches outside the widget.
   */
  generateCssString(
    key: string,
    name: string,
    selector: string,
    property: string,
    colour: string,
    extra?: string,
  ): string {
    const prefix = `${this.id ?? ""} .mero-theme-${key}-${name} `;
    const target = selector.includes(",")
      ? selector
          .split(",")
          .map((alt) => prefix + alt.trim())
          .join(", ")
      : prefix + selector;
    return `${target}{${property}:${colour};${extra ?? ""}}\n`;
  },

  handleSelectorsObj(key: string): void {
    const rows: readonly ThemeRow[] = selectorsObj[key] ?? [];
    const colour = String(this.classObj?.[key]);
    for (const row of rows) {
      const [name = "", selector = "", property = "", extra = ""] = row;
      this.classObjStringified += this.generateCssString(key, name, selector, property, colour, extra);
    }
  },

  validateDOMElement: isElement,

  /** Adds one class to an element, or to every element of a list. */
  addClassToElement(target: unknown, className: string): void {
    const list = target as { length?: number } | null;
    if (
      list &&
      typeof list === "object" &&
      !isElement(list) &&
      typeof list.length === "number" &&
      list.length
    ) {
      for (let i = 0; i < list.length; i++)
        this.addClassToElement((list as ArrayLike<unknown>)[i], className);
      return;
    }
    if (isElement(target)) {
      const current = target.getAttribute("class") ?? "";
      if (!current.split(" ").includes(className)) target.setAttribute("class", `${current} ${className}`);
      return;
    }
    log("Non HTML DOM element provided to meroTheming.addClassToElement method");
  },

  /** Test-only: back to the state at load. */
  reset(): void {
    this.styleInitiated = false;
    this.classObjStringified = "";
    this.classObj = undefined;
    this.id = undefined;
    globalThis.document?.getElementById(STYLE_ELEMENT_ID)?.remove();
  },
};

function browserAcceptsColor(text: string): boolean {
  const doc = globalThis.document;
  if (!doc) return true;
  const probe = doc.createElement("div").style;
  probe.color = text;
  return probe.color !== "";
}
