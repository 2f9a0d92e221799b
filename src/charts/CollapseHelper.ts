/**
 * Keeps a block's header in view while the story scrolls on a phone: when
 * the header would leave the top, below the headers already pinned there,
 * it is pinned in its collapsed look; when the story scrolls back it is
 * released. Pinned headers stack through the page-wide "mstory-fixed"
 * class and their "collapsed-height" attribute.
 */
import { isNil } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { services } from "../story/services";

type AnyRecord = Record<string, any>;

export interface CollapseParams {
  el: HTMLElement | null | undefined;
  type?: string;
  uxCtrl?: AnyRecord;
  height?: number;
  fixedContainer?: HTMLElement | null;
}

const FIXED = "mstory-fixed";
const COLLAPSED = "mero-collapsed";
const UNCOLLAPSED = "mero-unCollapsed";
const ENABLED = "mstory-collapse-enabled";
const ANIMATION = "mero-collapsed-animation";
const DIALOG_COLLAPSED = "mstory-dialog-collapsed";
const DIALOG_FRAME = ".mstory-dialog-frame";
const WHEEL_STEP = 50;

/**
 * Where an element stands in the screen's coordinates, the ones a pinned
 * (fixed) header's top is given in: a host page that scrolls itself under
 * the widget does not shift the stack.
 */
function pageTop(el: Element): number {
  return measure.rect(el).top;
}

/** The dialog frame after the one around the element. */
function nextDialogFrame(el: Element): Element | null {
  let next = el.closest(DIALOG_FRAME)?.nextElementSibling ?? null;
  while (next && !next.matches(DIALOG_FRAME)) next = next.nextElementSibling;
  return next;
}

export class CollapseHelper {
  browserData: AnyRecord;
  params: CollapseParams;
  el: HTMLElement | null;
  fixedContainer: HTMLElement | null;
  fixedWrapper: HTMLElement | null;
  collapsedHeight = 0;
  diffHeight = 0;
  heightForElementDisplayed = 0;
  elementDisplayed: unknown;
  heightPrevFixedElements = 0;
  prevCollapsed: HTMLElement[] = [];
  topFixedContainer = 0;
  isCollapsed: boolean | undefined;
  private unbind: (() => void) | undefined;

  constructor(params: CollapseParams) {
    this.params = params ?? ({} as CollapseParams);
    this.browserData = services.getBrowserData();
    this.el = this.params.el ?? null;
    this.fixedContainer =
      this.params.fixedContainer ?? this.el?.querySelector<HTMLElement>(".mstory-block-container") ?? null;
    this.fixedWrapper = this.fixedContainer?.parentElement ?? null;
    this.el?.closest(DIALOG_FRAME)?.classList.remove(ANIMATION);
    const fixed = this.fixedContainer;
    if (!fixed || !this.el) return;
    const type = String(this.params.type ?? "");
    this.el.classList.add(COLLAPSED);
    fixed.classList.add(FIXED, ENABLED, `${ENABLED}_${type}`);
    this.collapsedHeight = measure.outerHeight(fixed);
    this.el.classList.remove(COLLAPSED);
    fixed.classList.remove(FIXED);
    this.diffHeight = measure.outerHeight(fixed) - this.collapsedHeight;
    const skin = this.params.uxCtrl;
    const options =
      typeof skin?.getCollapseOptions === "function" ? skin.getCollapseOptions(this.params) : {};
    const displayed = Number(options?.displayedHeight) || 0;
    if (displayed > 0) this.heightForElementDisplayed = displayed;
    else {
      this.heightForElementDisplayed = measure.outerHeight(fixed);
      this.diffHeight = 0;
    }
  }

  /**
   * The bottom of the stack of headers pinned so far. The first of them
   * (the story's title) is measured where it stands too: when the host
   * draws its own bar above the widget, the title does not start at the
   * page's top, and a header pinned as if it did would cover the title.
   */
  private stackBottom(): number {
    const all = Array.from(document.getElementsByClassName(FIXED)) as HTMLElement[];
    const last = all[all.length - 1];
    this.prevCollapsed = last ? [last] : [];
    if (!last) return 0;
    const top = pageTop(last);
    const attr = last.getAttribute("collapsed-height");
    const height = attr !== null && attr !== "" ? Number(attr) || 0 : measure.outerHeight(last);
    return top + height;
  }

