/**
 * Calls back when an element's size changes. Built on the browser's
 * ResizeObserver; `stop` disconnects it, so a replaced master leaves nothing
 * watching the page.
 */
export class MeroResizeDetector {
  private observer: ResizeObserver | undefined;
  private lastWidth = -1;
  private lastHeight = -1;

  constructor(
    readonly element: Element,
    private readonly callback: () => void,
  ) {
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (!RO) return;
    this.observer = new RO((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      if (box.width === this.lastWidth && box.height === this.lastHeight) return;
      const first = this.lastWidth < 0;
      this.lastWidth = box.width;
      this.lastHeight = box.height;
      // The first observation reports the size the owner has just applied.
      if (!first) this.safeCall();
    });
    this.observer.observe(element);
  }

  private safeCall(): void {
    try {
      this.callback();
    } catch {
      // A failing size update must not break the page's other observers.
    }
  }

  get active(): boolean {
    return this.observer !== undefined;
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
