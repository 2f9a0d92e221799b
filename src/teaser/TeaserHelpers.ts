import { layoutKey, measure, readOncePerPass } from "../runtime/measure";
import { runSliced } from "../runtime/slices";
import type { TeaserBlockData, TeaserParent } from "./Block";
import { reserveBlockArea, reservedBlockHeight } from "./blockAreas";
import { loadBlockClass, loadsApart, needsBlockClass } from "./lazyBlocks";
import { teaserBlockFactory, UnknownTeaserBlockType } from "./MBlockFactory";
import { type AnyRecord, convertTableToObject, log, notifyReportEvent } from "./services";

let fillsDeferred = false;

/**
 * Runs `draw` with the blocks whose code loads apart (charts, lists,
 * answers) filling in later slices of their own instead of in this pass: a
 * teaser drawn below the first screen then costs its frame and texts only,
 * and no slice waits for a whole chart. Their areas are kept meanwhile.
 */
export function withDeferredBlockFills<T>(draw: () => T): T {
  const was = fillsDeferred;
  fillsDeferred = true;
  try {
    return draw();
  } finally {
    fillsDeferred = was;
  }
}

/** Types whose registrations name classes this build may lack (see the skin set-up). */
const declaredTypes = new Set<string>();

export function declareTeaserBlockType(type: string): void {
  declaredTypes.add(type);
}

/** The element with the given id inside the container (the container itself excluded). */
export function findById(container: Element, id: string): Element | null {
  const doc = container.ownerDocument;
  const direct = doc?.getElementById(id);
  if (direct && container.contains(direct) && direct !== container) return direct;
  for (const el of Array.from(container.querySelectorAll("[id]"))) {
    if (el.id === id) return el;
  }
  return null;
}

/** Marks a block host as failed: its own empty view, the rest of the teaser stays. */
function showEmptyBlock(host: Element, message: string): void {
  host.innerHTML = "";
  host.classList.add("mero-teaser-block-empty");
  log(message);
  notifyReportEvent({ type: "errorOccured", value: message }, true);
}

/**
 * The width a block host will have: a column frame's share of its row (the
 * columns may not be sized yet when the block is reserved), else its own.
 */
function hostWidth(host: Element): number {
  const column = host.closest<HTMLElement>(".mstory-hbox-column-frame");
  const row = column?.parentElement;
  if (column && row) {
    const root = host.closest(".mero-teaser-template");
    const width = readOncePerPass(`teaser-row|${layoutKey(row, root)}`, () => measure.width(row));
    const twelfths = Number(column.dataset.width);
    // A layout that sets the column's width in pixels has rounded it already;
    // otherwise the column is its share of the row exactly, fraction and all,
    // and the charts drawn in it take that width.
    if (column.style.width.endsWith("px")) return Number.parseFloat(column.style.width);
    return Number.isFinite(twelfths) ? (twelfths / 12) * width : width;
  }
  return measure.width(host);
}

/** Renders the blocks of one teaser into the hosts its layout wrote. */
export class TeaserHelpers {
  constructor(readonly parent: TeaserParent) {}

  renderBlock(container: Element, blockData: unknown, insightId: string): void {
    if (!blockData || typeof blockData !== "object" || Array.isArray(blockData)) return;
    const data = blockData as TeaserBlockData;
    if (data.blockId === undefined || data.blockId === null) return;
    const host = findById(container, `${insightId}_${data.blockId}`);
    if (!host) return;
    const type = teaserBlockFactory.resolveType(data);
    const missing = needsBlockClass(type);
    if (missing || (fillsDeferred && loadsApart(type))) {
      // The block waits for its class or its slice; the teaser's other blocks
      // do not, and its area keeps the height the block will have.
      host.classList.add("mero-teaser-block-loading");
      const onPage = host.isConnected;
      // A block below the first screen waits behind the rest of the list (see the slices).
      const later = fillsDeferred;
      const height = reservedBlockHeight(type, data, () => hostWidth(host));
      if (height !== undefined && host instanceof HTMLElement) reserveBlockArea(host, height);
      (missing ? loadBlockClass(type) : Promise.resolve()).then(
        // Many hosts may wait for one class: they fill in short slices, in feed order.
        () =>
          runSliced(
            () => {
              host.classList.remove("mero-teaser-block-loading");
              // A teaser taken off the page meanwhile is not drawn for nothing.
              if (!onPage || host.isConnected) this.renderInto(host, data, insightId);
              // The kept height was the block's expected one: a block drawn taller
              // (longer texts, another week row) grows rather than being cut.
              if (host instanceof HTMLElement && host.dataset.meroReserved) host.style.height = "";
            },
            { later },
          ),
        (err: unknown) => {
          host.classList.remove("mero-teaser-block-loading");
          const reason = err instanceof Error ? err.message : String(err);
          showEmptyBlock(
            host,
            `Teaser block '${String(data.blockId)}' of type '${type}' could not load: ${reason}`,
          );
        },
      );
      return;
    }
    this.renderInto(host, data, insightId);
  }

  /** Makes, renders and binds one block in its host; a failure leaves the host's empty view. */
  renderInto(host: Element, data: TeaserBlockData, insightId: string): void {
    try {
      const block = teaserBlockFactory.createBlock(this.parent, data);
      block.beforeRender(host, data, insightId);
      block.render(host, data);
      block.afterRender(host, data);
      block.bindEvents();
    } catch (err) {
      const type = teaserBlockFactory.resolveType(data);
      if (err instanceof UnknownTeaserBlockType && !declaredTypes.has(type)) return; // logged by the factory
      const reason = err instanceof Error ? err.message : String(err);
      showEmptyBlock(
        host,
        `Teaser block '${String(data.blockId)}' of type '${type}' could not render: ${reason}`,
      );
    }
  }

  /** The records of a transaction table. */
  transactionUtility(table: AnyRecord | undefined): AnyRecord[] {
    return convertTableToObject(table);
  }
}
