/**
 * The block catalog: for every block type with visual versions, the version
 * codes and the class implementing each, named as "Merovan.story." + class.
 * Names resolve through the typed map of registered block classes, never by
 * walking globals, so only classes some module registered can be created.
 */
import { Registry } from "../runtime/Registry";
import { services } from "./services";

/** A story block class: made with the session manager, the layout and the story. */
export type BlockClass = new (manager: any, layout: Record<string, any>, story: any) => any;

/** Every story block class by its name; block modules register theirs at load. */
export const storyBlockClasses = new Registry<BlockClass>("story block class");

export function registerStoryBlockClass(name: string, blockClass: BlockClass): void {
  storyBlockClasses.register(name, blockClass);
}

type CodeList = Record<string, string>;
type TypeEntry = CodeList | Record<string, CodeList>;

const PATH = "Merovan.story.";

function codes(stem: string, list: string[], suffix = "", exceptions: Record<string, string> = {}): CodeList {
  const out: CodeList = {};
  for (const code of list) {
    out[code] = PATH + (exceptions[code] ?? stem + code.replace(/-/g, "") + suffix);
  }
  return out;
}

const TL = ["TL-1", "TL-2", "TL-3", "TL-5", "TL-6"];

function buildCatalog(): Record<string, TypeEntry> {
  return {
    "account-selector": codes(
      "AccountSelectorBlock",
      ["AS-NT-1", "AS-NT-2", "AS-NT-4", "AS-WT-1", "AS-WT-2", "AS-WT-3", "AS-WT-4"],
      "",
      { "AS-NT-1": "AccountSelectorBlockV2" },
    ),
    "bar-chart": {
      single: codes("BarChartBlock", ["BC-1", "BC-2", "BC-3", "BC-4", "BC-5", "BC-6"], "", {
        "BC-1": "BarChartBlock",
      }),
      multi: codes("ComparableChart", ["CC-18-2", "CC-1", "CC-2", "CC-3", "CC-4", "CC-5", "CC-6"], "", {
        "CC-18-2": "BarChartBlock",
        "CC-1": "ComparableChartBlock",
      }),
    },
    "pin-graph": codes("PinGraphChartBlock", ["PC-H-1", "PC-V-2", "PC-V-3"], "", {
      "PC-H-1": "PinGraphChartBlock",
    }),
    "line-chart": codes("DotsLineChartBlock", ["LC-1", "LC-2", "LC-3", "LC-WT-1", "LC-WT-2"]),
    "pie-chart": codes("PieChart", ["PC-1", "PC-2", "PC-3", "PC-4", "PC-5"]),
    filter: codes("Filter", ["FL-1"]),
    tranList: {
      basic: codes("TransactionListBlock", TL),
      dateAndAmountComment: codes("TransactionListBlock", TL),
      dateComment: codes("TransactionListBlock", TL),
      amountComment: codes("TransactionListBlock", TL),
      feedback: { "TL-FB": PATH + "FeedbackTransaction" },
    },
    textboxes: codes("TextBoxes", ["BX-1", "BX-2", "BX-3"], "", { "BX-3": "TextBoxes" }),
    buttons: {
      feedbackQuestion: { "QR-1": PATH + "QuickReplyButtons" },
      feedbackUndoButton: { "FBU-1": PATH + "FeedbackUndoButton" },
      basic: codes("NewButtonsBlock", ["BTN-1", "BTN-2", "BTN-3", "BTN-4", "BTN-6"], "", {
        "BTN-1": "NewButtonsBlock",
      }),
      "radio-button": codes("RadioButton", ["RB-1", "RB-2", "RB-3", "RB-4"], "", { "RB-1": "RadioButton" }),
      detailedLink: codes("triviaButtons", ["LNK-1", "LNK-2", "LNK-5", "LNK-6"], "", {
        "LNK-1": "triviaButtons",
      }),
    },
    tabs: codes("Tabs", ["TB-1", "TB-2", "TB-3", "TB-4", "TB-6"]),
    calendar: codes("CalendarBlock", ["CL-1", "CL-2", "CL-3", "CL-4", "CL-6"]),
    "entity-selector": {
      icons: codes("EntitySelectorBlock", ["ES-1", "ES-2", "ES-3"], "Icons"),
      cards: codes("EntitySelectorBlock", ["ES-1", "ES-3"], "Cards"),
    },
    trivia: codes("TriviaBlock", ["TRV-1", "TRV-3", "TRV-4", "TRV-5"]),
    counter: codes("CounterBlock", ["SCR-1", "SCR-2", "SCR-4"]),
    "entity-list": codes("EntityList", ["EL-1", "EL-3", "EL-4"]),
  };
}

