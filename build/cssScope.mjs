// Each layer's style rules apply only inside that layer's elements. The feed's
// teaser blocks and the story's blocks share many class names (quick replies,
// donuts, pin bars, totals), and the two sheets arrive at different times and
// in either order; a rule that is not tied to its layer's roots would restyle
// the other layer's elements when its sheet comes in.
//
// The source files stay flat. At build time every selector of a file is tied
// to the roots of the file's area with a zero-specificity ancestor,
// `:where(<roots>) …`, so specificity and the cascade inside each sheet are as
// written. A selector that already starts at a root (or at the root element
// itself) is left as it is. The same rules are checked on the built sheets by
// the lint step (build/lint-css.mjs).
import postcss from "postcss";

// Elements above every layer root: the widget's root and wrapper, with the
// classes the master controller puts on them, and the inbox widget's frame.
// A selector may name them before its layer's root.
const SHELL_IDS = ["mero-responsive-container", "mero-dark-mode", "mero-theme", "merovan-inbox-story-widget"];
const SHELL_CLASSES = [
  "merovan-widgets-wrapper",
  "mero-inbox-story-widget",
  "mero-inbox-story-container",
  "mero-mobile",
  "mero-tablet",
  "mero-desktop",
  "mero-small",
  "mero-medium",
  "mero-large",
  "mero-xl",
  "mero-font-small",
  "mero-font-medium",
  "mero-font-large",
  "mero-side-by-side",
  "mero-disable-copy",
];
const SHELL_CLASS_PATTERNS = [/^mero-lang-/, /^mero-device-system-/];
// The page's own elements: a rule may start at them only to reach a root;
// one that styles them itself needs a listed exception.
const PAGE_TYPES = ["html", "body"];
const PAGE_PSEUDOS = [":root"];

// Frame elements of the widget that the first-load sheet lays out around the
// two layers: the inbox's title row and pane box, the story pane's message
// (drawn before any story), and the text-size probe appended to the body.
const FRAME_ELEMENTS = [
  ".mero-inbox-story-widget",
  ".mero-inbox-story-container",
  ".mero-title-outer-wrapper",
  ".mero-story-message",
  ".mero-font-detector-holder",
];

/**
 * The areas. `roots` are the elements a rule of the area must start at (a
 * class or id of the root element, or of a class only the root element
 * carries); `where` is the list the build writes.
 */
export const AREAS = {
  // The teaser list containers of the feed, the carousel, the inbox's list
  // pane and the single teaser, and a teaser card itself.
  feed: {
    roots: [
      "#merovan-teaser-widget",
      ".mero-teaser-widget",
      "#merovan-teaser-widget-carousel",
      ".mero-teaser-widget-carousel",
      "#merovan-teaser-widget-single",
      ".mero-teaser-widget-single",
      ".mero-teaser-template",
    ],
  },
  // The story: its frame (with the modal host and its overlay, which open
  // inside it), the story widget's pane, and the title a story adds beside
  // its frame when it starts in a bare container.
  //
  // A root names what an element is, never a state it takes later: every
  // rule of the area carries the list, so a class of the list put on or
  // taken off a drawn story restyles the whole story under it. The frame's
  // touch-scrolling class comes and goes around each refresh of the
  // dialogs; it is always on the frame, whose own class is a root.
  story: {
    roots: [
      ".mstory-frame",
      ".mero-mstory-direction-ltr",
      ".mero-mstory-direction-rtl",
      "#merovan-story-widget",
      ".mero-story-widget",
      ".mero-widget-direction-ltr",
      ".mero-widget-direction-rtl",
      ".mstory-title-outer-wrapper",
      ".mero-modal-wrapper",
      ".mstory-block-modal",
    ],
  },
  // The widget's shell, shared by both layers: the responsive container, the
  // story widget's frame drawn before the story layer (title bar, loading and
  // error views), ratings and the messages. Tied to the widget's root.
  frame: {
    roots: ["#mero-responsive-container", ".mero-font-detector-holder"],
    rootClassesOfShell: true,
  },
};
for (const area of Object.values(AREAS)) area.where = `:where(${area.roots.join(",")})`;

