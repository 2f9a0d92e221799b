/**
 * The process-wide registry of story block classes by type, width mode, key
 * (type or class text) and subtype. Skins fill it at every story start; a
 * later registration of a slot replaces the earlier one.
 */

import { isRecord } from "../runtime/records";
import { type BlockClass, MBlockMappingUtility, storyBlockClasses } from "./MBlockCatalog";
import { services } from "./services";

/**
 * Registration and lookup share one set of nested tables: block type, then width mode, then a key
 * whose slot holds either a class or a table of classes by subtype. A registration that has a
 * `blockClass` property is stored as given; one with a version gets its class from the block
 * mapping utility. Lookup narrows a layout to a width mode and a key, falling back where nothing
 * is registered, and leaves the choice inside the slot to that same utility. Creation runs the
 * lookup first and then constructs the class it found.
 */
export interface BlockRegistration {
  blockClass?: BlockClass;
  class?: string;
  version?: string;
  subType?: string;
  widthMode?: string;
}

type Slot = BlockClass | Record<string, BlockClass | undefined> | undefined;
export interface RegistryEntry {
  type: string;
  widthModes: Record<string, Record<string, Slot>>;
}

export const MBlockFactory = {
  blockFactoryMap: Object.create(null) as Record<string, RegistryEntry>,
  blockClassMaps: MBlockMappingUtility,

  registerBlock(type: string, registration: BlockRegistration): void {
    if (typeof type !== "string" || type === "" || !registration) return;
    const entry = this.registerBlockOnFactory(type);
    const widthMode = registration.widthMode || "default";
    if (!Object.hasOwn(entry.widthModes, widthMode)) entry.widthModes[widthMode] = Object.create(null);
    const key = registration.class || type;
    // The test is for the property, not its value: `{ blockClass: undefined }` takes this branch
    // and empties the slot, even if a class was there before.
    if ("blockClass" in registration) {
      this.setBlockClassByClass(registration, entry, key, widthMode);
    } else if (registration.version && registration.subType) {
      this.setBlockClassBySubType(registration, entry, type, key, widthMode);
    } else if (registration.version) {
      this.setBlockClassByVersion(registration, entry, type, key, widthMode);
    }
  },

  registerBlockOnFactory(type: string): RegistryEntry {
    if (!Object.hasOwn(this.blockFactoryMap, type)) {
      // The table has no prototype, so a width mode named like an `Object.prototype` member cannot
      // hit an inherited value.
      this.blockFactoryMap[type] = { type, widthModes: Object.create(null) };
    }
    return this.blockFactoryMap[type];
  },

  setBlockClassByClass(
    registration: BlockRegistration,
    entry: RegistryEntry,
    key: string,
    widthMode: string,
  ): void {
    entry.widthModes[widthMode][key] = registration.blockClass;
  },

  setBlockClassBySubType(
    registration: BlockRegistration,
    entry: RegistryEntry,
    type: string,
    _key: string,
    widthMode: string,
  ): void {
    const table = entry.widthModes[widthMode];
    const blockClass = this.blockClassMaps.getBlockClass(type, registration.version!, registration.subType);
    const slot = table[type];
    // A subtype table that already has entries is kept, so a second subtype joins the first;
    // otherwise the slot starts again with a fresh table.
    if (!isRecord(slot) || Object.keys(slot).length === 0) table[type] = Object.create(null);
    (table[type] as Record<string, BlockClass | undefined>)[registration.subType!] = blockClass;
  },

  setBlockClassByVersion(
    registration: BlockRegistration,
    entry: RegistryEntry,
    type: string,
    _key: string,
    widthMode: string,
  ): void {
    // This overwrites the whole slot, including a subtype table built by earlier registrations.
    entry.widthModes[widthMode][type] = this.blockClassMaps.getBlockClass(type, registration.version!);
  },

  /** The class that renders a block, or undefined when nothing fits. */
  findBlockClass(layout: Record<string, any>, story: any): BlockClass | undefined {
    const type = layout?.type;
    const entry =
      typeof type === "string" && Object.hasOwn(this.blockFactoryMap, type)
        ? this.blockFactoryMap[type]
        : undefined;
    if (!entry) return undefined;
    let mode: string = story?.cfg?.widthMode || "default";
    let key: string = typeof layout.class === "string" && layout.class !== "" ? layout.class : type;
    if (!Object.hasOwn(entry.widthModes, mode)) mode = "default";
    const slots = entry.widthModes[mode] ?? {};
    // With class "big" and mode "wide", an empty wide slot first tries "big" under "default". If
    // it is there, the mode switches to "default"; if not, the key becomes the block type and the
    // mode stays "wide".
    if (!slots[key]) {
      const defaults = entry.widthModes.default ?? {};
      if (!defaults[key]) key = type;
      else mode = "default";
    }
    return this.blockClassMaps.getClassObjectFromEntry(entry, mode, key, layout.subType);
  },

  createBlock(manager: any, layout: Record<string, any>, story: any): any {
    let blockClass = this.findBlockClass(layout, story);
    if (!blockClass) {
      services.log("Invalid block type '" + layout?.type + "'");
      // The block base, whose construction then fails with its own message.
      blockClass = storyBlockClasses.find("Block");
      if (!blockClass) throw new Error("No template id defined for block");
    }
    return new blockClass(manager, layout, story);
  },
};

/** Test-only: an empty registry. */
export function resetBlockFactory(): void {
  // Keys are deleted in place, so code holding a reference to the map sees it emptied too.
  for (const type of Object.keys(MBlockFactory.blockFactoryMap)) delete MBlockFactory.blockFactoryMap[type];
}
