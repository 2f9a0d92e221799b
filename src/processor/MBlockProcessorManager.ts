/**
 * The data engine as the story sees it: one manager per page, started with
 * each story, holding the story's definition, texts, model, actions and one
 * block processor per block of every dialog.
 */

import { attachTo } from "../runtime/namespace";
import type {
  BlockDefinition,
  BlockProcessor,
  LayoutInstructions,
  ProcessorClass,
  Rec,
  TextTable,
} from "./processors";
import {
  BlockProcessor as BlockProcessorBase,
  buildProcessorFactory,
  isNonEmptyText,
  messageOf,
  processorClasses,
} from "./processors";
import {
  error,
  isNil,
  isRecord,
  log,
  MAction,
  MExp,
  MModel,
  MStoryConfig,
  setPageGlobal,
  UNSAFE_KEYS,
} from "./processors/engineLink";

/** The record with which the story starts the engine. */
export interface EngineStartRecord {
  story: StoryDefinition;
  texts?: StoryTexts;
  externalParams?: Rec;
  facts?: Rec;
  expressions?: Record<string, string>;
  customizationOptions?: Rec;
}

export interface StoryDefinition extends Rec {
  storyId?: string;
  dialogs?: { id: string; class?: string; blocks?: BlockDefinition[]; [key: string]: any }[];
  actions?: { actionId: string; actionType?: string; payload?: unknown; [key: string]: any }[];
  modals?: { id: string; blocks?: BlockDefinition[] }[];
}

/** Dialog or modal id -> language code -> text id -> template text. */
export type StoryTexts = Record<string, Record<string, TextTable>>;

export interface BlockEntry {
  processor: BlockProcessor;
  previousData: LayoutInstructions | undefined;
}

export type DialogEntry = { class?: string } & Record<number, BlockEntry>;

/** Who receives the layout instructions of a block whose story query has answered. */
export interface QueryDataReceiver {
  handleQueryData(instructions: LayoutInstructions | undefined, processor: BlockProcessor): void;
  /** The running insight ({id}), which story queries name. */
  insight?: { id?: unknown };
}

/** A deep copy of a story record (plain data; prototype keys skipped). */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (!isRecord(value)) return value;
  const copy: Rec = {};
  for (const key of Object.keys(value)) {
    if (UNSAFE_KEYS.has(key)) continue;
    copy[key] = deepCopy(value[key]);
  }
  return copy as T;
}

function isKey(value: unknown): value is string {
  return typeof value === "string" || typeof value === "number";
}

