// Drives one story block the way the session manager does, against the real
// template table, with a recording manager in place of the session manager.
import Handlebars from "handlebars";
import { vi } from "vitest";
import { getTemplateEngine } from "../../src/runtime/templateHelpers";
import { MCtrlBase } from "../../src/story/MCtrlBase";
import { templateTable } from "../../src/templates/TemplateEngine";

type Rec = Record<string, any>;

/**
 * What drive hands back: the block after its last lifecycle step, its container, the recording
 * manager, and the notifications in the order they arrived.
 */
export interface Driven<T> {
  block: T;
  root: HTMLElement;
  manager: { notifyEvent: ReturnType<typeof vi.fn>; getModel: () => Rec };
  /**
   * Pairs of event name and payload; the first argument of notifyEvent is dropped, and an event
   * sent without a payload is stored with undefined.
   */
  events: [string, unknown][];
}

/** The calendar grid as the grid template draws it, for tables that lack it. */
const GRID_STAND_IN =
  '{{#for 0 numOfWeeks 1 "row"}}<div class="mero-calendar-row">{{#for 0 7 1 "col"}}' +
  '{{> calendarDayCL1 (getItemInArray (math (math ../row "*" 7) "+" col) ../../allDays) isLeftEdge=(math col "==" 0) isRightEdge=(math col "==" 6)}}' +
  "{{/for}}</div>{{/for}}";

export function ensureTemplates(): void {
  const table = templateTable();
  const engine = getTemplateEngine();
  if (!table["tmpl-mstory-calendar"]) {
    engine.registerPartial("meroCalendarBlock", Handlebars.compile(GRID_STAND_IN));
  }
  // The instance is dropped at once, so only what the constructor itself does can matter here.
  new MCtrlBase();
}

/**
 * Entries in extra are spread last and win over the defaults, so a test can swap getTemplate or
 * supply a uxCtrl.
 */
export function storyStub(extra: Rec = {}): Rec {
  const table = templateTable();
  return {
    templates: {},
    // One leading # is removed, so "#tmpl-a" and "tmpl-a" find the same template.
    getTemplate: (id: string) => table[id.replace(/^#/, "")],
    uxCtrl: null,
    ...extra,
  };
}

/** Makes the block and runs beforeRender, render, afterRender and bindEvents into a new container. */
export function drive<T>(
  BlockClass: new (m: any, l: Rec, s: any) => T,
  layout: Rec,
  options: { model?: Rec; root?: HTMLElement; story?: Rec; manager?: Rec } = {},
): Driven<T> {
  // Has to come before the block is constructed and rendered, so that the partial is registered by
  // then.
  ensureTemplates();
  const events: [string, unknown][] = [];
  // Overrides from options.manager go in last; replacing notifyEvent there leaves events empty.
  const manager = {
    notifyEvent: vi.fn((_b: unknown, name: string, payload?: unknown) => {
      events.push([name, payload]);
    }),
    getModel: () => options.model ?? {},
    findBlock: () => ({ config: {} }),
    blockProcessorManager: { setBlockVarValue: vi.fn() },
    ...options.manager,
  };
  // A new container is attached to the document, where focus and document-wide queries work; a
  // root passed in is used as it is, and nothing here removes either one.
  const root = options.root ?? document.body.appendChild(document.createElement("div"));
  const block = new BlockClass(manager, layout, options.story ?? storyStub()) as any;
  block.beforeRender(root, layout);
  block.render(root, layout);
  block.afterRender(root, layout);
  block.bindEvents();
  return { block, root, manager, events };
}

/**
 * Bubbling lets a handler on an ancestor receive the key. The cast is needed because keyCode is
 * not in the KeyboardEventInit type.
 */
export const keyup = (el: Element, keyCode: number): void => {
  el.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true } as KeyboardEventInit));
};

/**
 * A stand-in block carousel with the call record and the markup hooks the
 * blocks use: chevrons, a strip keeping the position in view, dots.
 */
export const fakeCarousel = {
  calls: [] as Rec[],
  destroyed: 0,
  // Calls and the destroyed count live on this shared object and add up until a test resets them.
  createCarousel(call: Rec): { destroy(): void } {
    fakeCarousel.calls.push(call);
    const host: HTMLElement = call.el[0];
    // A missing or non-numeric count becomes 0, and the chevrons then move nowhere.
    const count = Number(call.numberOfItems) || 0;
    const config = call.config ?? {};
    host.insertAdjacentHTML(
      "beforeend",
      '<div class="mero-new-carousel-wrapper"><div class="mero-carousel-button-wrapper"><button id="left" class="mero-btn"></button></div>' +
        '<div class="mero-carousel-container-wrapper"><ul id="carouselContainer" class="mero-carousel"></ul></div>' +
        '<div class="mero-carousel-button-wrapper"><button id="right" class="mero-btn"></button></div></div>',
    );
    const wrapper = host.lastElementChild as HTMLElement;
    const strip = wrapper.querySelector<HTMLElement>("#carouselContainer")!;
    strip.insertAdjacentHTML("beforeend", call.template);
    const items = Array.from(strip.querySelectorAll<HTMLElement>(".mero-item"));
    let dots: HTMLElement[] = [];
    // Dots must exist before the first show, which marks the current one.
    if (config.showIndicator && count > 1) {
      wrapper.insertAdjacentHTML(
        "beforeend",
        `<div class="mero-dots-container"><ul class="mero-dots-list">${'<li class="mero-dot-wrapper"><div class="mero-dot-item"></div></li>'.repeat(count)}</ul></div>`,
      );
      dots = Array.from(wrapper.querySelectorAll<HTMLElement>(".mero-dot-item"));
    }
    const show = (index: number) => {
      strip.setAttribute("data-mero-item-viewed", String(index));
      items.forEach((item, i) => {
        item.classList.toggle("mero-selected", i === index);
      });
      dots.forEach((dot, i) => {
        dot.classList.toggle("mero-selected", i === index);
      });
    };
    // The position is kept in the strip's attribute, so clicks and tests read the same value.
    const viewed = () => Number(strip.getAttribute("data-mero-item-viewed"));
    // defaultItem counts from 1: 3 gives index 2, while a missing value or 0 gives index 0.
    show(Math.max(0, (Number(config.defaultItem) || 1) - 1));
    const move = (step: number) => {
      const next = viewed() + step;
      // There is no wrap-around: with 3 items, a step right from index 2 gives 3 and is ignored.
      if (next >= 0 && next < count) show(next);
    };
    wrapper.querySelector("#left")!.addEventListener("click", () => move(-1));
    wrapper.querySelector("#right")!.addEventListener("click", () => move(1));
    if (config.isDotsClickAble) {
      for (const [i, dot] of dots.entries()) dot.addEventListener("click", () => show(i));
    }
    if (config.isItemsClickAble) {
      for (const [i, item] of items.entries()) item.addEventListener("click", () => show(i));
    }
    return {
      // Only counts the call; markup and listeners stay in place.
      destroy: () => {
        fakeCarousel.destroyed += 1;
      },
    };
  },
};
