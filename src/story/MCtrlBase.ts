import { type PartialEntry, unknownTemplateMessage } from "../templates/TemplateEngine";
import { type CompiledTemplate, services } from "./services";

const PARTIALS: readonly PartialEntry[] = [
  { name: "innerCard", id: "mstory-block-account-selector-inner-card" },
  { name: "innerCardDesktop", id: "mstory-block-account-selector-inner-card-desktop" },
  { name: "monthPicker", id: "mstory-block-month-picker" },
  { name: "allCard", id: "tmpl-mstory-all-card" },
  { name: "allCardASNT2", id: "tmpl-mstory-all-card-asnt2" },
  { name: "allCardASWT1", id: "tmpl-mstory-all-card-aswt1" },
  { name: "allCardASWT2", id: "tmpl-mstory-all-card-aswt2" },
  { name: "allCardASWT3", id: "tmpl-mstory-all-card-aswt3" },
  { name: "allCardASWT4", id: "tmpl-mstory-all-card-aswt4" },
  { name: "singleCard", id: "tmpl-mstory-single-card" },
  { name: "singleCardASNT2", id: "tmpl-mstory-single-card-asnt2" },
  { name: "singleCardASWT1", id: "tmpl-mstory-single-card-aswt1" },
  { name: "singleCardASWT2", id: "tmpl-mstory-single-card-aswt2" },
  { name: "singleCardASWT3", id: "tmpl-mstory-single-card-aswt3" },
  { name: "singleCardASWT4", id: "tmpl-mstory-single-card-aswt4" },
  { name: "meroCalendarBlock", id: "tmpl-mstory-calendar" },
  { name: "calendarDayCL1", id: "tmpl-mstory-calendar-day-CL1" },
  { name: "calendarDayCL4", id: "tmpl-mstory-calendar-day-CL4" },
  { name: "entitySelectorIcons", id: "tmpl-mstory-entity-selector-icons" },
  { name: "entitySelectorCards", id: "tmpl-mstory-entity-selector-cards" },
];

/**
 * The base of the story controller and the one place where story code turns
 * a template id into markup: the controller's own table first, then the
 * process-wide template table.
 */
export class MCtrlBase {
  parent: any;
  templates: Record<string, CompiledTemplate>;
  partialTemplates: PartialEntry[];

  constructor(parent?: any) {
    this.parent = parent;
    this.templates = Object.create(null);
    this.partialTemplates = this.getPartialTemplates();
    this.registerPartialTemplates();
  }

  start(): void {}

  getGraphPalette(): unknown {
    return undefined;
  }

  handleMessage(): void {}

  /**
   * The markup of a template; an unknown id fails in every log mode with the
   * lookup's own error (reported once), never with a TypeError later.
   */
  getTemplateHtml(id: string, context?: unknown): string {
    const found = this.lookUp(id);
    if (!found.template) throw found.failure;
    return found.template(context);
  }

  getTemplate(id: string): CompiledTemplate | undefined {
    return this.lookUp(id).template;
  }

  getPrecompiledTemplate(id: string): CompiledTemplate | undefined {
    const key = typeof id === "string" && id.startsWith("#") ? id.slice(1) : id;
    const table = services.templateTable();
    return Object.hasOwn(table, key) ? table[key] : undefined;
  }

  /**
   * Compiles template source text into a template. Nothing in the widget
   * calls it; the compiler loads with the first call, so no page load
   * carries it.
   */
  async compileTemplate(source: string): Promise<CompiledTemplate> {
    const { compileTemplateSource } = await import("../runtime/templateCompiler");
    return compileTemplateSource(source);
  }

  getPartialTemplates(): PartialEntry[] {
    return PARTIALS.map((entry) => ({ ...entry }));
  }

  registerPartialTemplates(): void {
    const table = services.templateTable();
    for (const entry of this.partialTemplates) {
      const template = Object.hasOwn(table, entry.id) ? table[entry.id] : undefined;
      if (template) services.registerPartial(entry.name, template);
    }
  }

  private lookUp(id: string): { template?: CompiledTemplate; failure?: Error } {
    const own = Object.hasOwn(this.templates, id) ? this.templates[id] : undefined;
    const template = own ?? this.getPrecompiledTemplate(id);
    if (template) return { template };
    const failure = new Error(unknownTemplateMessage(id));
    // Outside PRODUCTION the error path rethrows the error object to the caller.
    services.error(
      "Error Message: " + failure.message + " Error Stack:" + (failure.stack ?? ""),
      false,
      failure,
    );
    return { failure };
  }
}
