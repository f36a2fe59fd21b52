/**
 * A player's trophy history as it is stored: one point a day at most (the day's last visit wins),
 * days counted from the epoch in UTC, written as "day:trophies" joined by ",", oldest first. Past a
 * year the points are thinned to one a week (the week's last), so a player visited every day for
 * years keeps about 365 + 52 a year points, some twelve bytes each.
 */

export interface HistoryPoint {
  /** Whole days since 1970-01-01 (UTC). */
  day: number;
  trophies: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Points older than this many days before the newest one are kept one a week. */
export const DAILY_DAYS = 365;

export const dayOf = (ms: number): number => Math.floor(ms / DAY_MS);

/** The stored text read back; a piece that is not a point is left out. */
export function parseHistory(text: string | null | undefined): HistoryPoint[] {
  if (!text) return [];
  const points: HistoryPoint[] = [];
  for (const piece of text.split(',')) {
    const colon = piece.indexOf(':');
    const day = Number(piece.slice(0, colon));
    const trophies = Number(piece.slice(colon + 1));
    if (colon > 0 && Number.isInteger(day) && Number.isInteger(trophies)) points.push({ day, trophies });
  }
  return points;
}

export function formatHistory(points: readonly HistoryPoint[]): string {
  return points.map((point) => `${point.day}:${point.trophies}`).join(',');
}

/** Monday-based weeks since the epoch (1970-01-01 was a Thursday). */
const weekOf = (day: number) => Math.floor((day + 3) / 7);

/**
 * The points with `added` merged in (each replacing the point of its day), sorted by day, the part
 * older than a year before the newest point thinned to the last point of each week.
 */
export function mergeHistory(points: readonly HistoryPoint[], added: readonly HistoryPoint[]): HistoryPoint[] {
  const byDay = new Map<number, number>();
  for (const point of points) byDay.set(point.day, point.trophies);
  for (const point of added) byDay.set(point.day, point.trophies);
  const sorted = [...byDay].sort(([a], [b]) => a - b).map(([day, trophies]) => ({ day, trophies }));
  if (sorted.length === 0) return sorted;
  const dailyFrom = sorted[sorted.length - 1].day - DAILY_DAYS;
  const kept: HistoryPoint[] = [];
  for (let i = 0; i < sorted.length; i += 1) {
    const point = sorted[i];
    const next = sorted[i + 1];
    const lastOfItsWeek = next === undefined || next.day >= dailyFrom || weekOf(next.day) !== weekOf(point.day);
    if (point.day >= dailyFrom || lastOfItsWeek) kept.push(point);
  }
  return kept;
}

/** The stored text with the points added. */
export function addToHistory(text: string | null | undefined, added: readonly HistoryPoint[]): string {
  return formatHistory(mergeHistory(parseHistory(text), added));
}

// Every player's history covers the same few hundred days: each day's date is written once.
const dates = new Map<number, string>();
const MAX_DATES = 20000;

/** A day as an ISO date ("2026-12-21"). */
export function dateOf(day: number): string {
  let date = dates.get(day);
  if (date === undefined) {
    if (dates.size >= MAX_DATES) dates.clear();
    date = new Date(day * DAY_MS).toISOString().slice(0, 10);
    dates.set(day, date);
  }
  return date;
}

/** The answer's form of a point: the day as an ISO date. */
export function historyAnswer(text: string | null | undefined): { date: string; trophies: number }[] {
  return parseHistory(text).map((point) => ({ date: dateOf(point.day), trophies: point.trophies }));
}

/** The history points a stored profile adds: its trophies on the day it was read, and any earlier ones it brings. */
export function historyPointsOf(
  profile: { trophies?: number | null; seenAt?: number; history?: readonly HistoryPoint[] },
  now: number,
): HistoryPoint[] {
  const points = [...(profile.history ?? [])];
  if (profile.trophies !== undefined && profile.trophies !== null)
    points.push({ day: dayOf(profile.seenAt ?? now), trophies: profile.trophies });
  return points;
}
