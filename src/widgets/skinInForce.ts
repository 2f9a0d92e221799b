/** A new skin controller of the class in force (the bank skin once the widgets attach). */
import { Merovan } from "../runtime/namespace";
import { ZVKSkinControler } from "./skins";

export function newSkinController(): any {
  const Skin = (Merovan.story?.skinController as (new () => any) | undefined) ?? ZVKSkinControler;
  return new Skin();
}