  /**
   * At the first render (flag true) and on every story scroll: pins or
   * releases the header, then calls the callback with the block, the
   * frozen wrapper and the stack bottom.
   */
  scrollEvent(block: AnyRecord, elementDisplayed: unknown, flag: unknown, callback?: unknown): void {
    this.elementDisplayed = elementDisplayed;
    this.heightPrevFixedElements = this.stackBottom();
    const wrapper = this.fixedWrapper;
    if (wrapper && this.fixedContainer) {
      const top = pageTop(wrapper);
      const pinPoint = top + measure.height(wrapper) - this.heightForElementDisplayed + this.diffHeight;
      const setting = services.getConfig("enableCollapse");
      const switchedOff = setting === 0 || setting === false || setting === "0" || setting === "";
      const scrolledBack = this.isCollapsed === true && top >= this.topFixedContainer;
      if (scrolledBack || switchedOff) {
        // Released once: a later scroll under the same condition changes nothing.
        if (this.isCollapsed !== false) {
          this.isCollapsed = false;
          this.release(block);
        }
      } else if (pinPoint <= this.heightPrevFixedElements && this.isCollapsed !== true) {
        this.isCollapsed = true;
        const storyOptions = block?.story?.options ?? block?.story;
        const allowed =
          !!storyOptions && (isNil(storyOptions.enableCollapse) || storyOptions.enableCollapse === true);
        if (this.browserData?.deviceType === "mero-mobile" && allowed) this.pin(block, flag === true);
      }
    }
    if (typeof callback === "function") callback(block, this.fixedWrapper, this.heightPrevFixedElements);
  }

  private pin(block: AnyRecord, firstRender: boolean): void {
    const fixed = this.fixedContainer as HTMLElement;
    const wrapper = this.fixedWrapper as HTMLElement;
    const frame = (block?.frameEl as HTMLElement | null) ?? this.el;
    if (typeof block?.onBeforeCollapsed === "function") block.onBeforeCollapsed(fixed);
    if (frame && frame.parentElement?.lastElementChild === frame)
      nextDialogFrame(frame)?.classList.add(DIALOG_COLLAPSED);
    wrapper.style.height = `${measure.outerHeight(wrapper)}px`;
    fixed.setAttribute("collapsed-height", String(this.collapsedHeight));
    // A collapsed look taller than the height to display would slide its top under the
    // headers pinned before it, across the story's title: it starts below them instead.
    const marginTop =
      Number.parseFloat(fixed.ownerDocument.defaultView?.getComputedStyle(fixed).marginTop ?? "") || 0;
    this.topFixedContainer = Math.max(
      Math.min(0, this.heightForElementDisplayed - measure.outerHeight(fixed)) +
        this.heightPrevFixedElements +
        this.diffHeight,
      this.heightPrevFixedElements - marginTop,
    );
    fixed.style.top = `${this.topFixedContainer}px`;
    const last = this.prevCollapsed[0];
    if (!last) fixed.style.zIndex = "999";
    else {
      const below = Number.parseInt(
        last.style.zIndex || last.ownerDocument.defaultView?.getComputedStyle(last).zIndex || "",
        10,
      );
      if (Number.isFinite(below)) fixed.style.zIndex = String(below - 1);
    }
    const dialog = frame?.closest(DIALOG_FRAME);
    if (firstRender) dialog?.classList.remove(ANIMATION);
    else dialog?.classList.add(ANIMATION);
    frame?.classList.remove(UNCOLLAPSED);
    frame?.classList.add(COLLAPSED);
    fixed.classList.add(FIXED);
    this.bindPinned(block);
    if (typeof block?.onCollapsed === "function")
      block.onCollapsed(this.elementDisplayed, this.heightForElementDisplayed, fixed, this.collapsedHeight);
  }

  private release(block: AnyRecord): void {
    this.unbind?.();
    this.unbind = undefined;
    const frame = (block?.frameEl as HTMLElement | null) ?? this.el;
    if (frame) nextDialogFrame(frame)?.classList.remove(DIALOG_COLLAPSED);
    frame?.classList.remove(COLLAPSED);
    this.fixedContainer?.classList.remove(FIXED);
    if (typeof block?.onUnCollapsed === "function") block.onUnCollapsed(this.elementDisplayed);
  }

  /** Wheel and drag over the pinned header scroll the story, not the page under it. */
  private bindPinned(block: AnyRecord): void {
    if (this.unbind) return;
    const fixed = this.fixedContainer as HTMLElement;
    const frame =
      ((block?.frameEl as HTMLElement | null) ?? this.el)?.closest<HTMLElement>(".mstory-frame") ?? null;
    let pressed = false;
    const onWheel = (event: WheelEvent) => {
      if (!frame) return;
      // Standard wheel sign: a negative deltaY scrolls up.
      frame.scrollTop += event.deltaY < 0 ? -WHEEL_STEP : WHEEL_STEP;
    };
    const onPress = () => {
      pressed = true;
    };
    const onMove = () => {
      if (pressed && frame) frame.style.overflow = "hidden";
    };
    const onRelease = () => {
      if (frame) frame.style.overflowY = "scroll";
      pressed = false;
    };
    const pairs: [string, EventListener][] = [
      ["wheel", onWheel as EventListener],
      ["touchstart", onPress],
      ["mousedown", onPress],
      ["touchmove", onMove],
      ["mousemove", onMove],
      ["touchend", onRelease],
      ["mouseup", onRelease],
    ];
    for (const [type, listener] of pairs) fixed.addEventListener(type, listener, { passive: true });
    this.unbind = () => {
      for (const [type, listener] of pairs) fixed.removeEventListener(type, listener);
    };
  }

  /** Unbinds the pinned header's handlers (the block's rendering is gone). */
  destroy(): void {
    this.unbind?.();
    this.unbind = undefined;
  }
}
