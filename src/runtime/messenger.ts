/**
 * The page-wide message bus between parts that do not know each other: the
 * story start tells the story widget it failed, the carousel tells whoever
 * listens that a move ended. Dispatch is synchronous; a failing listener is
 * logged and never keeps the others from hearing the message.
 */
import $ from "jquery";
import { logger } from "./MLogger";
import { Merovan } from "./namespace";

/** A listener gets the DOM library's event record and the dispatched payload. */
export type MessageHandler = (event: JQuery.Event, payload?: any) => void;

export interface Messenger {
  MSG_SECURITY_ERROR: string;
  MSG_RENDERED_STORY: string;
  /** Adds the handler for the name; the answer removes exactly this subscription. */
  listen(name: string, handler: MessageHandler): () => void;
  removeListener(name: string, handler: MessageHandler): void;
  dispatch(name: string, payload?: unknown): void;
  [key: string]: unknown;
}

export const MSG_SECURITY_ERROR = "mero-story-widget";
export const MSG_RENDERED_STORY = "mero-rendered-story-widget";

const listeners = new Map<string, MessageHandler[]>();

function listen(name: string, handler: MessageHandler): () => void {
  if (typeof handler !== "function") return () => {};
  const list = listeners.get(name) ?? [];
  list.push(handler);
  listeners.set(name, list);
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    const current = listeners.get(name);
    const at = current?.indexOf(handler) ?? -1;
    if (current && at >= 0) current.splice(at, 1);
  };
}

function removeListener(name: string, handler: MessageHandler): void {
  const list = listeners.get(name);
  if (!list) return;
  listeners.set(
    name,
    list.filter((h) => h !== handler),
  );
}

function dispatch(name: string, payload?: unknown): void {
  // Listeners added or removed while the message runs take effect next time.
  const list = [...(listeners.get(name) ?? [])];
  for (const handler of list) {
    const event = $.Event(name);
    try {
      handler(event, payload);
    } catch (err) {
      logger.printError(`messenger: a listener of "${name}" failed: ${(err as Error)?.message ?? err}`);
    }
  }
}

/** The page's messenger (`Merovan.messenger`). */
export const messenger: Messenger = {
  MSG_SECURITY_ERROR,
  MSG_RENDERED_STORY,
  listen,
  removeListener,
  dispatch,
};

/** Number of handlers listening for a name (for tests and leak checks). */
export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0;
}

/**
 * Sets the messenger's members on `Merovan.messenger`, keeping a record a
 * page already put there, and answers it.
 */
export function installMessenger(): Messenger {
  const existing = Merovan.messenger;
  const target = existing && typeof existing === "object" ? existing : {};
  Object.assign(target, messenger);
  Merovan.messenger = target;
  return target as Messenger;
}

/** Test-only: forget every listener. */
export function resetMessenger(): void {
  listeners.clear();
}
