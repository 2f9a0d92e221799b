// Stand-ins for the transaction helper and the modal manager, small enough
// to read: records are made from the list's field map, icons from the
// category column, and the manager opens the modal block into a host.
import { attachTransactionBlocks } from "../../src/blocks/transactions";
import { setTransactionNeighbours } from "../../src/blocks/transactions/neighbours";
import { MBlockFactory } from "../../src/story/MBlockFactory";

type Rec = Record<string, any>;

/**
 * Pairs cells with column names by position, so the row "tx1", "Pho" under the cols id and
 * transaction becomes { id: "tx1", transaction: "Pho" }. Without rows the result is an empty list,
 * and cells beyond the last column are dropped.
 */
const plain = (table: Rec): Rec[] =>
  (table.rows ?? []).map((row: unknown[]) =>
    Object.fromEntries((table.cols ?? []).map((c: string, i: number) => [c, row[i]])),
  );

export const fakeHelper = () => ({
  parseTableToObj: (table: Rec) => plain(table),
  convertTableToObject(table: Rec) {
    const { configOptions, dataSourceMap } = table.configObject;
    for (const [name, value] of Object.entries(configOptions)) {
      // The switch is written into the list's own map, so it stays there after the call: account
      // true becomes txShowAccount true. The loop below then copies it onto each record. Text
      // options such as separator are passed over here.
      if (typeof value === "boolean") dataSourceMap[`txShow${name[0].toUpperCase()}${name.slice(1)}`] = value;
    }
    return plain(table).map((row) => {
      // Computed fields come after the row's own, so they win over a column of the same name. An
      // empty category yields the default icon name and an empty fallback order.
      const work: Rec = {
        ...row,
        visualElementType: row.category || "category-default",
        assetType: "category_icons",
        assetsOrderArray: row.category
          ? [{ assetName: "category-default", assetType: "category_icons" }]
          : [],
        separator: configOptions.separator,
        iconExtension: configOptions.iconExtension,
      };
      const out: Rec = {};
      for (const [field, column] of Object.entries(dataSourceMap)) {
        // A boolean in the map is the value itself; a string names the column or computed field to
        // read, and an unknown name leaves undefined.
        out[field] = typeof column === "boolean" ? column : work[column as string];
      }
      return out;
    });
  },
  setVisualElementType(row: Rec) {
    row.visualElementType = row.category;
    row.assetType = "category_icons";
  },
  setAssetsOrderArray(row: Rec) {
    row.assetsOrderArray = [];
  },
  mapVisualElementsValues: (elements: string[], map: Rec) => elements.map((e) => map[e.toLowerCase()]),
});

export interface FakeManager {
  modals: Rec[];
  texts: Rec;
  opened: Rec[];
  closed: unknown[][];
  block: any;
  host: HTMLElement | null;
  engine: Rec;
  initModal(record: Rec): void;
  getModalBlocks(id: string): Rec | undefined;
  closeModal(...args: unknown[]): void;
  modalSettings: Rec;
  modalManagerEl?: HTMLElement | null;
  mBlockManager?: Rec;
}

/** A manager that renders the host into the story frame and creates the block at once. */
export function fakeManager(
  modals: Rec[],
  texts: Rec,
  engine: Rec,
  create: (config: Rec) => any,
): FakeManager {
  // The methods go through m, not this, so they work when passed on their own, and getModalBlocks
  // sees modals pushed after creation.
  const m: FakeManager = {
    modals,
    texts,
    opened: [],
    closed: [],
    block: null,
    host: null,
    engine,
    modalSettings: { fadeDuration: 0 },
    getModalBlocks: (id) => m.modals.find((modal) => modal.id === id),
    initModal(record) {
      // Recorded before the lookup, so an opening whose modal id is unknown still counts in
      // opened.
      m.opened.push(record);
      const modal = m.getModalBlocks(record.modalId);
      if (!modal) return;
      const host = document.createElement("div");
      host.className = "mstory-block-modal";
      document.body.appendChild(host);
      m.host = host;
      m.modalManagerEl = host;
      // Host and engine have to be on the manager before create runs, because create receives the
      // manager and may read them at once.
      m.mBlockManager = engine;
      m.block = create({
        modalManager: m,
        modalBlock: modal,
        modalTexts: m.texts,
        storyLayoutInstructions: record.layoutInstructions,
        storyClickedEl: record.clickedEl,
        storyDialogEl: record.dialogEl,
        parent: record.parent,
        story: record.story,
      });
    },
    closeModal(...args) {
      m.closed.push(args);
      m.host?.remove();
    },
  };
  return m;
}

/** Puts the stand-ins in force and registers the TL-1 list for every subtype used. */
export function installTransactionFakes(manager?: FakeManager): void {
  setTransactionNeighbours({ transactionHelper: fakeHelper as never, modalManager: () => manager as never });
  attachTransactionBlocks();
  for (const subType of ["basic", "dateComment", "amountComment", "dateAndAmountComment"]) {
    MBlockFactory.registerBlock("tranList", { version: "TL-1", subType });
  }
}

export const TX_COLS = [
  "id",
  "transaction",
  "date",
  "amount",
  "accountNumber",
  "category",
  "categoryDescription",
  "userTag",
  "userTag2",
  "device",
  "mode",
];

/**
 * Cells must follow the order of TX_COLS, since tests overwrite them by index. Any category but
 * coffee is described as Dining, transport included.
 */
export const txRow = (id: string, name: string, category: string, tag = "", device = "Coffee House") => [
  id,
  name,
  "Dec 3, 2025",
  "-59,000",
  "**** 1234",
  category,
  category === "coffee" ? "Coffee" : "Dining",
  tag,
  "",
  device,
  "out",
];
