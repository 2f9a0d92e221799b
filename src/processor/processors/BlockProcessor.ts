/**
 * The base of every block processor: turns one block definition, the texts of
 * its dialog and the story model into the block's layout instructions.
 */
import { error, isPlainRecord, MExp, MTextTemplate, messageOf, UNSAFE_KEYS } from "./engineLink";

export type Rec = Record<string, any>;

/** One block of a dialog or modal, as the story answer holds it. */
export interface BlockDefinition extends Rec {
  type: string;
  subType?: string;
  id?: string;
  class?: string;
  var?: string;
  default?: string;
  selected?: any;
  showIf?: string;
  src?: string;
  index?: number;
}

/** The record a story block renders from: a copy of its definition, reworked per type. */
export type LayoutInstructions = Rec;

/** Text id -> template text of one dialog (English overlaid by the story language). */
export type TextTable = Record<string, string>;

/** What a processor asks of the manager that made it. */
export interface ProcessorHost {
  setBlockVarValue(definition: BlockDefinition, value: unknown): void;
  setDlgVarMapping(dialogId: string, definition: BlockDefinition): void;
}

/** The processor classes, as the manager's factory table holds them. */
export type ProcessorClass = new (
  manager: ProcessorHost,
  definition: BlockDefinition,
  texts: TextTable | undefined,
  model: any,
  dialogId: string,
  index?: number,
) => BlockProcessor;

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The message of a thrown value, as the engine reads it. */
export { messageOf };

export function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : "";
}

/**
 * Chart labels are SVG text: markup spans become SVG text spans. Only the tag
 * names change, so words such as "lifespan" stay intact.
 */
const SPAN_TAG = /<(\/?)span(?=[\s>/])/gi;

export function toSvgText(text: string): string {
  if (!/span/i.test(text)) return text;
  return text.replace(SPAN_TAG, "<$1tspan");
}

export class BlockProcessor {
  parent: ProcessorHost;
  /** The definition itself: selections written here persist for the life of the story. */
  config: BlockDefinition;
  texts: TextTable | undefined;
  model: any;
  dlgId: string;
  index: number | undefined;
  layoutInstructions: LayoutInstructions | undefined;
  private readonly templates = new Map<string, MTextTemplate>();

  constructor(
    manager: ProcessorHost,
    definition: BlockDefinition,
    texts: TextTable | undefined,
    model: any,
    dialogId: string,
    index?: number,
  ) {
    this.parent = manager;
    this.config = definition;
    this.texts = texts;
    this.model = model;
    this.dlgId = dialogId;
    this.index = index;
    this.layoutInstructions = undefined;
  }

  initProcessor(): void {}

  processData(): LayoutInstructions | undefined {
    const instructions = this.copyConfig(this.config);
    delete instructions.showIf;
    this.layoutInstructions = instructions;
    this.setDefaultSelectedValue();
    return this.layoutInstructions;
  }

  /** True when the dialog's text table has a non-empty text under the id. */
  hasText(textId: unknown): boolean {
    if (!this.texts || textId === undefined || textId === null) return false;
    const key = String(textId);
    if (!Object.hasOwn(this.texts, key)) return false;
    const text: unknown = this.texts[key];
    return (typeof text === "string" && text !== "") || typeof text === "number";
  }

  getText(textId: unknown): MTextTemplate | undefined {
    if (!this.hasText(textId)) return undefined;
    // A template holds no state between fills, and a processor's texts never change: compile once.
    const key = String(textId);
    let template = this.templates.get(key);
    if (!template) {
      template = new MTextTemplate(String(this.texts![key]), this.model);
      this.templates.set(key, template);
    }
    return template;
  }

  /** The filled text of a text id, or "-" when the dialog has no such text. */
  processText(textId: unknown, context?: unknown, parentContext?: unknown): string {
    const template = this.getText(textId);
    if (!template) return "-";
    return template.process(context ?? this.model, parentContext);
  }

  getRealValue(value: unknown): unknown {
    return value;
  }

  setDefaultSelectedValue(): void {
    const value = this.getRealValue(this.config.selected);
    this.parent.setBlockVarValue(this.config, value);
    this.parent.setDlgVarMapping(this.dlgId, this.config);
  }

  /**
   * Copies own fields: plain records deeply, lists one level (their elements
   * stay the definition's), every other value as it is.
   */
  copyConfig(record: Rec): Rec {
    const copy: Rec = {};
    for (const key of Object.keys(record)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const value = record[key];
      if (Array.isArray(value)) copy[key] = value.slice();
      else if (isPlainRecord(value)) copy[key] = this.copyConfig(value);
      else copy[key] = value;
    }
    return copy;
  }

  handleQueryData(data: unknown): void {
    this.doProcessData(data);
  }

  doProcessData(_data: unknown): LayoutInstructions | undefined {
    throw new Error(
      "Merovan.processor.BlockProcessor.doProcessData - Not implemented for block class '" +
        this.config.type +
        "'",
    );
  }

  /**
   * Evaluates an expression; a failure goes to the error path with the
   * processor's own message (which rethrows outside PRODUCTION mode) and
   * gives no value.
   */
  protected evaluate(
    expression: unknown,
    context: unknown,
    parentContext: unknown,
    failureMessage: (e: unknown) => string,
    options?: Rec,
  ): any {
    try {
      return new MExp(String(expression)).eval(context, parentContext, options);
    } catch (e) {
      error(failureMessage(e), false, e);
      return undefined;
    }
  }
}
