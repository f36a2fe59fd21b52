// Records as the statistics service sends them, derived from the service's own schemas (one
// declaration of each answer's form for both sides: a change there fails the type check here).
// Where the app reads only part of a record, the type keeps only that part.
import type {
  BattleEntryRecord,
  BrawlerRatesRecord,
  BrawlerRecord,
  GameEventRecord,
  GameMapRecord,
  GameModeRecord,
  LogPlayerRecord,
  PlayerBrawlerRecord,
  PlayerHistoryRecord,
  PlayerProfileRecord,
  PlayerWinRatesRecord,
  RatesRecord,
  TeamRecord,
  TierCategoryRecord,
  TierListRecord,
} from '../../service/src/http/schemas';

export type LevelMap<T = number> = Record<string, T>;

export type Brawler = BrawlerRecord;
export type BrawlerStats = Brawler['stats'];
export type BrawlerAttack = BrawlerStats['attack'];
export type BrawlerSuper = BrawlerStats['super'];
export type Ability = NonNullable<Brawler['gadgets']>[number];

export type Rarity = { color: string; name: string };

/** Keyed by game mode id, then by series name ("300", "600", "900"). Percentages 0..100. */
export type RatesBySeries = BrawlerRatesRecord['positiveIncTrophies'];
export type BrawlerRates = BrawlerRatesRecord;

export type TierCategory = TierCategoryRecord;
export type TierList = TierListRecord;

/** A game mode of the tier-list answer; the tiers are missing where a screen builds one itself. */
export type GameMode = Omit<GameModeRecord, 'tiers'> & { tiers?: TierList[] };

export type GameMap = GameMapRecord;
export type GameMaps = Record<string, GameMap[] | null>;

export type GameEvent = {
  // The name is the service's, for a mode or map newer than our texts.
  gameMode: Pick<GameEventRecord['gameMode'], 'slug'> & Partial<Pick<GameEventRecord['gameMode'], 'name'>>;
  gameMap: Pick<GameEventRecord['gameMap'], 'slug'> & Partial<Pick<GameEventRecord['gameMap'], 'name'>>;
  slot: Pick<GameEventRecord['slot'], 'id'>;
  startTime: GameEventRecord['startTime'];
  endTime: GameEventRecord['endTime'] | null;
  hasModifier: GameEventRecord['hasModifier'];
  modifier: Pick<NonNullable<GameEventRecord['modifier']>, 'slug'> | null;
};

export type Events = { current: GameEvent[]; upcoming: GameEvent[] };

export type RateRecord = Partial<RatesRecord[string]>;
export type RatesAnswer = Record<string, RateRecord>;
/** One brawler's rate, with the battles it rests on when the service says. */
export type RateEntry = { brawler: string; rate?: number; battles?: number };

/** A team; `battles` may be missing from an answer kept from an older service. */
export type TeamEntry = Omit<TeamRecord, 'battles'> & { battles?: number };

export type PlayerProfile = Pick<PlayerProfileRecord, 'name' | 'trophies'>;

/** The whole profile, as the player's page reads it. */
export type PlayerDetails = Pick<PlayerProfileRecord, 'tag' | 'name' | 'trophies' | 'highestTrophies'> &
  Partial<Pick<PlayerProfileRecord, 'club' | 'expLevel'>> & { brawlers?: PlayerBrawler[] };
export type PlayerBrawler = PlayerBrawlerRecord;
export type PlayerHistory = PlayerHistoryRecord;
export type PlayerWinRates = PlayerWinRatesRecord;
export type WinRateRow = PlayerWinRatesRecord['modes'][number];
/** A player of a battle log entry; a duel's player has three brawlers in `brawlers`. */
export type BattlePlayer = Omit<LogPlayerRecord, 'brawler'> & {
  brawler?: LogPlayerRecord['brawler'];
  brawlers?: (LogPlayerRecord['brawler'] & { trophyChange?: number })[];
};
/** A battle log entry whole, as the battle's detail reads it. */
export type BattleDetailEntry = {
  battleTime: string;
  event: { id?: number | null; mode?: string; map?: string | null };
  battle: Omit<BattleEntryRecord['battle'], 'starPlayer' | 'teams' | 'players'> & {
    starPlayer?: BattlePlayer | null;
    teams?: BattlePlayer[][];
    players?: BattlePlayer[];
  };
};

export type BattleEntry = {
  battleTime?: BattleEntryRecord['battleTime'];
  battle: Pick<BattleEntryRecord['battle'], 'mode' | 'result' | 'trophyChange'> & {
    starPlayer?: Partial<Pick<LogPlayerRecord, 'tag'>> | null;
  };
};

export type BattlelogSummary = {
  victories: number;
  draws: number;
  starPlayer: number;
  defeats: number;
};

/** The brawler records whose id is among `ids`, in the order of `ids`. */
export function filterBrawlers(
  brawlers: readonly Brawler[] | null | undefined,
  ids: readonly string[] | null | undefined,
): Brawler[] {
  if (!brawlers?.length || !ids?.length) return [];
  const byId = new Map(brawlers.map((brawler) => [brawler.id, brawler]));
  return ids.flatMap((id) => {
    const brawler = byId.get(id);
    return brawler ? [brawler] : [];
  });
}

// Tags are typed by people: the game never uses the letter O, so it is read as the digit 0.
function normaliseTag(tag: string): string {
  return tag.replace(/^#/, '').toUpperCase().replace(/O/g, '0');
}

export function isStarPlayer(entry: BattleEntry | null | undefined, tag: string | null | undefined): boolean {
  const starTag = entry?.battle?.starPlayer?.tag;
  if (!starTag || !tag) return false;
  return normaliseTag(starTag) === normaliseTag(tag);
}

export function camelCaseToDash(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
