/**
 * The loose comparisons the widget's data relies on (server values arrive as
 * numbers or as texts). Every such comparison goes through here.
 */
export const looselyEquals = (a: unknown, b: unknown): boolean => a == b;

export const looselyDiffers = (a: unknown, b: unknown): boolean => !looselyEquals(a, b);

/** JavaScript truthiness, named so callers say they mean it. */
export const isTruthy = (value: unknown): boolean => Boolean(value);

/** True for undefined and null only. */
export const isNil = (value: unknown): value is null | undefined => value === undefined || value === null;
