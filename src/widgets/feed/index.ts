import { attachTo, setPageGlobal } from "../../runtime/namespace";
import { FilterInbox } from "./filterInbox";
import { MultiTeaserWidget } from "./MultiTeaserWidget";
import { TeaserWidget } from "./TeaserWidget";
import { Widget } from "./Widget";

export { FilterInbox, TAB_STORAGE_KEY } from "./filterInbox";
export type { InsightAction, InsightListAnswer, InsightRecord } from "./InsightRecord";
export { MultiTeaserWidget } from "./MultiTeaserWidget";
export { TeaserWidget } from "./TeaserWidget";
export { Widget } from "./Widget";

/** Places the teaser widgets where hosts and skins find them by name. */
export function attachFeed(): void {
  attachTo("", { Widget });
  attachTo("UI", { Widget, TeaserWidget, MultiTeaserWidget });
  attachTo("", { filterInbox: FilterInbox });
  // The feed filter is a page-global constructor as well.
  setPageGlobal("filterInbox", FilterInbox);
}
