/**
 * Processors of the blocks that show a few filled texts: counter, inputs,
 * text, image, date box and filter.
 */
import { BlockProcessor, type LayoutInstructions } from "./BlockProcessor";
import { isNil } from "./engineLink";

/** Fills the named fields that the definition sets, as text ids against the model. */
function fillSet(
  processor: BlockProcessor,
  instructions: LayoutInstructions,
  keys: string[],
  missing?: unknown,
) {
  // A field that the definition leaves out or sets to an empty string is skipped, so `missing`
  // does not stand in for it. It is used only when an id is given but has no text, and leaving
  // `missing` out means processText() decides what shows.
  for (const key of keys) {
    const id = processor.config[key];
    if (isNil(id) || id === "") continue;
    instructions[key] = missing !== undefined && !processor.hasText(id) ? missing : processor.processText(id);
  }
}

export class CounterProcessorBlock extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    fillSet(this, instructions, ["txt", "iconURL", "sumTotal", "sumCounter"]);
    instructions.id = this.config.id;
    return instructions;
  }
}

export class DateInput extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    fillSet(this, instructions, ["title", "label"]);
    // A prompt id without a text gives an empty prompt instead of whatever processText() returns
    // for it.
    fillSet(this, instructions, ["promptText"], "");
    fillSet(this, instructions, ["minDate", "maxDate"]);
    return instructions;
  }
}

export class NumberInput extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    fillSet(this, instructions, ["title", "label"]);
    fillSet(this, instructions, ["promptText"], "");
    // A limit whose id has no text becomes the number 0, while a limit that is not set at all gets
    // no such default.
    fillSet(this, instructions, ["minNumber", "maxNumber"], 0);
    return instructions;
  }
}

export class TextBlockProcessor extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    // Either spelling of the field is accepted, `txt` first, and the result goes out as `text`
    // alone; the raw `txt` is removed below.
    instructions.text = this.processText(this.config.txt ?? this.config.text);
    delete instructions.txt;
    return instructions;
  }
}

export class ImageBlock extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    // Unlike fillSet(), this runs even when the definition has no `url` or `alt`, so both fields
    // are assigned on every run.
    instructions.url = this.processText(this.config.url);
    instructions.alt = this.processText(this.config.alt);
    instructions.fileType = this.config.fileType;
    return instructions;
  }
}

export class DateBoxBlockProcessor extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    instructions.date = this.processText(this.config.date);
    return instructions;
  }
}

export class Filter extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    fillSet(this, instructions, ["text"]);
    fillSet(this, instructions, ["tooltipText"], "");
    const filters = this.config.filters;
    // True only for a non-empty array of filters; a missing list or a value of another kind gives
    // false, so the field is a plain boolean.
    instructions.showToggle = Array.isArray(filters) && filters.length > 0;
    return instructions;
  }
}
