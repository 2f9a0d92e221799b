/**
 * A typed map of registered items by id. Registering again replaces the
 * earlier entry, which is how a skin overrides the base registrations.
 */
export class Registry<T> {
  private readonly items = new Map<string, T>();

  constructor(readonly kind: string) {}

  register(id: string, item: T): this {
    this.items.set(id, item);
    return this;
  }

  has(id: string): boolean {
    return this.items.has(id);
  }

  /** The item, or undefined when nothing is registered under the id. */
  find(id: string): T | undefined {
    return this.items.get(id);
  }

  /** The item; an unknown id fails with a message naming it. */
  get(id: string): T {
    const item = this.items.get(id);
    if (item === undefined) throw new Error(`Unknown ${this.kind}: ${id}`);
    return item;
  }

  ids(): string[] {
    return [...this.items.keys()];
  }

  entries(): [string, T][] {
    return [...this.items.entries()];
  }

  /** Test-only: forget every registration. */
  reset(): void {
    this.items.clear();
  }
}
