/**
 * Runs the start-up steps in their order, each in a task of its own, so that evaluating the
 * bundle's modules does not hold the page in one long task: a tap or a paint of the page's first
 * frame can come between two steps.
 */
export function inStages(steps: readonly (() => unknown)[]): void {
  // The first as well: the bundle's own evaluation (the runtime, the toolkit) is a task already.
  setTimeout(() => runFrom(steps, 0), 0);
}

function runFrom(steps: readonly (() => unknown)[], index: number): void {
  steps[index]?.();
  if (index + 1 < steps.length) setTimeout(() => runFrom(steps, index + 1), 0);
}
