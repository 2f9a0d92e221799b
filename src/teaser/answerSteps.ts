/**
 * What the teaser answer blocks (quick replies, date and number input) share:
 * the filled copy of an insight action, and the timed steps of the answer
 * dialogue, where a new action cancels the steps still pending.
 */
import { looselyEquals } from "../runtime/loose";
import { UNSAFE_KEYS } from "../runtime/records";
import type { TeaserParent } from "./Block";
import type { AnyRecord } from "./services";

/**
 * A deep copy of an action in which every member named "value" whose text
 * names a member of the context takes that member's value. Other values stay
 * as they are (constants of the payload), nulls stay null, and keys that
 * could reach a prototype are skipped.
 */
export function fillActionValues(action: unknown, context: AnyRecord): unknown {
  const fill = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(fill);
    if (!node || typeof node !== "object") return node;
    const out: AnyRecord = {};
    for (const [key, value] of Object.entries(node)) {
      if (UNSAFE_KEYS.has(key)) continue;
      if (key === "value" && typeof value === "string" && Object.hasOwn(context, value))
        out[key] = context[value];
      else out[key] = fill(value);
    }
    return out;
  };
  return fill(action);
}

/** The first action of the insight whose id loosely equals the given one. */
export function actionById(parent: TeaserParent, actionId: unknown): AnyRecord | undefined {
  const actions = Array.isArray(parent.actionsMap) ? parent.actionsMap : [];
  return actions.find((a) => a && looselyEquals(a.actionId, actionId));
}

/** Moves an element from one state class to another. */
export const swap = (el: Element | null | undefined, from: string, to: string): void => {
  el?.classList.remove(from);
  el?.classList.add(to);
};

/** Timed steps that run one after the other; starting a new run cancels what is pending. */
export class StepChain {
  private timers: ReturnType<typeof setTimeout>[] = [];

  run(steps: [delay: number, step: () => void][]): void {
    this.cancel();
    let due = 0;
    for (const [delay, step] of steps) {
      due += delay;
      this.timers.push(setTimeout(step, due));
    }
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
