/*
 * Supplies a template id, a selector table and an option table to the parent class, which calls
 * these getters while it initializes and renders and does all the drawing and selecting itself.
 */
import type { Layout } from "../story/services";
import { PIE_GRAY_COLORS, PieChartCatalogParent } from "./PieChartCatalogParent";

type AnyRecord = Record<string, any>;

/** The pie chart of catalog version PC-1: grey slices, one selected in the mode's colour. */
export class PieChartPC1 extends PieChartCatalogParent {
  override getHtmlTemplateId(): string {
    return "pie-chart-PC1";
  }

  override $selectors(): AnyRecord {
    return { ...super.$selectors(), $pieCategoryIcon: "" };
  }

  /**
   * The selected look waits 450, past the 0 + 300 of pieDelay and pieDuration. The grey palette is
   * copied, so changing these options leaves the shared constant alone.
   */
  override getPieChartConfigs(): AnyRecord {
    return {
      doAnimations: true,
      pieDelay: 0,
      pieDuration: 300,
      pieSelectedDelay: 450,
      pieTextDelay: 600,
      pieTextDuration: 300,
      center_text_total_font_size: 10,
      center_text_total_max_width: 70,
      center_text_amount_font_size: 10,
      center_text_amount_max_width: 70,
      arcs: { filter: { grayFilter: true }, cornerRadius: { radiusCorner: 0 }, padAngle: 0 },
      grayColorsPalette: [...PIE_GRAY_COLORS],
      inflowColorPalette: ["#0275be"],
      outflowColorPalette: ["#ff6c53"],
      basicColorPalette: ["#ff6c53"],
    };
  }

  override afterRender(container?: HTMLElement, layout?: Layout): void {
    if (this.frameEl) super.afterRender(container, layout);
  }
}
