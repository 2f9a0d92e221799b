/**
 * Teaser block classes that only some layouts use and that need more than the
 * feed's first load carries (the data engine's formatters, the SVG shape
 * generators). Each is fetched the first time a teaser names its type; the
 * teaser's other blocks render at once and this block renders when its class
 * has arrived.
 */
import type { TeaserBlockData } from "./Block";
import { teaserBlockClasses, teaserBlockFactory } from "./MBlockFactory";
import { classNameOfType, REGISTRATIONS } from "./registrations";
import { loadTransactionFormatting, transactionRecordsReady } from "./services";
import { loadSvgCharts } from "./svgChartsLoader";

type Loader = () => Promise<unknown>;

/** Class name → the module that registers it when loaded. */
export const LAZY_BLOCK_LOADERS: Record<string, Loader> = {
  "teaser.BarChartBlock": () => import("./BarChartBlock"),
  "teaser.PinGraphChartBlock": () => import("./PinGraphChartBlock"),
  "teaser.CalendarBlock": () => import("./CalendarBlock"),
  "teaser.EntitySelectorBlock": () => import("./EntitySelectorBlock"),
  "teaser.Buttons": () => import("./Buttons"),
  "teaser.UserInput": () => import("./UserInput"),
  "teaser.Transactions": () => import("./Transactions"),
  NewPieChartBlockProduct: () => import("./donuts"),
  PieChartBlockProduct: () => import("./donuts"),
  SvgBarChartBlock: loadSvgCharts,
  NewlineChartBlock: loadSvgCharts,
};

/**
 * The style sheet of these blocks, given by the widget layer (which knows
 * where the files lie); a block draws once both its class and the sheet are in.
 */
let blockSheet: () => Promise<unknown> = () => Promise.resolve();

export function setBlockSheetLoader(load: () => Promise<unknown>): void {
  blockSheet = load;
}

const pending = new Map<string, Promise<void>>();
/** Class names whose loader has finished. */
const settled = new Set<string>();

/** True when the type's class is one that loads apart from the first load. */
export function loadsApart(type: string): boolean {
  const className = classNameOfType(type);
  return Boolean(className && Object.hasOwn(LAZY_BLOCK_LOADERS, className));
}

/** True when the type's class is not here yet but can be loaded. */
export function needsBlockClass(type: string): boolean {
  const className = classNameOfType(type);
  if (!className || !Object.hasOwn(LAZY_BLOCK_LOADERS, className)) return false;
  // A module registers its class as soon as it runs, which may be before its
  // loader has finished (the SVG charts still wait for their chart helpers).
  if (pending.has(className) && !settled.has(className)) return true;
  if (teaserBlockClasses.find(className)) {
    // Loaded by an earlier teaser, but registered before a later set-up run forgot it.
    if (!teaserBlockFactory.blockFactoryMap.find(type)?.blockClass) registerTypesOf(className);
    return false;
  }
  return true;
}

/** Gives every type whose registration names the class its class and option table. */
function registerTypesOf(className: string): void {
  const blockClass = teaserBlockClasses.find(className);
  if (!blockClass) return;
  for (const [type, name, makeConfig] of REGISTRATIONS) {
    if (name !== className) continue;
    teaserBlockFactory.registerBlock(
      type,
      makeConfig ? { blockClass, defaultConfig: makeConfig() } : { blockClass },
    );
  }
}

/** Loads the class of a type once (later calls share the first load); rejects when it cannot. */
export function loadBlockClass(type: string): Promise<void> {
  const className = classNameOfType(type);
  const loader =
    className && Object.hasOwn(LAZY_BLOCK_LOADERS, className) ? LAZY_BLOCK_LOADERS[className] : undefined;
  if (!className || !loader) return Promise.reject(new Error(`No loader for teaser block type '${type}'`));
  let load = pending.get(className);
  if (!load) {
    // A sheet that fails leaves the block drawn unstyled rather than not at all.
    load = Promise.all([loader(), blockSheet().catch(() => false)]).then(() => {
      if (!teaserBlockClasses.find(className))
        throw new Error(`Teaser block class '${className}' did not load`);
      settled.add(className);
    });
    // A failed load may be tried again by a later teaser.
    load.catch(() => pending.delete(className));
    pending.set(className, load);
  }
  return load.then(() => registerTypesOf(className));
}

/** Test-only: forget the loads. */
export function resetLazyBlocks(): void {
  pending.clear();
  settled.clear();
}

/** The block records of an insight's teaser (its list, and the blocks of any layout inside it). */
function teaserBlockRecords(blocks: unknown, out: TeaserBlockData[], depth = 0): void {
  if (depth > 4 || !Array.isArray(blocks)) return;
  for (const block of blocks) {
    if (!block || typeof block !== "object" || Array.isArray(block)) continue;
    out.push(block as TeaserBlockData);
    for (const value of Object.values(block))
      if (Array.isArray(value)) teaserBlockRecords(value, out, depth + 1);
  }
}

/**
 * Starts loading, at once, the classes of the block types that a feed's
 * insights name, so they arrive beside the teaser templates rather than after
 * them. A failure here is silent: the block that needs the class tries again
 * and shows its own empty view.
 */
export function preloadBlockClasses(insights: unknown): void {
  if (!Array.isArray(insights)) return;
  const types = new Set<string>();
  for (const insight of insights) {
    if (!insight || typeof insight !== "object") continue;
    const records: TeaserBlockData[] = [];
    teaserBlockRecords((insight as { teaserBlocks?: unknown }).teaserBlocks, records);
    for (const record of records) types.add(teaserBlockFactory.resolveType(record));
  }
  for (const type of types) if (needsBlockClass(type)) loadBlockClass(type).catch(() => {});
  // A transaction a layout shows itself (not through the list block) needs the formatting too.
  if (types.has("tranList") && !transactionRecordsReady()) loadTransactionFormatting().catch(() => {});
}
