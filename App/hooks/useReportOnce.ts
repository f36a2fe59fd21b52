import { useEffect, useRef } from 'react';

/**
 * Sends a screen's report once, right after its first display, and never again while the screen
 * lives (coming back from a detail is not a new view). `ready` is read at that moment only: a
 * screen whose records are not at hand by then reports nothing for that visit.
 */
export function useReportOnce(report: () => void, ready = true): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    if (ready) report();
  });
}
