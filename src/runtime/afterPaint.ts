/**
 * Runs `run` in a task of its own once the browser has painted the next
 * frame, so work the customer cannot see yet does not hold back what is
 * being drawn. Without frames (a page in the background, a test page) it
 * runs in the next task.
 */
export function afterNextPaint(run: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== "function" || document.visibilityState === "hidden") {
    setTimeout(run, 0);
    return;
  }
  frame(() => setTimeout(run, 0));
}
