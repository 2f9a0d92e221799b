/**
 * The template table: every screen's precompiled template by id, filled once
 * while the widget script loads. Templates are Handlebars files under
 * src/templates/ precompiled at build (nothing is compiled in the page), so
 * adding a template is adding a file; this module only orders them, registers
 * the partials templates include, and gives callers one clean failure for an
 * id that has no template.
 */
import compiled from "virtual:merovan-templates";
import { setMessageRenderer } from "../runtime/messagePanels";
import { getTemplateEngine, registerTemplateHelpers, type TemplateRuntime } from "../runtime/templateHelpers";

/** A compiled template: one context record in, markup out. */
export type CompiledTemplate = (context?: unknown, options?: unknown) => string;

export type TemplateTable = Record<string, CompiledTemplate>;

/**
 * Every id of the table, in registration order. Three ids come twice; the
 * later assignment is the one in force, and since each id is one file here,
 * the file holds the later form. Ids whose screens this build does not ship
 * stay listed, so a lookup knows them and fails cleanly.
 */
export const TEMPLATE_REGISTRATION_ORDER: readonly string[] = [
  "error-msg",
  "no-filtered-insights-msg",
  "no-insights-message",
  "mstory-block-bar-chart-collapse",
  "mstory-block-buttons",
  "mstory-block-date-box",
  "mstory-block-entity-selector-cards",
  "mstory-block-entity-selector-icons",
  "mstory-block-entity-selector",
  "mstory-block-feedback-undo-button",
  "mstory-block-image",
  "mstory-block-line-chart",
  "mstory-block-modal",
  "mstory-block-month-picker",
  "mstory-block-pure-pinGraph-chart",
  "mstory-block-quick-reply-buttons",
  "mstory-block-radio-button",
  "mstory-block-table",
  "mstory-block-tabs",
  "mstory-block-textboxes",
  "mstory-block-transaction-modal",
  "mstory-block-trivia-buttons",
  "mstory-block-trivia",
  "mstory-block-txt-note",
  "mstory-block-txt",
  "mstory-frame",
  "tmpl-mero-carousel",
  "tmpl-mero-rating",
  "tmpl-mero-teasers",
  "tmpl-mstory-calendar",
  "tmpl-mstory-dialog-continue-btn",
  "tmpl-mstory-dialog",
  "tmpl-mstory-title-inside-story",
  "tmpl-mstory-title",
  "mstory-block-approval-text-future",
  "mstory-block-approval-text-updated",
  "mstory-block-categories-list",
  "mstory-block-categorization-title",
  "mstory-block-category-update-text",
  "mstory-block-close-page-buttons",
  "mstory-block-close-page-icon",
  "mstory-block-close-page-text",
  "mstory-block-close-page-title-text",
  "mstory-block-confirmation-text",
  "mstory-block-error-message",
  "mstory-block-modal-buttons",
  "mstory-block-modal-title",
  "mstory-block-popup-buttons",
  "mstory-block-tag-update-text",
  "mstory-block-tag-user-input",
  "mstory-block-text-validation",
  "mstory-block-transaction-details-title",
  "mstory-block-transaction-details",
  "mstory-block-transaction-icon",
  "mstory-block-transaction-links",
  "mstory-block-transaction-name",
  "mstory-block-feedback-transaction",
  "block-bar-chart",
  "block-line-chart",
  "block-pie-chart",
  "block-pinGraph-chart",
  "block-pure-bar-chart",
  "block-pure-pinGraph-chart",
  "block-tranList",
  "tmpl-mero-loading-animation",
  "tmpl-mero-widget-story-error",
  "tmpl-story-message",
  "filter-inbox-template",
  "inbox-template",
  "tmpl-mero-teaser-carousel-desktop",
  "tmpl-mero-teaser-carousel-navigation",
  "tmpl-mero-teaser-carousel",
  "tmpl-mero-feedback",
  "tmpl-mero-widget-teaser",
  "inboxContainer",
  "Calendar",
  "block-dateInput",
  "block-numberInput",
  "block-quickReply",
  "doubleBox",
  "doubleBox2",
  "doubleBoxWithIcons",
  "entitySelector",
  "feedbackChosenAnswer",
  "feedbackTransaction",
  "horizontalBar",
  "horizontalBarAndBox",
  "image",
  "imageAndBox",
  "imageAndText",
  "lineChart",
  "pie",
  "pinChart",
  "simpleText",
  "teaserHeader",
  "teaserHeader2",
  "teaserWrapperPartial",
  "teaserWrapperPartial2",
  "teaserWrapperPartialNoButtons",
  "textAndButton",
  "transactionFeedback",
  "txList",
  "verticalBar",
  "verticalBarAndBox",
  "mstory-block-account-selector-inner-card",
  "mstory-block-account-selector-new",
  "mstory-block-pie-chart",
  "mstory-block-table-minimal",
  "mstory-block-table-mero-feedback",
  "mstory-block-table-mero-subscriptions",
  "tmpl-mstory-benchmark",
  "tmpl-mstory-title",
  "mstory-block-account-selector-card-v2",
  "mstory-block-account-selector-v2",
  "tmpl-mstory-all-card",
  "tmpl-mstory-single-card",
  "mstory-block-pure-bar-chart",
  "mstory-block-buttons-new",
  "mstory-block-calendar",
  "tmpl-mstory-calendar-day-CL1",
  "mstory-block-multi-bar-chart-static-tooltip",
  "mstory-block-counter-scr1",
  "mstory-block-entity-sub-transactions",
  "mstory-block-entity-selector-icons-es1",
  "mstory-block-entity-selector-cards-es1",
  "mstory-block-filter-fl1",
  "mstory-block-line-chart-lc1",
  "mstory-block-pie-chart-PC1",
  "mstory-block-tb1",
  "mstory-block-tb3",
  "mstory-block-radio-button-rb3",
  "mstory-block-textboxes-bx1",
  "mstory-block-tl1-amountComment",
  "mstory-block-tl1-basic",
  "mstory-block-tl1-dateAndAmountComment",
  "mstory-block-tl1-dateComment",
  "mstory-block-trivia-trv1",
  "mstory-block-comparable-chart-cc2",
  "mstory-block-line-chart-lc2",
  "mstory-block-pure-bar-chart-bc3",
  "mstory-block-comparable-chart-cc2",
  "mstory-block-entity-sub-transactions",
  // The desktop account card, included by the account selector in the desktop width mode.
  "mstory-block-account-selector-inner-card-desktop",
];

