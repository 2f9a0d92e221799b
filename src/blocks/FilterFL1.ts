import { FilterParentCatalog } from "./FilterParentCatalog";

/** The catalog version FL-1 of the filter. */
export class FilterFL1 extends FilterParentCatalog {
  override getHtmlTemplateId(): string {
    return "filter-fl1";
  }
}
