import { TabsCatalogParent } from "./TabsCatalogParent";

/** The catalog tabs TB-1: the strip carries the block's id and class. */
export class TabsTB1 extends TabsCatalogParent {
  override getHtmlTemplateId(): string {
    return "tb1";
  }
}
