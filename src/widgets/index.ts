/** Places the widget layer's public names on the root namespaces. */

import { registerWidgetClass } from "../api/widgetClasses";
import { attachTo, Merovan } from "../runtime/namespace";
import { bindDotEventsForAnimation } from "./carousel/bindDotEventsForAnimation";
import { bindMultiCarouselEventsForAnimation } from "./carousel/bindMultiCarouselEventsForAnimation";
import { attachFeed, MultiTeaserWidget, MultiTeaserWidgetCarousel, TeaserWidget } from "./feed/index";
import { InboxAndStoryWidget } from "./InboxAndStoryWidget";
import { MAppCtrl, MAppCtrlProduct } from "./MAppCtrl";
import { MeroResizeDetector } from "./MeroResizeDetector";
import { MLoadingAnimationCtrl } from "./MLoadingAnimationCtrl";
import { MStoryWidgetCtrl, MStoryWidgetCtrlProduct } from "./MStoryWidgetCtrl";
import {
  breakPoints,
  colorsConfigObjectMapping,
  MResizeUIEventManager,
  MWidgetsTextsFactory,
  SkinConfigs,
} from "./SkinConfigs";
import { ProductSkinControler, ZVKSkinControler } from "./skins";
import { storyLayerWidget } from "./storyLayerWidgets";
import { getTablesFormat } from "./tablesFormat";

export {
  InboxAndStoryWidget,
  MAppCtrl,
  MAppCtrlProduct,
  MLoadingAnimationCtrl,
  MStoryWidgetCtrl,
  MStoryWidgetCtrlProduct,
  ProductSkinControler,
  ZVKSkinControler,
};

export function attach(): void {
  registerWidgetClass("MAppCtrl", MAppCtrl);
  registerWidgetClass("MAppCtrlProduct", MAppCtrlProduct);
  // The rating control comes with the story layer; its stand-ins resolve now.
  registerWidgetClass("MRatingCtrl", storyLayerWidget("MRatingCtrl"));
  registerWidgetClass("ZvkMRatingCtrl", storyLayerWidget("ZvkMRatingCtrl"));
  registerWidgetClass("MStoryWidgetCtrl", MStoryWidgetCtrl);
  registerWidgetClass("MStoryWidgetCtrlProduct", MStoryWidgetCtrlProduct);
  registerWidgetClass("MLoadingAnimationCtrl", MLoadingAnimationCtrl);
  registerWidgetClass("TeaserWidget", TeaserWidget);
  registerWidgetClass("MultiTeaserWidget", MultiTeaserWidget);
  registerWidgetClass("MultiTeaserWidgetCarousel", MultiTeaserWidgetCarousel);
  registerWidgetClass("InboxAndStoryWidget", InboxAndStoryWidget);
  attachFeed();

  attachTo("UI", {
    MAppCtrl,
    MAppCtrlProduct,
    MLoadingAnimationCtrl,
    MStoryWidgetCtrl,
    MStoryWidgetCtrlProduct,
    MWidgetsTextsFactory,
  });
  attachTo("utils", {
    SkinConfigs,
    breakPoints,
    MResizeUIEventManager,
    MeroResizeDetector,
    colorsConfigObjectMapping,
  });
  attachTo("utils.carouselAnimation", { bindMultiCarouselEventsForAnimation });
  attachTo("utils.DotAnimation", { bindDotEventsForAnimation });
  // The product skin, then the bank skin: the bank skin is the class in force.
  attachTo("story", { ProductSkinControler, ZVKSkinControler, getTablesFormat });
  Merovan.story.skinController = ProductSkinControler;
  Merovan.story.skinController = ZVKSkinControler;
}