/** The area of each source file; a new file must be given one. */
export const FILE_AREAS = {
  "merovan.css": "entry",
  "merovan-story.css": "entry",
  "merovan-views.css": "entry",
  "merovan-blocks.css": "entry",
  "base.css": "frame",
  "messages.css": "frame",
  "widgets.css": "frame",
  "teaser.css": "feed",
  "teaser-blocks.css": "feed",
  "carousels.css": "feed",
  "story-widget-frame.css": "frame",
  "story-widget.css": "story",
  "story.css": "story",
  "blocks.css": "story",
  "charts-lines.css": "story",
  "charts-bars.css": "story",
  "story-helpers.css": "story",
  "interactive-blocks.css": "story",
  "transactions.css": "story",
  "selectors.css": "story",
  "tabs-entity-list.css": "story",
};

/** The areas a built sheet's rules may be tied to. */
export const SHEET_AREAS = {
  "merovan.css": ["feed", "frame"],
  "merovan-story.css": ["story"],
  "merovan-views.css": ["feed", "frame"],
  "merovan-blocks.css": ["feed"],
};

/** Selectors of the page's elements that a sheet may style, with the reason. */
export const PAGE_EXCEPTIONS = {};

/** Splits a selector into compounds and the combinators between them, outside brackets and strings. */
export function compounds(selector) {
  const parts = [];
  let current = "";
  let depth = 0;
  let quote = "";
  let combinator = "";
  const push = () => {
    if (current.trim()) parts.push({ combinator, text: current.trim() });
    current = "";
  };
  for (let i = 0; i < selector.length; i += 1) {
    const ch = selector[i];
    if (quote) {
      current += ch;
      if (ch === "\\") {
        current += selector[i + 1] ?? "";
        i += 1;
      } else if (ch === quote) quote = "";
      continue;
    }
    if (ch === '"' || ch === "'") {
      quote = ch;
      current += ch;
      continue;
    }
    if (ch === "(" || ch === "[") depth += 1;
    if (ch === ")" || ch === "]") depth -= 1;
    if (depth === 0 && (ch === " " || ch === ">" || ch === "+" || ch === "~" || ch === "\n" || ch === "\t")) {
      if (current.trim()) {
        push();
        combinator = " ";
      }
      if (ch !== " " && ch !== "\n" && ch !== "\t") combinator = ch;
      continue;
    }
    current += ch;
  }
  push();
  if (parts.length) parts[0].combinator = "";
  return parts;
}

/** The simple selectors of a compound: "#id", ".class", a type, "[...]", ":pseudo(...)", "::el", "*". */
function simples(compound) {
  const out = [];
  let i = 0;
  while (i < compound.length) {
    let j = i + 1;
    if (compound[i] === ":" && compound[j] === ":") j += 1;
    let depth = 0;
    while (j < compound.length) {
      const ch = compound[j];
      if (ch === "(" || ch === "[") depth += 1;
      else if (ch === ")" || ch === "]") depth -= 1;
      else if (depth === 0 && (ch === "." || ch === "#" || ch === ":" || ch === "[")) break;
      if (depth === 0 && compound[i] === "[" && ch === "]") {
        j += 1;
        break;
      }
      j += 1;
    }
    out.push(compound.slice(i, j));
    i = j;
  }
  return out;
}

const isShellToken = (token) => {
  if (token.startsWith("#")) return SHELL_IDS.includes(token.slice(1));
  if (token.startsWith(".")) {
    const name = token.slice(1);
    return SHELL_CLASSES.includes(name) || SHELL_CLASS_PATTERNS.some((p) => p.test(name));
  }
  return false;
};
const isPageToken = (token) => PAGE_TYPES.includes(token) || PAGE_PSEUDOS.includes(token);

/** A compound that names only elements above the layer roots (the widget's shell or the page). */
function isContext(compound) {
  const tokens = simples(compound);
  return tokens.length > 0 && tokens.every((t) => isShellToken(t) || isPageToken(t));
}
const namesPage = (compound) => simples(compound).some(isPageToken);

/** A compound at one of the area's roots. */
function atRoot(compound, areaName) {
  const area = AREAS[areaName];
  const tokens = simples(compound);
  if (tokens.some((t) => area.roots.includes(t))) return true;
  if (area.rootClassesOfShell) return tokens.length > 0 && tokens.every((t) => isShellToken(t));
  return false;
}

/** A compound that is the area's written root list. */
const isWhere = (compound, areaName) => compound.replace(/\s+/g, "") === AREAS[areaName].where;

/**
 * How a selector stands: "tied" (starts at a root of the area, possibly after
 * shell elements), "shell" (styles only shell or frame elements, or a direct
 * child of one), "page" (styles the page's own elements), or the index of the
 * compound before which the area's roots belong.
 */
