import { type ReactNode } from 'react';

/** A tab's screen as it is: on a phone the navigation hides the screens out of view itself. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
