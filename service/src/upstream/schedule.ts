/**
 * When each tracked player's battle log is fetched next. A log holds the latest 25 battles, so a
 * player who plays often must be visited often or battles are missed; one who has not played for
 * days can wait. Players who signed in to the app come first, then active ones, then players never
 * fetched, then the rest; within a tier the longest overdue goes first.
 */

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;

export const TIER_SIGNED_IN = 0;
export const TIER_ACTIVE = 1;
export const TIER_NEW = 2;
export const TIER_IDLE = 3;

/** Every tier, in the order the queue is taken. */
export const TIERS: readonly number[] = [TIER_SIGNED_IN, TIER_ACTIVE, TIER_NEW, TIER_IDLE];

export type { TrackSource } from '../db/store';

/** How long after a fetch the next one is due, by the age of the newest battle in the log. */
const INTERVALS: readonly { within: number; wait: number }[] = [
  { within: HOUR, wait: 15 * MINUTE },
  { within: 24 * HOUR, wait: HOUR },
  { within: 7 * 24 * HOUR, wait: 6 * HOUR },
];
const IDLE_WAIT = 24 * HOUR;

/** A player whose newest battle is younger than this counts as active. */
export const ACTIVE_WITHIN = 6 * HOUR;

export interface Visit {
  tier: number;
  dueAt: number;
}

/** The next visit after a log was fetched at `now`, whose newest battle was at `newestBattle` (ISO), if any. */
export function nextVisit(signedIn: boolean, newestBattle: string | null, now: number): Visit {
  const age = newestBattle === null ? Infinity : Math.max(0, now - Date.parse(newestBattle));
  const wait = INTERVALS.find((step) => age < step.within)?.wait ?? IDLE_WAIT;
  if (signedIn) return { tier: TIER_SIGNED_IN, dueAt: now + Math.max(5 * MINUTE, Math.round(wait / 3)) };
  return { tier: age < ACTIVE_WITHIN ? TIER_ACTIVE : TIER_IDLE, dueAt: now + wait };
}

/** Wait after a failed fetch: 5 minutes, doubling with each failure in a row, at most 12 hours. */
export function retryDelay(failures: number): number {
  return Math.min(12 * HOUR, 5 * MINUTE * 2 ** Math.max(0, failures - 1));
}

/** A player the API no longer knows is dropped after this many answers of 404 in a row. */
export const DROP_AFTER_NOT_FOUND = 3;
