/**
 * The widget classes the skins register, by class name. Filled when the
 * widget bundle attaches; a name nobody has built stays empty and its widget
 * type resolves to nothing.
 */
export type WidgetClass = new (config: Record<string, any>) => any;

export type WidgetClassName =
  | "MAppCtrl"
  | "MAppCtrlProduct"
  | "MRatingCtrl"
  | "ZvkMRatingCtrl"
  | "MStoryWidgetCtrl"
  | "MStoryWidgetCtrlProduct"
  | "MLoadingAnimationCtrl"
  | "MInsightTeaserWidgetCtrl"
  | "InboxAndStoryWidget"
  | "TeaserWidget"
  | "MultiTeaserWidget"
  | "MultiTeaserWidgetCarousel"
  | "ManageBudgetWidget";

const classes = new Map<WidgetClassName, WidgetClass>();

export function registerWidgetClass(name: WidgetClassName, cls: WidgetClass | undefined): void {
  if (cls) classes.set(name, cls);
}

export function widgetClass(name: WidgetClassName): WidgetClass | undefined {
  return classes.get(name);
}

/** Test-only. */
export function resetWidgetClasses(): void {
  classes.clear();
}
