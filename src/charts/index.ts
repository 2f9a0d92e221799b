/**
 * Places this subsystem's public names on the root namespaces: the block
 * carousel, the modal manager and the transaction helper under `utils`, the
 * collapse helper under `story`, where the skins' chart-helper rows find it.
 */
import { attachTo } from "../runtime/namespace";
import { CollapseHelper } from "./CollapseHelper";
import { MeroCarousel } from "./MeroCarousel";
import { meroModalManager, registerModalBlockClass } from "./meroModalManager";
import { TransactionHelper } from "./TransactionHelper";

export { CollapseHelper } from "./CollapseHelper";
export { BlockCarousel, type CreateCarouselRecord, MeroCarousel } from "./MeroCarousel";
export {
  type ModalBlockClass,
  type ModalBlockConfig,
  type ModalOpenRecord,
  meroModalManager,
  registerModalBlockClass,
} from "./meroModalManager";
export { TransactionHelper } from "./TransactionHelper";

export function attach(): void {
  attachTo("utils", { MeroCarousel, meroModalManager, TransactionHelper, registerModalBlockClass });
  attachTo("story", { CollapseHelper });
}
