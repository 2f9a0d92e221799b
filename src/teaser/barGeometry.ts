/**
 * Heights and tops of the teaser's CSS bars, and the two rules by which a
 * chart's point counts as selected. A bar is |m·v + mh| high: the least
 * height lifts every bar, so a negative month's bar grows down from the zero
 * line by |m·v| less that least height. A chart whose span is 0 draws bars
 * of no height.
 */

export interface BarPoint {
  value?: unknown;
  indicator?: unknown;
}

export interface BarSize {
  height: number;
  top: number;
  negative: boolean;
  indicatorHeight: number;
  indicatorAtTop: boolean;
  indicatorFull: boolean;
}

export interface BarLayout {
  container: number;
  minHeight: number;
  scale: number;
  zero: number;
  bars: BarSize[];
}

export interface BarOptions {
  height?: unknown;
  minBarHeight?: unknown;
}

/** The bars' rule: a point whose selected is 1 (or true) is a selected bar. */
export const isSelectedOne = (point: unknown): boolean => {
  const selected =
    point && typeof point === "object" ? (point as { selected?: unknown }).selected : undefined;
  return selected === 1 || selected === true;
};

/** The month amount's rule: a point whose selected is set at all. */
export const isSelectedSet = (point: unknown): boolean =>
  !!point && typeof point === "object" && !!(point as { selected?: unknown }).selected;

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The container height, the least bar height and the scale for a span. */
function scaleFor(span: number, options: BarOptions, bodyHeight: number) {
  const container = num(options.height) * bodyHeight;
  const minHeight = num(options.minBarHeight) * bodyHeight;
  const empty = span === 0;
  const scale = empty ? 0 : container / Math.abs(span);
  const heightOf = (v: number) => (empty ? 0 : Math.abs(scale * v + minHeight));
  return { container, minHeight, scale, empty, heightOf };
}

export function barSizes(points: BarPoint[], options: BarOptions, bodyHeight: number): BarLayout {
  const values = points.map((p) => num(p.value));
  const max = values.length ? Math.max(...values) : 0;
  const min = values.length ? Math.min(...values) : 0;
  const allNegative = max < 0;
  const span = min < 0 && max >= 0 ? max + Math.abs(min) : max;
  const { container, minHeight, scale, empty, heightOf } = scaleFor(span, options, bodyHeight);
  const zero = empty ? 0 : Math.abs(scale * max + minHeight);
  const bars = points.map((p, i) => {
    const v = values[i];
    let indicator = num(p.indicator);
    let full = false;
    if (v <= indicator) {
      indicator = v;
      full = true;
    }
    const height = heightOf(v);
    const negative = v < 0;
    return {
      height,
      top: negative ? (allNegative ? 0 : zero) : zero - height,
      negative,
      indicatorHeight: heightOf(indicator),
      indicatorAtTop: indicator === v || indicator === 0,
      indicatorFull: full,
    };
  });
  return { container, minHeight, scale, zero, bars };
}

/**
 * A two-series chart: every bar's height from the magnitude of its value,
 * scaled to the greatest value of all groups (at least 0); one list of
 * heights per group.
 */
export function seriesBarHeights(groups: BarPoint[][], options: BarOptions, bodyHeight: number): number[][] {
  const values = groups.map((group) => group.map((p) => Math.abs(num(p?.value))));
  const span = Math.max(0, ...values.flat());
  const { heightOf } = scaleFor(span, options, bodyHeight);
  return values.map((group) => group.map(heightOf));
}
