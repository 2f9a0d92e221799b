// Drives one story block the way the session manager does, against the real
// template table, with a recording manager in place of the session manager.
import Handlebars from "handlebars";
import { vi } from "vitest";
import { getTemplateEngine } from "../../src/runtime/templateHelpers";
import { MCtrlBase } from "../../src/story/MCtrlBase";
import { templateTable } from "../../src/templates/TemplateEngine";

type Rec = Record<string, any>;

export interface Driven<T> {
  block: T;
  root: HTMLElement;
  manager: { notifyEvent: ReturnType<typeof vi.fn>; getModel: () => Rec };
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
  new MCtrlBase();
}

export function storyStub(extra: Rec = {}): Rec {
  const table = templateTable();
  return {
    templates: {},
    getTemplate: (id: string) => table[id.replace(/^#/, "")],
    uxCtrl: null,
    ...extra,
  };
}

/** Makes the block and runs beforeRender, render, afterRender and bindEvents into a new container. */
export function drive<T>(
  BlockClass: new (m: any, l: Rec, s: any) => T,
  layout: Rec,
  options: { model?: Rec; root?: HTMLElement; story?: Rec } = {},
): Driven<T> {
  ensureTemplates();
  const events: [string, unknown][] = [];
  const manager = {
    notifyEvent: vi.fn((_b: unknown, name: string, payload?: unknown) => {
      events.push([name, payload]);
    }),
    getModel: () => options.model ?? {},
  };
  const root = options.root ?? document.body.appendChild(document.createElement("div"));
  const block = new BlockClass(manager, layout, options.story ?? storyStub()) as any;
  block.beforeRender(root, layout);
  block.render(root, layout);
  block.afterRender(root, layout);
  block.bindEvents();
  return { block, root, manager, events };
}

export const keyup = (el: Element, keyCode: number): void => {
  el.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true } as KeyboardEventInit));
};