/** A list field of outside data; anything else counts as no list. */
function listOf(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

export class BlockProcessorManager {
  dialogsToBlocksMap: Record<string, DialogEntry> = Object.create(null);
  actionsMap: Record<string, Rec> = Object.create(null);
  processorFactory: Record<string, ProcessorClass | undefined> = buildProcessorFactory();
  storyDefinition: StoryDefinition | undefined;
  defaultLang = "en";
  texts: StoryTexts | undefined;
  model: any;
  actionProcessor: any;
  /** The story that last started the engine; it receives answered story queries. */
  story: QueryDataReceiver | undefined;

  /** The insight whose story runs: story queries are asked for it. */
  get insightId(): unknown {
    return this.story?.insight?.id;
  }

  start(record: EngineStartRecord, story?: QueryDataReceiver): void {
    this.storyDefinition = record.story;
    this.defaultLang = "en";
    if (story) this.story = story;

    const options = record.customizationOptions;
    if (isRecord(options)) {
      for (const key of Object.keys(options)) MStoryConfig.setConfig(key, options[key]);
    }

    this.texts = record.texts;
    this.model = new MModel(this, record);
    this.actionProcessor = new MAction();
    // Hosts read the running story's model from the page.
    setPageGlobal("model", this.model);

    // A new story replaces every table: processors of the last story hold its model.
    this.dialogsToBlocksMap = Object.create(null);
    for (const dialog of listOf(record.story?.dialogs)) {
      if (!isRecord(dialog) || !isKey(dialog.id)) continue;
      const entry: DialogEntry = {};
      if (dialog.class) entry.class = dialog.class;
      listOf(dialog.blocks).forEach((block, index) => {
        const processor = this.createProcessor(block, dialog.id, index);
        if (processor) entry[index] = { processor, previousData: undefined };
      });
      this.dialogsToBlocksMap[dialog.id] = entry;
    }

    this.actionsMap = Object.create(null);
    for (const action of listOf(record.story?.actions)) {
      if (isRecord(action) && isKey(action.actionId)) this.actionsMap[action.actionId] = deepCopy(action);
    }
  }

  createProcessor(definition: BlockDefinition, textsId: string, index?: number): BlockProcessor | undefined {
    const type = isRecord(definition) ? definition.type : undefined;
    const cls = typeof type === "string" ? this.processorFactory[type] : undefined;
    if (!cls) {
      log("createProcessor() - invalid processor type '" + type + "'");
      return undefined;
    }
    const processor = new cls(this, definition, this.textTable(textsId), this.model, textsId, index);
    processor.initProcessor();
    return processor;
  }

  /** The dialog's English texts with the engine language's texts laid over them. */
  private textTable(textsId: string): TextTable | undefined {
    const entry = isRecord(this.texts) && isKey(textsId) ? this.texts[textsId] : undefined;
    if (!isRecord(entry)) return undefined;
    const table: TextTable = Object.create(null);
    for (const lang of [this.defaultLang, String(MStoryConfig.getConfig("lang"))]) {
      const texts = entry[lang];
      if (!isRecord(texts)) continue;
      for (const id of Object.keys(texts)) table[id] = texts[id];
    }
    return table;
  }

  processBlockConfig(dialogId: string, index: number): LayoutInstructions | undefined {
    const entry = this.dialogsToBlocksMap[dialogId];
    const block = entry?.[index];
    if (!block || typeof block !== "object" || !block.processor) return undefined;
    return this.processBlock(block, block.processor);
  }

  processBlock(entry: BlockEntry, processor: BlockProcessor): LayoutInstructions | undefined {
    const definition = processor.config;
    if (isNonEmptyText(definition.showIf)) {
      let shown: unknown;
      try {
        shown = new MExp(definition.showIf).eval(this.model);
      } catch (e) {
        error(
          "MBlockProcessorManager.processBlock() Error: Failed to evaluate showIf property, not showing block. Error Message: " +
            messageOf(e),
          false,
          e,
        );
        shown = false;
      }
      if (!shown) return undefined;
    }
    this.evaluateDefault(definition);
    const instructions = processor.processData();
    entry.previousData = instructions;
    return instructions;
  }

  evaluateDefault(definition: BlockDefinition): void {
    const current = this.getBlockVarValue(definition);
    if (!isNil(current) && current !== "") {
      definition.selected = current;
      return;
    }
    if (!isNonEmptyText(definition.default)) return;
    let value: unknown;
    try {
      value = new MExp(definition.default).eval(this.model);
    } catch (e) {
      error(
        "MBlockProcessorManager.evaluateDefault() Error: Failed to evaluate " +
          definition.type +
          " block's default expression Error message: " +
          messageOf(e),
        false,
        e,
      );
      return;
    }
    if (value) {
      definition.selected = value;
      this.setBlockVarValue(definition, value);
    }
  }

  getBlockVarValue(definition: BlockDefinition): unknown {
    if (!isNonEmptyText(definition.var)) return undefined;
    return this.model?.getVarValue(definition.var);
  }

  setBlockVarValue(definition: BlockDefinition, value: unknown): void {
    if (isNonEmptyText(definition.var)) this.model?.setVarValue(definition.var, value);
  }

  setDlgVarMapping(dialogId: string, definition: BlockDefinition): void {
    this.model?.setDlgVarMapping(dialogId, definition.type, definition.var);
  }

  /**
   * Empties a dropped block's variable, unless a toggle keeps it. The model's
   * cache and listeners stay as they are, and the block's last selection stays
   * in its definition: a block without a default comes back with it.
   */
  resetVariables(definition: BlockDefinition): void {
    const name = definition?.var;
    if (!isNonEmptyText(name) || !this.model) return;
    if (this.model.varValuesForSave?.[name]) return;
    if (this.model.varValues) this.model.varValues[name] = null;
  }

  getModel(): any {
    return this.model;
  }

  getAction(request: { actionId: string; context?: unknown }): Rec | undefined {
    const id = request?.actionId;
    const action = isNil(id) ? undefined : this.actionsMap[id];
    if (!action) {
      const message = "MBlockProcessorManager.getAction() Error: action " + id + "doesn't exist.";
      error(message, false, new Error(message));
      return undefined;
    }
    return this.actionProcessor.processAction(action, request.context, this.model);
  }

  /** Builds a block's layout from an answered story query and hands it to the story. */
  handleQueryData(processor: BlockProcessor, data: unknown): void {
    // The model may name the table first: accept either order.
    if (!isProcessor(processor) && isProcessor(data)) [processor, data] = [data, processor];
    if (!isProcessor(processor)) return;
    const instructions = processor.doProcessData(data);
    const entry = this.dialogsToBlocksMap[processor.dlgId]?.[processor.index as number];
    if (entry && entry.processor === processor) entry.previousData = instructions;
    this.story?.handleQueryData(instructions, processor);
  }
}

function isProcessor(value: unknown): value is BlockProcessor {
  return !!value && typeof (value as BlockProcessor).doProcessData === "function";
}

let instance: BlockProcessorManager | undefined;

/** The page's single data engine. */
export const MBlockProcessorManager = {
  getInstance(): BlockProcessorManager {
    instance ??= new BlockProcessorManager();
    return instance;
  },
  getNewInstance(): BlockProcessorManager {
    instance = new BlockProcessorManager();
    return instance;
  },
};

/** Test-only: forget the page's manager. */
export function resetMBlockProcessorManager(): void {
  instance = undefined;
}

/**
 * Places the processors on the processor namespace (the calendar and image
 * processors under the names `CalendarBlock` and `ImageBlock` there) and the
 * manager as the page-global `MBlockProcessorManager`.
 */
export function attachBlockProcessors(): void {
  attachTo("processor", { BlockProcessor: BlockProcessorBase, ...processorClasses, MBlockProcessorManager });
  setPageGlobal("MBlockProcessorManager", MBlockProcessorManager);
}