/** The bank build's two replacements, applied after the product table is made. */
function applyBankOverrides(catalog: Record<string, TypeEntry>): void {
  (catalog["bar-chart"] as Record<string, CodeList>).multi["CC-2"] = PATH + "ZvkComparableChartCC2";
  (catalog.buttons as Record<string, CodeList>).basic["BTN-1"] = PATH + "ZvkNewButtonsBlock";
}

function makeCatalog(): Record<string, TypeEntry> {
  const catalog = buildCatalog();
  applyBankOverrides(catalog);
  return catalog;
}

export const MBlockCatalog: { blockMapping: Record<string, TypeEntry> } = { blockMapping: makeCatalog() };

const DEFAULT_SUBTYPES: Readonly<Record<string, string>> = {
  "bar-chart": "single",
  buttons: "basic",
  tranList: "basic",
  "entity-selector": "icons",
};

const own = (record: unknown, key: unknown): any =>
  record && typeof record === "object" && typeof key === "string" && Object.hasOwn(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;

/** The class a "Merovan.story.<Name>" path names, when that class is registered. */
export function resolveClassPath(path: unknown): BlockClass | undefined {
  if (typeof path !== "string" || !path.startsWith(PATH)) return undefined;
  return storyBlockClasses.find(path.slice(PATH.length));
}

const isClass = (value: unknown): value is BlockClass => typeof value === "function";

export const MBlockMappingUtility = {
  catalog: MBlockCatalog.blockMapping,

  getBlockClass(type: string, version: string, subType?: string | null): BlockClass | undefined {
    const entry = own(this.catalog, type);
    if (type === "undefined" || !entry) {
      services.log("Invalid block type '" + type + "'");
      return undefined;
    }
    // A subtype or code the catalog lacks reads as no class (no registration in force asks for one).
    const list = typeof subType === "string" && subType !== "" ? own(entry, subType) : entry;
    return resolveClassPath(own(list, version) ?? own(list, "1"));
  },

  /**
   * The class in a registry slot: the slot's member for the subtype when that
   * holds a class, else the member for the key's default subtype when the slot
   * is a subtype table, else the slot itself when it is a class.
   */
  getClassObjectFromEntry(
    entry: { widthModes?: Record<string, Record<string, unknown>> } | undefined,
    widthMode: string,
    key: string,
    subType?: unknown,
  ): BlockClass | undefined {
    const slot = own(own(entry?.widthModes, widthMode), key);
    if (!slot) return undefined;
    if (isClass(slot)) return slot;
    const bySubType = own(slot, subType);
    if (isClass(bySubType)) return bySubType;
    const byDefault = own(slot, this.getDefaultSubType(key));
    return isClass(byDefault) ? byDefault : undefined;
  },

  isSubTypeExist(type: string, subType: unknown): boolean {
    const entry = own(this.catalog, type);
    return !!entry && typeof subType === "string" && subType !== "" && !!own(entry, subType);
  },

  isTypeExist(type: string): boolean {
    return Object.hasOwn(DEFAULT_SUBTYPES, type);
  },

  getDefaultSubType(type: string): string | undefined {
    return Object.hasOwn(DEFAULT_SUBTYPES, type) ? DEFAULT_SUBTYPES[type] : undefined;
  },
};
