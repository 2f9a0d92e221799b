/*
 * Gathers the teaser subsystem's exports for importers and, when attach runs, publishes the
 * runtime ones and hands the facade its two skin set-up hooks.
 */
import { setFacadeHooks } from "../api/merovan";
import { attachTo } from "../runtime/namespace";
import { Block, DateBoxBlock, TextBlock } from "./Block";
import { teaserBlockFactory } from "./MBlockFactory";
import { ensureSkinSetup, getSkinSetup, renewSkinSetup, SkinSetup } from "./SkinSetup";
import { TeaserHelpers } from "./TeaserHelpers";

export { Block, DateBoxBlock, TextBlock } from "./Block";
export { preloadBlockClasses } from "./lazyBlocks";
export { registerTeaserBlockClass, teaserBlockFactory } from "./MBlockFactory";
export { ensureSkinSetup, getSkinSetup, renewSkinSetup, SkinSetup } from "./SkinSetup";
export { TeaserHelpers } from "./TeaserHelpers";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  attachTo("teaser", {
    Block,
    TextBlock,
    DateBoxBlock,
    MBlockFactory: teaserBlockFactory,
    TeaserHelpers,
    SkinSetup,
    getSkinSetup,
    renewSkinSetup,
    ensureSkinSetup,
  });
  attachTo("", { SkinSetup, TeaserHelpers });
  // Every facade initialisation renews the teaser registrations; a start without one makes one.
  setFacadeHooks({
    // The inner call reaches the imported function, not this property, because a property name
    // creates no binding. The braces drop its result, so the facade gets nothing back.
    renewSkinSetup: () => {
      renewSkinSetup();
    },
    ensureSkinSetup: () => {
      ensureSkinSetup();
    },
  });
}
