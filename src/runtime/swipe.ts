/**
 * Swipe gestures over touch and pointer events, and the box sizes that
 * carousels step by. A swipe is a press, a move of at least `threshold`
 * pixels and a release; its direction is the way the finger went ("left"
 * when it moved to the left). Touch presses come through the touch events;
 * the pointer events serve the mouse and the pen, so a touch is never read
 * twice.
 */
import { measure } from "./measure";

export type SwipeDirection = "left" | "right" | "up" | "down";

export interface SwipeOptions {
  /** Least travel in pixels that counts as a swipe (30 by default). */
  threshold?: number;
  /** Prevent the page's own reaction to the release (off by default). */
  preventDefault?: boolean;
}

/** The direction of a travel, or undefined when it is too short. */
export function swipeDirection(dx: number, dy: number, threshold = 30): SwipeDirection | undefined {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax >= threshold && ax >= ay) return dx < 0 ? "left" : "right";
  if (ay >= threshold) return dy < 0 ? "up" : "down";
  return undefined;
}

/**
 * Calls the handler with the direction of every swipe that starts on the
 * element. Answers the unbinding.
 */
export function bindSwipe(
  el: Element,
  handler: (direction: SwipeDirection, event: Event) => void,
  options: SwipeOptions = {},
): () => void {
  const threshold = options.threshold ?? 30;
  let start: { x: number; y: number } | undefined;
  const finish = (x: number, y: number, event: Event): SwipeDirection | undefined => {
    if (!start) return undefined;
    const direction = swipeDirection(x - start.x, y - start.y, threshold);
    start = undefined;
    if (!direction) return undefined;
    if (options.preventDefault) event.preventDefault();
    handler(direction, event);
    return direction;
  };
  const onTouchStart = (event: Event) => {
    const touches = (event as TouchEvent).touches;
    start = touches && touches.length === 1 ? { x: touches[0].clientX, y: touches[0].clientY } : undefined;
  };
  const onTouchEnd = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches?.[0];
    if (touch) finish(touch.clientX, touch.clientY, event);
  };
  const onTouchCancel = () => {
    start = undefined;
  };
  const onPointerDown = (event: Event) => {
    const e = event as PointerEvent;
    if (e.pointerType === "touch" || e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (event: Event) => {
    const e = event as PointerEvent;
    if (e.pointerType === "touch") return;
    // A mouse drag that swiped must not also click the card it ends on.
    if (finish(e.clientX, e.clientY, event)) swallowNextClick(el);
  };
  const pairs: [string, EventListener][] = [
    ["touchstart", onTouchStart],
    ["touchend", onTouchEnd],
    ["touchcancel", onTouchCancel],
    ["pointerdown", onPointerDown],
    ["pointerup", onPointerUp],
  ];
  for (const [type, listener] of pairs)
    el.addEventListener(type, listener, { passive: !options.preventDefault });
  return () => {
    for (const [type, listener] of pairs) el.removeEventListener(type, listener);
  };
}

function swallowNextClick(el: Element): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  el.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
}

/** The element's outer width with its horizontal margins. */
export function outerWidthWithMargins(el: Element | null | undefined): number {
  if (!el) return 0;
  const style = el.ownerDocument?.defaultView?.getComputedStyle(el);
  const margins = style
    ? (Number.parseFloat(style.marginLeft) || 0) + (Number.parseFloat(style.marginRight) || 0)
    : 0;
  return measure.outerWidth(el) + margins;
}

/** The element's position among its parent's element children (-1 without a parent). */
export function indexAmongSiblings(el: Element | null | undefined): number {
  const parent = el?.parentElement;
  return parent && el ? Array.prototype.indexOf.call(parent.children, el) : -1;
}
