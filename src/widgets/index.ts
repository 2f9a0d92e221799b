/** Places the widget layer's public names on the root namespaces. */

import { registerWidgetClass } from "../api/widgetClasses";
import { attachTo, Merovan } from "../runtime/namespace";
import { setBlockSheetLoader } from "../teaser/lazyBlocks";
import {
  bindDotEventsForAnimation,
  bindMultiCarouselEventsForAnimation,
  classInForce,
  InboxAndStoryWidget,
  MStoryWidgetCtrl,
  MStoryWidgetCtrlProduct,
  MultiTeaserWidgetCarousel,
} from "./deferredWidgets";
import { attachFeed, MultiTeaserWidget, TeaserWidget } from "./feed/index";
import { MAppCtrl, MAppCtrlProduct } from "./MAppCtrl";
import { MeroResizeDetector } from "./MeroResizeDetector";
import { MLoadingAnimationCtrl } from "./MLoadingAnimationCtrl";
import {
  breakPoints,
  colorsConfigObjectMapping,
  MResizeUIEventManager,
  MWidgetsTextsFactory,
  SkinConfigs,
} from "./SkinConfigs";
import { blockStyles } from "./scriptBase";
import { ProductSkinControler, ZVKSkinControler } from "./skins";
import { storyLayerWidget } from "./storyLayerWidgets";
import { getTablesFormat } from "./tablesFormat";

export { MAppCtrl, MAppCtrlProduct, MLoadingAnimationCtrl, ProductSkinControler, ZVKSkinControler };

export function attach(): void {
  // The teaser blocks whose code loads apart bring their style sheet with them.
  setBlockSheetLoader(blockStyles);
  // The carousel, the inbox beside the story and the story widget load with
  // the view that uses them: until then their stand-ins are in force.
  const late = {
    MStoryWidgetCtrl: classInForce("MStoryWidgetCtrl", MStoryWidgetCtrl),
    MStoryWidgetCtrlProduct: classInForce("MStoryWidgetCtrlProduct", MStoryWidgetCtrlProduct),
    MultiTeaserWidgetCarousel: classInForce("MultiTeaserWidgetCarousel", MultiTeaserWidgetCarousel),
    InboxAndStoryWidget: classInForce("InboxAndStoryWidget", InboxAndStoryWidget),
  };
  registerWidgetClass("MAppCtrl", MAppCtrl);
  registerWidgetClass("MAppCtrlProduct", MAppCtrlProduct);
  // The rating control comes with the story layer; its stand-ins resolve now.
  registerWidgetClass("MRatingCtrl", storyLayerWidget("MRatingCtrl"));
  registerWidgetClass("ZvkMRatingCtrl", storyLayerWidget("ZvkMRatingCtrl"));
  registerWidgetClass("MStoryWidgetCtrl", late.MStoryWidgetCtrl);
  registerWidgetClass("MStoryWidgetCtrlProduct", late.MStoryWidgetCtrlProduct);
  registerWidgetClass("MLoadingAnimationCtrl", MLoadingAnimationCtrl);
  registerWidgetClass("TeaserWidget", TeaserWidget);
  registerWidgetClass("MultiTeaserWidget", MultiTeaserWidget);
  registerWidgetClass("MultiTeaserWidgetCarousel", late.MultiTeaserWidgetCarousel);
  registerWidgetClass("InboxAndStoryWidget", late.InboxAndStoryWidget);
  attachFeed();

  attachTo("UI", {
    MAppCtrl,
    MAppCtrlProduct,
    MLoadingAnimationCtrl,
    MStoryWidgetCtrl: late.MStoryWidgetCtrl,
    MStoryWidgetCtrlProduct: late.MStoryWidgetCtrlProduct,
    MultiTeaserWidgetCarousel: late.MultiTeaserWidgetCarousel,
    MWidgetsTextsFactory,
  });
  attachTo("utils", {
    SkinConfigs,
    breakPoints,
    MResizeUIEventManager,
    MeroResizeDetector,
    colorsConfigObjectMapping,
  });
  attachTo("utils.carouselAnimation", {
    bindMultiCarouselEventsForAnimation: classInForce(
      "bindMultiCarouselEventsForAnimation",
      bindMultiCarouselEventsForAnimation,
    ),
  });
  attachTo("utils.DotAnimation", {
    bindDotEventsForAnimation: classInForce("bindDotEventsForAnimation", bindDotEventsForAnimation),
  });
  // The product skin, then the bank skin: the bank skin is the class in force.
  attachTo("story", { ProductSkinControler, ZVKSkinControler, getTablesFormat });
  Merovan.story.skinController = ProductSkinControler;
  Merovan.story.skinController = ZVKSkinControler;
}
