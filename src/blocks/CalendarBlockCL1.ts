import { CalendarBlock } from "./CalendarBlock";

/** The catalog version CL-1 of the calendar: its days are drawn by the CL-1 day cell. */
export class CalendarBlockCL1 extends CalendarBlock {
  override getDayTemplate(): string {
    return "calendarDayCL1";
  }
}
