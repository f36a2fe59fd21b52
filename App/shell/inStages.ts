/** Off the browser the start-up steps run at once, in their order: the app must be registered when the bundle has run. */
export function inStages(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
