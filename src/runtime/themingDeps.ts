// Temporary binding to the date utilities being written in parallel.
export const dateParts = () => ({
  dayNumber: (d: string) => new Date(d).getDate(),
  dayName: (_d: string, _l: string): string | undefined => undefined,
  monthName: (_d: string, _l: string) => "",
  yearNumber: (d: string) => String(new Date(d).getFullYear()),
});
