/** Receiver binding and callback objects (`utils.scope`; `bind` is also `Merovan.bind`). */

/** A new function calling the given one with `scope` as receiver. */
export function bind<T extends (...args: any[]) => any>(
  scope: unknown,
  fn: T,
): (...args: Parameters<T>) => ReturnType<T> {
  return function bound(...args: Parameters<T>): ReturnType<T> {
    return fn.apply(scope, args);
  };
}

/** A function with its arguments, called later with `invoke`. */
export class Callback {
  f: (...args: any[]) => unknown;
  parameters: unknown[];

  constructor(f: (...args: any[]) => unknown, parameters: unknown[] = []) {
    this.f = f;
    this.parameters = parameters;
  }

  invoke(): void {
    this.f.apply(this, this.parameters);
  }
}

export const scope = { bind, Callback };
