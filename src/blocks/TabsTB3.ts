import { TabsCatalogParent } from "./TabsCatalogParent";

/** The catalog tabs TB-3 of the bank skin: a plain strip that also takes the theme's picker colour. */
export class TabsTB3 extends TabsCatalogParent {
  override getHtmlTemplateId(): string {
    return "tb3";
  }

  override $selectors(): Record<string, string> {
    return {
      ...super.$selectors(),
      $meroTbPickerThemeColor: "mero-theme-pickerColor-tabs-coloring",
      $meroTbHeaderThemeColor: "mero-theme-headerColor-tabs-coloring",
    };
  }
}
