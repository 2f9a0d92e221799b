/**
 * The result cache of table operations. It is read and written only while a
 * host has switched the permutation setting on, keys carry every argument,
 * and it is cleared at each story start (each new story model).
 */

import { argText } from "../runtime/format/values";
import { permutationsOn } from "./MStoryConfig";

const entries = new Map<string, unknown>();

export const MStoryCache = {
  /** The key of one operation call: operation, table name and arguments joined by ".". */
  key(operation: string, tableName: unknown, args: readonly unknown[]): string {
    return [operation, String(tableName), ...args.map(argText)].join(".");
  },

  get(key: string): unknown {
    return entries.get(key);
  },

  has(key: string): boolean {
    return entries.has(key);
  },

  size(): number {
    return entries.size;
  },

  clear(): void {
    entries.clear();
  },

  /** The stored result when reads are on and it counts as true; otherwise computes (and stores when on). */
  through<T>(operation: string, tableName: unknown, args: readonly unknown[], compute: () => T): T {
    if (!permutationsOn()) return compute();
    const key = MStoryCache.key(operation, tableName, args);
    const stored = entries.get(key);
    if (stored) return stored as T;
    const value = compute();
    entries.set(key, value);
    return value;
  },
};

/** Test-only. */
export function resetStoryCache(): void {
  entries.clear();
}
