/**
 * Small helpers the interactive story blocks share: lookups that stay inside
 * one block's frame, theme classes, class tokens made from data, the block
 * carousel as it is found at run time, swipes and the timers a block owns.
 */
import { accessibility } from "../runtime/accessibility";
import { Merovan } from "../runtime/namespace";
import { bindSwipe } from "../runtime/swipe";
import { services } from "../story/services";

/** Elements of the frame (the frame itself included) that match the selector. */
export function within<T extends Element = HTMLElement>(
  frame: Element | null | undefined,
  selector: string,
): T[] {
  if (!frame) return [];
  const found = Array.from(frame.querySelectorAll<T>(selector));
  return frame.matches(selector) ? [frame as unknown as T, ...found] : found;
}

/** The first element of the frame (the frame itself included) that matches. */
export function firstWithin(frame: Element | null | undefined, selector: string): HTMLElement | null {
  if (!frame) return null;
  return frame.matches(selector) ? (frame as HTMLElement) : frame.querySelector<HTMLElement>(selector);
}

/**
 * One class token from a data value: every run of characters outside
 * letters, digits, "_" and "-" becomes one "-", so a value can never add a
 * second class or leave the attribute.
 */
export function safeClassToken(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value)
    .replace(/[^A-Za-z0-9_-]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** True when the start configuration's theme holds the colour key. */
export function themeHas(key: string): boolean {
  const theme = services.facadeConfig().theme;
  return !!theme && typeof theme === "object" && !!(theme as Record<string, unknown>)[key];
}

/** Adds the class to the elements when the theme holds the colour key. */
export function addThemeClass(
  key: string,
  targets: Iterable<Element> | Element | null | undefined,
  className: string,
): void {
  if (!targets || !themeHas(key)) return;
  const list = targets instanceof Element ? [targets] : Array.from(targets);
  for (const el of list) el.classList.add(className);
}

/** `addThemeClass` with the targets first, as the answering blocks call it. */
export function themeClass(
  targets: Iterable<Element> | Element | null | undefined,
  key: string,
  className: string,
): void {
  addThemeClass(key, targets, className);
}

/** Marks a control as spent: no pointer, no keyboard activation, announced as unavailable. */
export function disableControl(el: Element): void {
  if ("disabled" in el) (el as HTMLButtonElement).disabled = true;
  el.setAttribute("disabled", "disabled");
  el.setAttribute("aria-disabled", "true");
}

/** Enter or Space, the keys that activate a control. */
export function isActivationKey(event: KeyboardEvent): boolean {
  const code = event.keyCode || event.which;
  return code === 13 || code === 32 || event.key === "Enter" || event.key === " ";
}

/** A dictionary text. */
export const text = (key: string): string => services.getText(key);

/** The block carousel's call record. */
export interface CarouselCall {
  el: unknown;
  template: string;
  numberOfItems: number;
  firstCreateCarousel: boolean;
  config: Record<string, unknown>;
}

/** The block carousel when this build has one. */
export function blockCarousel():
  | { createCarousel(call: CarouselCall): { destroy?(): void } | undefined }
  | undefined {
  const found = (Merovan.utils as Record<string, any> | undefined)?.MeroCarousel;
  return found && typeof found.createCarousel === "function" ? found : undefined;
}

/** The whole number the carousel keeps as the position in view, 0 when it is not one. */
export function viewedIndex(frame: Element | null | undefined): number {
  const strip = firstWithin(frame, "#carouselContainer");
  const value = Number.parseInt(strip?.getAttribute("data-mero-item-viewed") ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Calls back after a horizontal swipe on the element. Bound after the
 * carousel's own swipe, it runs once the carousel has moved. Answers the
 * unbinding.
 */
export function onSwipe(element: Element, handler: (direction: "left" | "right") => void): () => void {
  return bindSwipe(element, (direction) => {
    if (direction === "left" || direction === "right") handler(direction);
  });
}

/**
 * Calls back after Left or Right moved the carousel inside the element. The
 * carousel stops the key from bubbling, so the key is caught on its way down
 * and the handler runs once the carousel has handled it. Answers the unbinding.
 */
export function onArrowMove(element: Element, handler: () => void): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const listener = (event: Event) => {
    const key = event as KeyboardEvent;
    const arrow =
      key.key === "ArrowLeft" || key.key === "ArrowRight" || key.keyCode === 37 || key.keyCode === 39;
    if (!arrow) return;
    clearTimeout(pending);
    pending = setTimeout(handler, 0);
  };
  element.addEventListener("keyup", listener, true);
  return () => {
    clearTimeout(pending);
    element.removeEventListener("keyup", listener, true);
  };
}

/** The timeouts a block starts, all cleared when it is dropped. */
export class BlockTimers {
  private ids = new Set<ReturnType<typeof setTimeout>>();

  set(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.ids.delete(id);
      try {
        fn();
      } catch (err) {
        services.error("Block timer failed: " + String((err as Error)?.message ?? err), false, undefined, {
          shouldDisplayError: false,
        });
      }
    }, ms);
    this.ids.add(id);
  }

  clear(): void {
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
  }
}

/** The listeners a block binds, all removed when it is dropped. */
export class BlockListeners {
  private offs: (() => void)[] = [];

  on(target: EventTarget | null | undefined, type: string, handler: (event: any) => void): void {
    if (!target) return;
    const safe = (event: Event) => {
      try {
        handler(event);
      } catch (err) {
        services.error(
          "Block event handler failed: " + String((err as Error)?.message ?? err),
          false,
          undefined,
          { shouldDisplayError: false },
        );
      }
    };
    target.addEventListener(type, safe);
    this.offs.push(() => target.removeEventListener(type, safe));
  }

  add(off: () => void): void {
    this.offs.push(off);
  }

  clear(): void {
    for (const off of this.offs.splice(0)) off();
  }
}

export { accessibility };
