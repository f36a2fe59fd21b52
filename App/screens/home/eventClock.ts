import { useEffect, useState } from 'react';

import type { GameEvent } from '@/data/records';
import { refetchQuietly } from '@/hooks';

/** How often the times of the event cards are written anew. */
export const EVENT_TIME_REFRESH_MS = 30_000;

/** The time now, renewed every `interval` ms while the caller is drawn, so relative times stay true. */
export function useNow(interval: number = EVENT_TIME_REFRESH_MS): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return now;
}

/**
 * The next instant at which the rotation changes: the soonest end of a current event or start of
 * an upcoming one that still lies ahead of `now`. Nothing when none does.
 */
export function nextRotationChange(
  current: readonly GameEvent[] = [],
  upcoming: readonly GameEvent[] = [],
  now: number = Date.now(),
): number | undefined {
  const instants = [...current.map((event) => event.endTime), ...upcoming.map((event) => event.startTime)]
    .map((time) => (time ? Date.parse(time) : NaN))
    .filter((at) => Number.isFinite(at) && at > now);
  return instants.length === 0 ? undefined : Math.min(...instants);
}

/** The longest delay a timer takes (about 24.8 days); a later change is waited for in steps. */
const LONGEST_TIMER = 2 ** 31 - 1;
/** A moment past the change, so the service already answers with the new rotation. */
const AFTER_CHANGE_MS = 1_000;

/** Asks for the events again when an event ends or starts, while the caller is drawn. */
export function useRefetchAtRotationChange(
  current: readonly GameEvent[] | undefined,
  upcoming: readonly GameEvent[] | undefined,
  refetch: () => unknown,
) {
  const [wake, setWake] = useState(0);
  useEffect(() => {
    const change = nextRotationChange(current, upcoming);
    if (change === undefined) return undefined;
    const delay = change - Date.now() + AFTER_CHANGE_MS;
    const timer = setTimeout(
      () => {
        if (delay > LONGEST_TIMER) {
          setWake((count) => count + 1);
          return;
        }
        refetchQuietly(refetch);
      },
      Math.min(delay, LONGEST_TIMER),
    );
    return () => clearTimeout(timer);
  }, [current, upcoming, refetch, wake]);
}
