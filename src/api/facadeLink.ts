/**
 * The facade as the reporting modules see it. They are made before the
 * facade, so the facade registers itself here when it is made; before that
 * (or for a page whose facade came from elsewhere) the namespace is read.
 */
import { Merovan } from "../runtime/namespace";

export interface FacadeLike {
  config: Record<string, any>;
  notifyEvent?(message: unknown, onSuccess?: unknown, onError?: unknown): void;
  sendWidgetEvent?(widget: unknown, event: unknown, extra?: unknown): void;
}

let registered: FacadeLike | undefined;

export function registerFacade(facade: FacadeLike): void {
  registered = facade;
}

export function currentFacade(): FacadeLike | undefined {
  if (registered) return registered;
  const f = Merovan.API?.merovan;
  return f && typeof f === "object" ? (f as FacadeLike) : undefined;
}
