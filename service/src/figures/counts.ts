import { type BattleRecord, isFriendly, type ResultCode, teamSides } from '../domain/battleRecord';

/**
 * What ingestion counts, whichever database keeps the counts: picks, wins and decided games of
 * each brawler per mode, map and trophy bucket, and games, wins and decided games of each team,
 * each under the UTC day of its battle (daily rollups, so the figures can cover a window of the
 * latest days and a day past the retention can be removed). Friendly battles count nothing. The
 * back ends only write the rows this gives them.
 */

const DAY_MS = 24 * 3600 * 1000;

/** The UTC day of an instant (ms since the epoch), as days since 1970-01-01. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** The UTC day of a battle's ISO time, as days since 1970-01-01. */
export function dayOf(time: string): number {
  return dayNumber(Date.parse(time));
}

/** A day number as its date ("2026-12-21"). */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The day of a battle in SQL, for a recount in the database: its stored time is ISO UTC text
 * ("2026-12-21T08:00:00.000Z", see `parseBattleTime`), whose first ten characters are the date.
 * Agrees with `dayOf`.
 */
export const DAY_SQL = {
  sqlite: `CAST(julianday(substr(b.battle_time, 1, 10)) - 2440587.5 AS INTEGER)`,
  postgres: `(CAST(substr(b.battle_time, 1, 10) AS date) - DATE '1970-01-01')`,
} as const;

/** Trophy series of the brawler rates: players with at least this many trophies on the brawler. */
export const SERIES = [300, 600, 900] as const;

/** The buckets a participant's trophies fall in: below the first series, then each series. */
export const BUCKETS = [0, ...SERIES] as const;

/** Trophy bucket of a participant, in SQL (for a recount in the database) and in code: the two must agree. */
export const BUCKET_SQL = `CASE WHEN p.trophies >= 900 THEN 900 WHEN p.trophies >= 600 THEN 600 WHEN p.trophies >= 300 THEN 300 ELSE 0 END`;

export function trophyBucket(trophies: number): number {
  return trophies >= 900 ? 900 : trophies >= 600 ? 600 : trophies >= 300 ? 300 : 0;
}

/** A brawler's counts of one day in one bucket, as the `count_brawlers` table holds them. */
export type BrawlerCountRow = [
  day: number,
  modeId: string,
  mapId: string,
  brawlerId: string,
  bucket: number,
  picks: number,
  wins: number,
  decided: number,
];

/** A team's counts of one day, as the `count_teams` table holds them. */
export type TeamCountRow = [
  day: number,
  modeId: string,
  mapId: string,
  teamKey: string,
  games: number,
  wins: number,
  decided: number,
];

const SEP = '\u0000';
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function addRow(into: Map<string, number[]>, key: string, values: readonly number[]): void {
  const row = into.get(key);
  if (row === undefined) into.set(key, [...values]);
  else values.forEach((value, index) => (row[index] += value));
}

/**
 * Counts gathered over one batch (or a whole bulk load), added to the stored counts in one go.
 * Rows come out in key order, so that two writers adding to the same keys take them in the same
 * order and wait for each other instead of deadlocking.
 */
export class CountBuffer {
  /** "day\0mode\0map\0brawler" → [picks, wins, decided] for each of the four buckets. */
  private readonly brawlers = new Map<string, number[]>();
  /** "day\0mode\0map\0team" → [games, wins, decided]. */
  private readonly teams = new Map<string, number[]>();

  brawler(
    day: number,
    modeId: string,
    mapId: string,
    brawlerId: string,
    bucket: number,
    picks: number,
    result: ResultCode | null,
  ): void {
    const key = `${day}${SEP}${modeId}${SEP}${mapId}${SEP}${brawlerId}`;
    let row = this.brawlers.get(key);
    if (row === undefined) {
      row = new Array<number>(BUCKETS.length * 3).fill(0);
      this.brawlers.set(key, row);
    }
    const at = BUCKETS.indexOf(bucket as (typeof BUCKETS)[number]) * 3;
    row[at] += picks;
    if (result === 1) row[at + 1] += 1;
    if (result !== null) row[at + 2] += 1;
  }

  team(day: number, modeId: string, mapId: string, teamKey: string, games: number, result: ResultCode | null): void {
    const key = `${day}${SEP}${modeId}${SEP}${mapId}${SEP}${teamKey}`;
    let row = this.teams.get(key);
    if (row === undefined) {
      row = [0, 0, 0];
      this.teams.set(key, row);
    }
    row[0] += games;
    if (result === 1) row[1] += 1;
    if (result !== null) row[2] += 1;
  }

  /** A newly stored battle: a pick for each participant, a game for each team. */
  battle(battle: BattleRecord): void {
    if (isFriendly(battle)) return;
    const day = dayOf(battle.time);
    for (const p of battle.participants)
      this.brawler(day, battle.modeId, battle.mapId, p.brawlerId, trophyBucket(p.trophies), 1, p.result);
    for (const side of teamSides(battle)) this.team(day, battle.modeId, battle.mapId, side.teamKey, 1, side.result);
  }

  /**
   * A stored battle whose side had no result until another copy brought one: its members' picks
   * and its team's game were counted already (on the battle's day), only the decided game (and the
   * win) is added.
   */
  filledResult(battle: BattleRecord, side: number, result: ResultCode): void {
    if (isFriendly(battle)) return;
    const day = dayOf(battle.time);
    for (const p of battle.participants) {
      if (p.side === side)
        this.brawler(day, battle.modeId, battle.mapId, p.brawlerId, trophyBucket(p.trophies), 0, result);
    }
    const team = teamSides(battle).find((entry) => entry.side === side);
    if (team !== undefined) this.team(day, battle.modeId, battle.mapId, team.teamKey, 0, result);
  }

  /** Adds another buffer's counts to these. */
  addAll(other: CountBuffer): void {
    for (const [key, values] of other.brawlers) addRow(this.brawlers, key, values);
    for (const [key, values] of other.teams) addRow(this.teams, key, values);
  }

  /** The brawler rows in key order, a row for each bucket that has a pick or a decided game. */
  *brawlerRows(): Generator<BrawlerCountRow> {
    for (const key of [...this.brawlers.keys()].sort(byText)) {
      const [day, modeId, mapId, brawlerId] = key.split(SEP);
      const row = this.brawlers.get(key)!;
      for (let index = 0; index < BUCKETS.length; index += 1) {
        const at = index * 3;
        if (row[at] > 0 || row[at + 2] > 0)
          yield [Number(day), modeId, mapId, brawlerId, BUCKETS[index], row[at], row[at + 1], row[at + 2]];
      }
    }
  }

  /** The team rows in key order. */
  *teamRows(): Generator<TeamCountRow> {
    for (const key of [...this.teams.keys()].sort(byText)) {
      const [day, modeId, mapId, teamKey] = key.split(SEP);
      const [games, wins, decided] = this.teams.get(key)!;
      yield [Number(day), modeId, mapId, teamKey, games, wins, decided];
    }
  }
}
