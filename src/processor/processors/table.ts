/**
 * The transaction list's processor: one table from the block's source, or the
 * pending marker while a story query is on its way.
 */
import { BlockProcessor, type LayoutInstructions } from "./BlockProcessor";
import { Future } from "./engineLink";

export class TableBlockProcessor extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    super.processData();
    const source = this.model.fetchFromSrc(this, this.config.src);
    if (source === Future) {
      this.layoutInstructions = this.withListFields({ type: this.config.type, future: true });
      return this.layoutInstructions;
    }
    return this.doProcessData(source);
  }

  /** The list from a table: also run when a story query answers later. */
  override doProcessData(source: unknown): LayoutInstructions {
    const instructions = this.copyConfig(this.config);
    delete instructions.showIf;
    delete instructions.src;
    // The list fills these comments per row, so they stay raw templates here.
    for (const key of ["amountComment", "dateComment"]) {
      if (this.config[key]) instructions[key] = this.getText(this.config[key])?.getTextTemplate();
    }
    const table = source as any;
    if (table && typeof table === "object" && table.data) {
      instructions.rows = table.data.rows;
      instructions.cols = table.data.cols;
      instructions.attributesTypes = table.attributesTypes ?? table.data.attributesTypes;
    }
    this.layoutInstructions = this.withListFields(instructions);
    return this.layoutInstructions;
  }

  private withListFields(instructions: LayoutInstructions): LayoutInstructions {
    instructions.autoRefresh = this.config.autoRefresh ?? false;
    instructions.srcExp = this.config.src;
    return instructions;
  }
}
