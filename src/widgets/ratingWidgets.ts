/** The rating control's classes, registered when the story layer loads. */
import { attachTo } from "../runtime/namespace";
import { setStartRatingsClass } from "./MAppCtrl";
import { MRatingCtrl, ZvkMRatingCtrl } from "./MRatingCtrl";
import { registerStoryLayerWidget } from "./storyLayerWidgets";

export function attachRatingWidgets(): void {
  registerStoryLayerWidget("MRatingCtrl", MRatingCtrl);
  registerStoryLayerWidget("ZvkMRatingCtrl", ZvkMRatingCtrl);
  setStartRatingsClass(MRatingCtrl);
  attachTo("UI", { MRatingCtrl, ZvkMRatingCtrl });
}
