/** A DOM element from an element or from a DOM-library wrapper of one (its first element); undefined otherwise. */
export function elementOf(value: unknown): Element | undefined {
  if (!value) return undefined;
  if (value instanceof Element) return value;
  const first = (value as { 0?: unknown })[0];
  return first instanceof Element ? first : undefined;
}
