/**
 * Heights and tops of the teaser's CSS bars. Heights grow with the magnitude
 * of a value, |m·v| + mh, so a negative month is as tall as a positive one of
 * the same size; a chart whose span is 0 draws bars of no height.
 */
import { looselyEquals } from "../runtime/loose";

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

/** A point's selected mark: 1 (as number or text) or true. */
export const isSelectedMark = (value: unknown): boolean => value === true || looselyEquals(value, 1);

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function barSizes(
  points: BarPoint[],
  options: { height?: unknown; minBarHeight?: unknown },
  bodyHeight: number,
): BarLayout {
  const values = points.map((p) => num(p.value));
  const max = values.length ? Math.max(...values) : 0;
  const min = values.length ? Math.min(...values) : 0;
  const allNegative = max < 0;
  const span = min < 0 && max >= 0 ? max + Math.abs(min) : max;
  const container = num(options.height) * bodyHeight;
  const minHeight = num(options.minBarHeight) * bodyHeight;
  const empty = span === 0;
  const scale = empty ? 0 : container / Math.abs(span);
  const zero = empty ? 0 : Math.abs(scale * max + minHeight);
  const heightOf = (v: number) => (empty ? 0 : Math.abs(scale * v) + minHeight);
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
