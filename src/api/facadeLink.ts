/**
 * The facade as the reporting modules see it. They load before the facade
 * is made, so they read it at call time from the namespace it is placed on.
 */
import { Merovan } from "../runtime/namespace";

export interface FacadeForReports {
  config: Record<string, any>;
  notifyEvent?(message: unknown, onSuccess?: unknown, onError?: unknown): void;
  sendWidgetEvent?(widget: unknown, event: unknown, extra?: unknown): void;
}

export function facadeForReports(): FacadeForReports | undefined {
  const f = Merovan.API?.merovan;
  return f && typeof f === "object" ? (f as FacadeForReports) : undefined;
}
