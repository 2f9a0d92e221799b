/**
 * Small shared pieces of the SVG charts: ids that stay unique per chart
 * instance, and timed steps that, without timings, write their final
 * attributes at once instead of leaving a zero-length transition for a later
 * animation frame.
 */
import type { Selection } from "d3-selection";
import { interrupt } from "d3-transition";

let counter = 0;

/** An element id no other chart of the page uses ("areaGradient_3"). */
export function uniqueChartId(prefix: string): string {
  counter += 1;
  return `${prefix}_${counter}`;
}

/** What a timed step writes: the same calls work on a selection and on a transition. */
export type StepTarget = {
  attr(name: string, value: any): StepTarget;
  style(name: string, value: any): StepTarget;
};

type AnySelection = Selection<any, any, any, any>;

/**
 * Runs one step of a chart's animation: with a delay or a duration, a
 * transition that writes `apply` over that time and calls `end` when it ends
 * (once per element); with neither, `apply` on the selection itself and `end`
 * at once. Answers whether a transition was started.
 */
export function timedStep(
  selection: AnySelection,
  delay: unknown,
  duration: unknown,
  apply: (target: StepTarget) => void,
  end?: () => void,
): boolean {
  const wait = Math.max(0, Number(delay) || 0);
  const length = Math.max(0, Number(duration) || 0);
  if (wait === 0 && length === 0) {
    apply(selection as unknown as StepTarget);
    if (end && !selection.empty()) end();
    return false;
  }
  const transition = selection.transition().delay(wait).duration(length);
  apply(transition as unknown as StepTarget);
  if (end) transition.on("end", end);
  return true;
}

/** Stops every transition running or scheduled on the element and inside it. */
export function stopTransitions(root: Element | null | undefined): void {
  if (!root) return;
  interrupt(root);
  for (const el of Array.from(root.querySelectorAll("*"))) interrupt(el);
}
