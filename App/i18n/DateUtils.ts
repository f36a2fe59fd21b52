import dayjs from 'dayjs';

/** How far a point in time lies from now, in the active date locale ("in 3 hours", "2 days ago"). */
export function timeUntil(time: string | number | Date): string {
  return dayjs(time).fromNow();
}

export const DateUtils = { timeUntil };
