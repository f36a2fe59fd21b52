/** Off the browser every picture is treated as near the screen: the toolkit's image loads it as it is drawn. */
export function useNearScreen(_eager: boolean): [(element: unknown) => undefined, boolean] {
  return [() => undefined, true];
}