/** The distinct ids of the table (140). */
export const TEMPLATE_IDS: readonly string[] = [...new Set(TEMPLATE_REGISTRATION_ORDER)];

const KNOWN_IDS = new Set(TEMPLATE_IDS);

/** A partial name and the template id it is registered from. */
export interface PartialEntry {
  name: string;
  id: string;
}

/**
 * The partials that templates of the table include, registered once with the
 * table so that any template renders from the start. The story controllers
 * and the teaser skin set-up register their own lists again as they start.
 */
export const INCLUDED_PARTIALS: readonly PartialEntry[] = [
  { name: "innerCard", id: "mstory-block-account-selector-inner-card" },
  { name: "innerCardDesktop", id: "mstory-block-account-selector-inner-card-desktop" },
  { name: "monthPicker", id: "mstory-block-month-picker" },
  { name: "allCard", id: "tmpl-mstory-all-card" },
  { name: "singleCard", id: "tmpl-mstory-single-card" },
  { name: "meroCalendarBlock", id: "tmpl-mstory-calendar" },
  { name: "calendarDayCL1", id: "tmpl-mstory-calendar-day-CL1" },
  { name: "teaserHeader", id: "teaserHeader" },
  { name: "teaserHeader2", id: "teaserHeader2" },
  { name: "teaserWrapperPartial", id: "teaserWrapperPartial" },
  { name: "teaserWrapperPartial2", id: "teaserWrapperPartial2" },
  { name: "teaserWrapperPartialNoButtons", id: "teaserWrapperPartialNoButtons" },
  { name: "feedbackTransaction", id: "feedbackTransaction" },
  { name: "feedbackChosenAnswer", id: "feedbackChosenAnswer" },
  { name: "quickReplyButtons", id: "block-quickReply" },
];

/** The message of a failed lookup, as hosts and logs know it. */
export const unknownTemplateMessage = (id: string): string => `Unknown template '${id}'`;

/** A lookup of an id that has no template: one clean failure naming the id. */
export class TemplateNotFoundError extends Error {
  readonly templateId: string;
  /** True when the id belongs to the table but this build ships no template for it. */
  readonly knownId: boolean;

  constructor(id: string, message = unknownTemplateMessage(id)) {
    super(message);
    this.name = "TemplateNotFoundError";
    this.templateId = id;
    this.knownId = isKnownTemplateId(id);
  }
}

