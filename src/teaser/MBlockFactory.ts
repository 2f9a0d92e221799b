import { Registry } from "../runtime/Registry";
import {
  Block,
  DateBoxBlock,
  NO_TEMPLATE_ID,
  type TeaserBlockData,
  type TeaserParent,
  TextBlock,
} from "./Block";
import { copyPlain, log } from "./services";

export type TeaserBlockClass = new (
  parent: TeaserParent,
  blockData: TeaserBlockData,
  defaultConfig?: unknown,
) => Block;

export interface TeaserBlockRegistration {
  blockClass?: TeaserBlockClass;
  class?: string;
  widthMode?: string;
  defaultConfig?: unknown;
}

export interface TeaserFactoryEntry {
  type: string;
  class: Record<string, TeaserBlockClass>;
  widthModes: Record<string, TeaserBlockClass>;
  blockClass?: TeaserBlockClass;
  defaultConfig?: unknown;
}

/** Raised for an entry whose type has no registered class. */
export class UnknownTeaserBlockType extends Error {
  constructor(readonly blockType: string) {
    super(NO_TEMPLATE_ID);
    this.name = "UnknownTeaserBlockType";
  }
}

/**
 * Teaser block classes by the name a registration table uses. A class that is
 * not built is simply absent, so its registrations resolve to nothing.
 */
export const teaserBlockClasses = new Registry<TeaserBlockClass>("teaser block class");

export function registerTeaserBlockClass(name: string, blockClass: TeaserBlockClass): void {
  teaserBlockClasses.register(name, blockClass);
}

/** The teaser block registry by type; the teaser skin set-up fills it at every start. */
export class TeaserBlockFactory {
  readonly types = { TYPE_CONTAINER: "layout" } as const;
  layoutCounter = 0;
  readonly blockFactoryMap = new Registry<TeaserFactoryEntry>("teaser block type");

  registerBlock(type: string, registration: TeaserBlockRegistration = {}): void {
    let entry = this.blockFactoryMap.find(type);
    if (registration.blockClass) {
      if (!entry) {
        entry = { type, class: Object.create(null), widthModes: Object.create(null) };
        this.blockFactoryMap.register(type, entry);
      }
      if (registration.class) entry.class[registration.class] = registration.blockClass;
      else if (registration.widthMode) entry.widthModes[registration.widthMode] = registration.blockClass;
      else entry.blockClass = registration.blockClass;
    }
    if (entry && Object.hasOwn(registration, "defaultConfig"))
      entry.defaultConfig = registration.defaultConfig;
  }

  /** The type an entry is made as: horizontal bars with own series labels are the SVG bar chart. */
  resolveType(blockData: TeaserBlockData): string {
    if (blockData.direction === "horizontal" && Object.hasOwn(blockData, "seriesLabels")) {
      return "multiVertical-bar-chart";
    }
    return String(blockData.type);
  }

  createBlock(
    parent: TeaserParent,
    blockData: TeaserBlockData,
    story?: { cfg?: Record<string, any> },
  ): Block {
    const type = this.resolveType(blockData);
    if (type === this.types.TYPE_CONTAINER) {
      blockData.layoutId = `layout-${this.layoutCounter}`;
      this.layoutCounter += 1;
    }
    const entry = this.blockFactoryMap.find(type);
    let classKey: string | undefined;
    let widthMode: string | undefined;
    if (story) {
      classKey = blockData.class || story.cfg?.chartsLibClass;
      widthMode = story.cfg?.widthMode;
    }
    let blockClass: TeaserBlockClass | undefined;
    if (entry) {
      if (widthMode) blockClass = entry.widthModes[widthMode];
      if (classKey && entry.class[classKey]) blockClass = entry.class[classKey];
      if (!blockClass) blockClass = entry.blockClass;
    }
    if (!blockClass) {
      log(`Invalid block type '${type}'`);
      throw new UnknownTeaserBlockType(type);
    }
    // Each block gets its own copy of the option table, so what one block writes
    // into its options never reaches the next block of the type.
    return new blockClass(parent, blockData, copyPlain(entry?.defaultConfig));
  }

  /** Test-only: forget every registration and the layout count. */
  reset(): void {
    this.blockFactoryMap.reset();
    this.layoutCounter = 0;
  }
}

/** The one teaser block factory of the page (`teaser.MBlockFactory`). */
export const teaserBlockFactory = new TeaserBlockFactory();

function registerBuiltInClasses(): void {
  // The base itself cannot be made without a template id; it is reachable by name all the same.
  teaserBlockClasses.register("teaser.Block", Block);
  teaserBlockClasses.register("teaser.TextBlock", TextBlock as TeaserBlockClass);
  teaserBlockClasses.register("teaser.DateBoxBlock", DateBoxBlock as TeaserBlockClass);
}

registerBuiltInClasses();

/** Test-only: back to the classes this module defines. */
export function resetTeaserBlockClasses(): void {
  teaserBlockClasses.reset();
  registerBuiltInClasses();
}
