import type { BattleDetailEntry, BattlePlayer, Brawler, PlayerBrawler, PlayerHistory } from '@/data/records';

/** The characters the game writes its tags with. */
const TAG_PATTERN = /^[0289PYLQGRJCUV]{3,14}$/;

/** A tag from an address or a link: "#" and blanks dropped, upper case, the letter O read as zero. */
export function addressTag(raw: string | undefined): string {
  return (raw ?? '')
    .replace(/^\s*(%23|#)/, '')
    .trim()
    .toUpperCase()
    .replace(/O/g, '0');
}

export const isWellFormedTag = (tag: string) => TAG_PATTERN.test(tag);

/** A brawler as the game names it: "MR. P" becomes our id "mr-p", "LARRY & LAWRIE" "larry-lawrie". */
export function gameNameToId(name: string): string {
  return name
    .toLowerCase()
    .replace(/[&.]/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .join('-');
}

/**
 * Our catalogue's record of a brawler the game names by number and name: by the game's number
 * where the record carries it, else by the name turned into our id. Undefined when neither finds
 * one (a brawler newer than the catalogue).
 */
export function catalogueBrawler(
  brawlers: readonly Brawler[] | undefined,
  game: { id?: number; name?: string },
): Brawler | undefined {
  if (!brawlers) return undefined;
  const byNumber = brawlers.find((brawler) => (brawler as { gameId?: number }).gameId === game.id);
  if (byNumber !== undefined && game.id !== undefined) return byNumber;
  const id = game.name ? gameNameToId(game.name) : '';
  return brawlers.find((brawler) => brawler.id === id);
}

export const COLLECTION_SORTS = ['trophies', 'power', 'rank', 'name'] as const;
export type CollectionSort = (typeof COLLECTION_SORTS)[number];

/** The owned brawlers whose name holds `search`, in the chosen order (names alphabetically, the rest highest first). */
export function sortCollection(
  owned: readonly PlayerBrawler[],
  sort: CollectionSort,
  search: string,
  nameOf: (brawler: PlayerBrawler) => string,
): PlayerBrawler[] {
  const needle = search.trim().toLocaleLowerCase();
  const byName = (a: PlayerBrawler, b: PlayerBrawler) => nameOf(a).localeCompare(nameOf(b));
  return owned
    .filter((brawler) => needle === '' || nameOf(brawler).toLocaleLowerCase().includes(needle))
    .sort((a, b) => (sort === 'name' ? byName(a, b) : b[sort] - a[sort] || b.trophies - a.trophies || byName(a, b)));
}

/** The catalogue's brawlers that the collection lacks. */
export function notOwned(brawlers: readonly Brawler[], owned: readonly PlayerBrawler[]): Brawler[] {
  const have = new Set(owned.map((item) => catalogueBrawler(brawlers, item)?.id));
  return brawlers.filter((brawler) => !have.has(brawler.id));
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The trophies won or lost over the last `days` days of the history: the newest point less the
 * last one at least that old (or the first one when the history is younger); null without two points.
 */
export function trophyChangeOver(history: PlayerHistory | undefined, days: number): number | null {
  const points = history?.points ?? [];
  if (points.length < 2) return null;
  const newest = points[points.length - 1];
  const since = Date.parse(newest.date) - days * DAY_MS;
  let base = points[0];
  for (const point of points) if (Date.parse(point.date) <= since) base = point;
  return newest.trophies - base.trophies;
}

/** The points of a line graph of the history in a box of `width` by `height`, the lowest value at the bottom. */
export function graphPoints(history: PlayerHistory, width: number, height: number): { x: number; y: number }[] {
  const points = history.points;
  if (points.length === 0) return [];
  const times = points.map((point) => Date.parse(point.date));
  const first = times[0];
  const span = Math.max(1, times[times.length - 1] - first);
  const values = points.map((point) => point.trophies);
  const low = Math.min(...values);
  const range = Math.max(1, Math.max(...values) - low);
  return points.map((point, index) => ({
    x: points.length === 1 ? width / 2 : ((times[index] - first) / span) * width,
    y: height - ((point.trophies - low) / range) * height,
  }));
}

/**
 * The address piece of a battle: its time as the game writes it without the fraction of a second
 * ("20261222T103000.000Z" becomes "20261222T103000Z"). A last path piece with a dot reads as a file
 * to a web server, which answers a reload or a shared link of the page with its 404.
 */
export const battleKey = (entry: { battleTime?: string }) => (entry.battleTime ?? '').replace(/\.\d+(?=Z?$)/, '');

/** Every side of a battle: the teams, or one list of the players who each played alone (showdown, duels). */
export function battleSides(entry: BattleDetailEntry): BattlePlayer[][] {
  if (entry.battle.teams) return entry.battle.teams;
  return entry.battle.players ? [entry.battle.players] : [];
}

/** A player's brawlers in a battle: a duel's three, or the one. */
export function playerBrawlers(player: BattlePlayer): NonNullable<BattlePlayer['brawlers']> {
  if (player.brawlers && player.brawlers.length > 0) return player.brawlers;
  return player.brawler ? [player.brawler] : [];
}

/** The game's "20261222T103000.000Z" as a time the date library reads. */
export function battleDate(battleTime: string): Date | null {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})/.exec(battleTime);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
}

export const sameTag = (a: string | undefined, b: string | null | undefined) =>
  addressTag(a) !== '' && addressTag(a) === addressTag(b ?? undefined);
