/** Does nothing: the default of a widget's optional callbacks. */
export function noop(): void {}
