/** Places the widget layer's public names on the root namespaces. */
import { attachTo, Merovan } from "../runtime/namespace";
import { bindDotEventsForAnimation } from "./carousel/bindDotEventsForAnimation";
import { bindMultiCarouselEventsForAnimation } from "./carousel/bindMultiCarouselEventsForAnimation";
import { attachFeed, MultiTeaserWidget, MultiTeaserWidgetCarousel, TeaserWidget } from "./feed/index";
import { MAppCtrl, MAppCtrlProduct, setStartRatingsClass } from "./MAppCtrl";
import { MeroResizeDetector } from "./MeroResizeDetector";
import { MLoadingAnimationCtrl } from "./MLoadingAnimationCtrl";
import { MRatingCtrl, ZvkMRatingCtrl } from "./MRatingCtrl";
import { MStoryWidgetCtrl, MStoryWidgetCtrlProduct } from "./MStoryWidgetCtrl";
import {
  breakPoints,
  colorsConfigObjectMapping,
  MResizeUIEventManager,
  MWidgetsTextsFactory,
  SkinConfigs,
} from "./SkinConfigs";
import { ProductSkinControler, ZVKSkinControler } from "./skins";
import { getTablesFormat } from "./tablesFormat";
import { registerWidgetClass } from "./widgetClasses";

export {
  MAppCtrl,
  MAppCtrlProduct,
  MLoadingAnimationCtrl,
  MRatingCtrl,
  MStoryWidgetCtrl,
  MStoryWidgetCtrlProduct,
  ProductSkinControler,
  ZVKSkinControler,
  ZvkMRatingCtrl,
};

export function attach(): void {
  registerWidgetClass("MAppCtrl", MAppCtrl);
  registerWidgetClass("MAppCtrlProduct", MAppCtrlProduct);
  registerWidgetClass("MRatingCtrl", MRatingCtrl);
  registerWidgetClass("ZvkMRatingCtrl", ZvkMRatingCtrl);
  registerWidgetClass("MStoryWidgetCtrl", MStoryWidgetCtrl);
  registerWidgetClass("MStoryWidgetCtrlProduct", MStoryWidgetCtrlProduct);
  registerWidgetClass("MLoadingAnimationCtrl", MLoadingAnimationCtrl);
  registerWidgetClass("TeaserWidget", TeaserWidget);
  registerWidgetClass("MultiTeaserWidget", MultiTeaserWidget);
  registerWidgetClass("MultiTeaserWidgetCarousel", MultiTeaserWidgetCarousel);
  setStartRatingsClass(MRatingCtrl);
  attachFeed();

  attachTo("UI", {
    MAppCtrl,
    MAppCtrlProduct,
    MLoadingAnimationCtrl,
    MRatingCtrl,
    ZvkMRatingCtrl,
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
