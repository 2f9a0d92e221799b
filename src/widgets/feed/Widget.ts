import type { AnyRecord } from "../../teaser/services";

/** The configuration a controller hands to a child widget, extended on the way. */
export type WidgetConfig = AnyRecord;

/** The base of the teaser widgets: keeps its configuration and the element it was started in. */
export class Widget {
  config: WidgetConfig;
  element?: Element;

  constructor(config: WidgetConfig) {
    this.config = config;
  }

  start(element: Element): void {
    this.element = element;
  }

  stop(): void {}
}
