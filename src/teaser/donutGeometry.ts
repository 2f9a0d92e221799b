/** Sizes, centre-text lines and slice layout values of the teaser donuts, as pure functions. */

export interface DonutSizes {
  width: number;
  height: number;
  radius: number;
  innerRadius: number;
  outerRadius: number;
  innerRadiusOver: number;
  outerRadiusOver: number;
}

/** Sizes from the chart's width; "new" is the thicker-ring donut. */
export function donutSizes(w: number, kind: "new" | "classic"): DonutSizes {
  const r = w / 2.3;
  return kind === "new"
    ? {
        width: w,
        height: 0.7 * w,
        radius: r,
        innerRadius: r - 0.17 * w,
        outerRadius: r - 0.23 * w,
        innerRadiusOver: r - 0.145 * w,
        outerRadiusOver: r - 0.24 * w,
      }
    : {
        width: w,
        height: 0.7 * w,
        radius: r,
        innerRadius: r - 0.17 * w,
        outerRadius: r - 0.2 * w,
        innerRadiusOver: r - 0.165 * w,
        outerRadiusOver: r - 0.22 * w,
      };
}

const TAG_RUN = /^(?:<[^>]+>)+/;

/** The centre text's lines: split at line breaks, formatting tags carried over to the next line. */
export function centerTextLines(text: unknown): string[] {
  if (typeof text !== "string" || text === "") return [];
  const lines = text.split(/<br>|<\/br>/);
  for (let i = 0; i < lines.length - 1; i++) {
    const opening = TAG_RUN.exec(lines[i])?.[0];
    if (!opening) continue;
    const closing = opening.replace(/</g, "</");
    if (!lines[i].endsWith(closing)) {
      lines[i] += closing;
      lines[i + 1] = opening + lines[i + 1];
    }
  }
  return lines;
}

/** The vertical shift of line i of n, in em. */
export const lineShift = (i: number, n: number): number => (n === 1 ? 0.25 : 0.9 * i - 0.3);

/** The pie layout value of a slice: its value plus 5 % of the total, so small slices still show. */
export const layoutValue = (value: unknown, total: number): number => (Number(value) || 0) + 0.05 * total;
