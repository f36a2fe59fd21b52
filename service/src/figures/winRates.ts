import { displayTag } from '../domain/tags';
import type { PlayerWinRatesRecord } from '../http/schemas';

/**
 * A player's win rates by mode and by brawler, from the player's stored battles of a window that
 * counts back from the player's latest stored battle. Built here from the rows, on the serving
 * thread or on a battle log thread (`battlelogWorker.ts`), which must give the same bytes.
 */

/** Days of stored battles the player's win rates count, back from the player's latest battle. */
export const WIN_RATE_DAYS = 28;

type WinRateRow = PlayerWinRatesRecord['modes'][number];

/** A stored battle of the window: its mode, the player's brawler and result (1 a victory, null undecided). */
export type WinRateBattle = readonly [modeId: string, brawlerId: string, result: number | null];

/**
 * Where the window starts. Counted back from the latest stored battle, not from today: a player
 * who has not played for a while (or a season stored in the past) still shows the rates of their
 * last games.
 */
export function winRateFrom(to: string): string {
  return new Date(Date.parse(to) - WIN_RATE_DAYS * 24 * 3600 * 1000).toISOString();
}

/** Battles, wins and decided battles per key, most played first (then by id). */
function winRateRows(battles: readonly WinRateBattle[], key: 0 | 1): WinRateRow[] {
  const byKey = new Map<string, WinRateRow>();
  for (const battle of battles) {
    const id = battle[key];
    const result = battle[2];
    let row = byKey.get(id);
    if (row === undefined) {
      row = { id, battles: 0, wins: 0, decided: 0, winRate: null };
      byKey.set(id, row);
    }
    row.battles += 1;
    if (result !== null) row.decided += 1;
    if (result === 1) row.wins += 1;
  }
  return [...byKey.values()]
    .map((row) => ({ ...row, winRate: row.decided > 0 ? Number((row.wins / row.decided).toFixed(4)) : null }))
    .sort((a, b) => b.battles - a.battles || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The answer for `tag` (stored form) whose latest battle was at `to` (null: none), from the window's battles. */
export function winRatesAnswer(
  tag: string,
  to: string | null,
  battles: readonly WinRateBattle[],
): PlayerWinRatesRecord {
  return {
    tag: displayTag(tag),
    from: to === null ? null : winRateFrom(to),
    to,
    modes: to === null ? [] : winRateRows(battles, 0),
    brawlers: to === null ? [] : winRateRows(battles, 1),
  };
}
