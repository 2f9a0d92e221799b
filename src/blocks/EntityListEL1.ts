import { EntityListParentCatalog } from "./EntityListParentCatalog";

/** The catalog entity list EL-1: one card per entity, the value line above the last payment. */
export class EntityListEL1 extends EntityListParentCatalog {
  override getHtmlTemplateId(): string {
    return "entity-sub-transactions";
  }
}