let registeredOn: TemplateRuntime | null = null;

// The first load's templates; the story layer adds its own when it loads.
const sources: Record<string, CompiledTemplate>[] = [compiled as unknown as Record<string, CompiledTemplate>];

function source(): Record<string, CompiledTemplate> {
  return sources.length === 1 ? sources[0] : Object.assign({}, ...sources);
}

/**
 * Adds a set of compiled templates (a layer loaded on demand) to the table;
 * when the table is already filled, it is filled again so the new templates
 * and the partials they provide are in force at once.
 */
export function addTemplateSource(templates: Record<string, unknown>): void {
  const set = templates as Record<string, CompiledTemplate>;
  if (sources.includes(set)) return;
  sources.push(set);
  if (registeredOn) registerTemplates(registeredOn);
}

/**
 * Fills the runtime's `templates` table (created where absent) in
 * registration order, then any further compiled template, and registers the
 * template helpers and the included partials. Running it again re-applies
 * the same templates.
 */
export function registerTemplates(engine: TemplateRuntime = getTemplateEngine()): TemplateTable {
  registerTemplateHelpers(engine);
  if (!engine.templates || typeof engine.templates !== "object") engine.templates = {};
  const table = engine.templates as TemplateTable;
  const all = source();
  for (const id of TEMPLATE_REGISTRATION_ORDER) {
    if (Object.hasOwn(all, id)) table[id] = all[id];
  }
  for (const id of Object.keys(all)) {
    if (!KNOWN_IDS.has(id)) table[id] = all[id];
  }
  registerPartials(INCLUDED_PARTIALS, engine);
  registeredOn = engine;
  return table;
}

/** The page's template table, filled on first use. */
export function templateTable(): TemplateTable {
  const engine = getTemplateEngine();
  if (registeredOn !== engine || !engine.templates) return registerTemplates(engine);
  return engine.templates as TemplateTable;
}

/** True for every id of the table, shipped or not. */
export function isKnownTemplateId(id: string): boolean {
  return KNOWN_IDS.has(id);
}

/** Controllers accept ids written as selectors: one leading "#" is dropped. */
export function templateKey(id: string): string {
  return typeof id === "string" && id.startsWith("#") ? id.slice(1) : id;
}

export interface LookupOptions {
  /** Drop one leading "#" (the controllers' form); direct readers use the id as it is. */
  stripHash?: boolean;
}

/** The template of the id, or undefined. */
export function findTemplate(id: string, options: LookupOptions = {}): CompiledTemplate | undefined {
  if (typeof id !== "string") return undefined;
  const key = options.stripHash ? templateKey(id) : id;
  const table = templateTable();
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The template of the id; a missing one fails with "Unknown template '<id>'". */
export function requireTemplate(id: string, options: LookupOptions = {}): CompiledTemplate {
  const template = findTemplate(id, options);
  if (!template) throw new TemplateNotFoundError(id);
  return template;
}

/** Renders the id's template with the context; a missing id fails before any rendering. */
export function renderTemplate(id: string, context?: unknown, options: LookupOptions = {}): string {
  return requireTemplate(id, options)(context);
}

/**
 * Registers, in list order, each entry whose template the table holds as a
 * partial under the entry's name; entries without a template are skipped.
 */
export function registerPartials(
  entries: readonly PartialEntry[],
  engine: TemplateRuntime = getTemplateEngine(),
): string[] {
  const table = (engine.templates ?? {}) as TemplateTable;
  const registered: string[] = [];
  for (const entry of entries) {
    const template = Object.hasOwn(table, entry.id) ? table[entry.id] : undefined;
    if (!template) continue;
    engine.registerPartial(entry.name, template);
    registered.push(entry.name);
  }
  return registered;
}

/** Test-only: the table back to exactly the shipped templates and partials. */
export function resetTemplateTable(): void {
  const engine = getTemplateEngine();
  engine.templates = {};
  for (const name of Object.keys(engine.partials ?? {})) engine.unregisterPartial(name);
  registeredOn = null;
  registerTemplates(engine);
}

/** The page's template runtime with its table: `Merovan.UI.TemplateEngine`. */
export function getEngine(): TemplateRuntime {
  templateTable();
  return getTemplateEngine();
}

// The runtime's message panels render through this table.
setMessageRenderer((id, context) => renderTemplate(id, context));
