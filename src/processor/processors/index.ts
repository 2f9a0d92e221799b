/** The block processor classes and the table that maps block types to them. */
import type { ProcessorClass } from "./BlockProcessor";
import { CalendarBlock } from "./calendar";
import { BarBlockProcessor, LineBlockProcessor, PieBlockProcessor, PinBlockProcessor } from "./charts";
import {
  AccountSelectorProcessorBlock,
  ButtonsProcessorBlock,
  EntityListProcessorBlock,
  EntitySelectorProcessorBlock,
  OptionsProcessorBlock,
  TabsProcessorBlock,
  TextBoxesProcessorBlock,
  TriviaProcessorBlock,
} from "./options";
import {
  CounterProcessorBlock,
  DateBoxBlockProcessor,
  DateInput,
  Filter,
  ImageBlock,
  NumberInput,
  TextBlockProcessor,
} from "./simple";
import { TableBlockProcessor } from "./table";

export * from "./BlockProcessor";
export { CalendarBlock, calendarSunFirst, calendarWeekDays } from "./calendar";
export * from "./charts";
export * from "./options";
export * from "./simple";
export { TableBlockProcessor } from "./table";

/**
 * Block type -> processor class. "number" and "amount" are known types with
 * no processor: their blocks yield nothing.
 */
export function buildProcessorFactory(): Record<string, ProcessorClass | undefined> {
  // The table has no prototype, so a block type spelled like an Object member, such as
  // "constructor" or "toString", looks up undefined instead of an inherited function.
  const table: Record<string, ProcessorClass | undefined> = Object.create(null);
  // Registers one class under several type names. A type passed twice keeps the class of the later
  // call, since each call simply assigns the key.
  const add = (cls: ProcessorClass | undefined, ...types: string[]) => {
    for (const type of types) table[type] = cls;
  };
  // Types listed in one call are synonyms: "txt" and "text" both give TextBlockProcessor, and
  // nothing here tells the class which name was used.
  add(TextBlockProcessor, "txt", "text");
  add(ImageBlock, "image");
  add(ButtonsProcessorBlock, "buttons", "radio-button");
  add(TabsProcessorBlock, "tabs");
  add(AccountSelectorProcessorBlock, "account-selector");
  add(EntitySelectorProcessorBlock, "entity-selector");
  add(EntityListProcessorBlock, "entity-list");
  add(TextBoxesProcessorBlock, "textboxes");
  add(TriviaProcessorBlock, "trivia");
  add(DateBoxBlockProcessor, "date-box");
  add(TableBlockProcessor, "tranList");
  // The "new-" chart types share the class of their older names, so a change to that class reaches
  // the blocks of both spellings.
  add(BarBlockProcessor, "bar-chart", "new-bar-chart");
  add(PinBlockProcessor, "pin-graph", "pin-chart", "new-pin-chart");
  add(LineBlockProcessor, "line-chart");
  add(PieBlockProcessor, "pie-chart", "arc-chart");
  add(CalendarBlock, "calendar");
  add(CounterProcessorBlock, "counter");
  add(DateInput, "dateInput");
  add(NumberInput, "numberInput");
  add(Filter, "filter");
  // These keys exist with the value undefined. A lookup by value cannot tell them from an
  // unregistered type; only a key test can, for example `"amount" in table` is true while
  // `"amuont" in table` is false. Dropping this line would erase that difference.
  add(undefined, "number", "amount");
  return table;
}

/** The processor classes under the names the processor namespace gives them. */
export const processorClasses = {
  OptionsProcessorBlock,
  ButtonsProcessorBlock,
  AccountSelectorProcessorBlock,
  EntitySelectorProcessorBlock,
  EntityListProcessorBlock,
  TriviaProcessorBlock,
  TextBoxesProcessorBlock,
  TabsProcessorBlock,
  BarBlockProcessor,
  PinBlockProcessor,
  LineBlockProcessor,
  PieBlockProcessor,
  TableBlockProcessor,
  CalendarBlock,
  CounterProcessorBlock,
  DateInput,
  NumberInput,
  TextBlockProcessor,
  ImageBlock,
  DateBoxBlockProcessor,
  Filter,
};