function standing(parts, areaName) {
  const area = AREAS[areaName];
  let i = 0;
  if (area.rootClassesOfShell) {
    // The frame's root is the widget's root: everything but the page lies inside it.
    while (i < parts.length && simples(parts[i].text).every(isPageToken)) i += 1;
    if (i === parts.length) return "page";
    if (atRoot(parts[i].text, areaName) || isWhere(parts[i].text, areaName)) return "tied";
    if (FRAME_ELEMENTS.some((f) => simples(parts[i].text).includes(f))) return "tied";
    return i;
  }
  while (i < parts.length && isContext(parts[i].text) && !atRoot(parts[i].text, areaName)) i += 1;
  if (i === parts.length) return parts.some((p) => namesPage(p.text)) ? "page" : "shell";
  const here = parts[i].text;
  if (atRoot(here, areaName) || isWhere(here, areaName)) return "tied";
  if (i > 0 && parts[i].combinator === ">") return "shell";
  if (FRAME_ELEMENTS.some((f) => simples(here).includes(f))) return "shell";
  return i;
}

const join = (parts) =>
  parts
    .map((p, k) => (k === 0 ? p.text : `${p.combinator === " " ? " " : ` ${p.combinator} `}${p.text}`))
    .join("");

/** The selector tied to the area's roots; throws where no tie keeps its meaning. */
export function scopeSelector(selector, areaName) {
  const parts = compounds(selector);
  const at = standing(parts, areaName);
  if (at === "tied" || at === "shell") return selector.trim();
  if (at === "page") {
    if (Object.hasOwn(PAGE_EXCEPTIONS, selector.trim())) return selector.trim();
    throw new Error(`"${selector}" styles the page itself; tie it to a root or list it as an exception`);
  }
  if (at > 0 && parts[at].combinator !== " ")
    throw new Error(
      `"${selector}": the roots cannot stand before "${parts[at].text}" after "${parts[at].combinator}"`,
    );
  const where = { combinator: at === 0 ? "" : " ", text: AREAS[areaName].where };
  const next = { ...parts[at], combinator: " " };
  return join([...parts.slice(0, at), where, next, ...parts.slice(at + 1)]);
}

const inKeyframes = (rule) => {
  for (let p = rule.parent; p; p = p.parent)
    if (p.type === "atrule" && /keyframes$/i.test(p.name)) return true;
  return false;
};

/** postcss plugin: ties every rule of a file to its area's roots. */
export function scopePlugin(areaName) {
  return {
    postcssPlugin: "merovan-scope",
    Once(root) {
      root.walkRules((rule) => {
        if (inKeyframes(rule)) return;
        if (areaName === "entry") throw rule.error("the entry sheets only import the area files");
        rule.selectors = rule.selectors.map((s) => scopeSelector(s, areaName));
      });
    },
  };
}
scopePlugin.postcss = true;

export function scopeCss(css, areaName, from) {
  return postcss([scopePlugin(areaName)]).process(css, { from }).css;
}

export function areaOfFile(path) {
  const name = path.split(/[\\/]/).pop();
  if (!Object.hasOwn(FILE_AREAS, name))
    throw new Error(`${name}: no area given for this style sheet in build/cssScope.mjs`);
  return FILE_AREAS[name];
}

/**
 * The rules of a built sheet not tied to its areas' roots, as "selector"
 * texts; empty when the sheet is well scoped.
 */
export function unscopedRules(css, sheetName) {
  const areas = SHEET_AREAS[sheetName];
  if (!areas) throw new Error(`${sheetName}: not one of the built sheets`);
  const bad = [];
  postcss.parse(css).walkRules((rule) => {
    if (inKeyframes(rule)) return;
    for (const selector of rule.selectors) {
      const parts = compounds(selector);
      const ok = areas.some((area) => {
        const at = standing(parts, area);
        if (at === "tied") return true;
        if (at === "shell") return sheetName === "merovan.css";
        if (at === "page") return Object.hasOwn(PAGE_EXCEPTIONS, selector.trim());
        return false;
      });
      if (!ok) bad.push(selector.trim());
    }
  });
  return bad;
}

/** esbuild plugin: the style sheets' files are scoped as they load. */
export function esbuildCssScope(srcCssDir) {
  return {
    name: "merovan-css-scope",
    setup(build) {
      build.onLoad({ filter: /\.css$/ }, async (args) => {
        if (!args.path.startsWith(srcCssDir)) return undefined;
        const { readFile } = await import("node:fs/promises");
        const css = await readFile(args.path, "utf8");
        return { contents: scopeCss(css, areaOfFile(args.path), args.path), loader: "css" };
      });
    },
  };
}
