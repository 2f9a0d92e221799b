import { generateRandom, interceptXMLHttpRequest } from "./requestInterception";

/** Publishes the two operations the native app calls on the page. */
export function attach(): void {
  const g = globalThis as Record<string, unknown>;
  g.generateRandom = generateRandom;
  g.interceptXMLHttpRequest = interceptXMLHttpRequest;
}
