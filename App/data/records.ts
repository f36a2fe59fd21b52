// Records as the statistics service sends them. Fields the app does not read are left out.

export type LevelMap<T = number> = Record<string, T>;

export type BrawlerAttack = {
  name: string;
  description: string;
  range?: number;
  reload?: number;
  'bullets-per-attack'?: number;
  level?: LevelMap<number | string>;
};

export type BrawlerSuper = {
  name: string;
  description: string;
  args?: Record<string, number | string>;
  range?: number;
  'bullets-per-attack'?: number;
  'bear-movement-speed'?: number;
  'bear-range'?: number;
  'cannon-range'?: number;
  health?: LevelMap;
  damage?: LevelMap;
  level?: LevelMap<number | string>;
  healing?: LevelMap;
};

export type BrawlerStats = {
  'movement-speed': number;
  health: { level: LevelMap };
  attack: BrawlerAttack;
  super: BrawlerSuper;
};

export type Ability = {
  id: string;
  name: string;
  description: string;
  args: Record<string, number>;
};

export type Brawler = {
  id: string;
  name: string;
  description: string;
  imageUrl: string;
  type: string;
  stats: BrawlerStats;
  gadgets?: Ability[];
  'star-powers'?: Ability[];
};

export type Rarity = { color: string; name: string };

/** Keyed by game mode id, then by series name ("300", "600", "900"). Percentages 0..100. */
export type RatesBySeries = Record<string, Record<string, number>>;

export type BrawlerRates = {
  positiveIncTrophies: RatesBySeries;
  usageRate: RatesBySeries;
};

export type TierCategory = { id: string; name: string; color: string };

export type TierList = {
  id: string;
  description: string;
  categories: TierCategory[];
  brawlers: Record<string, string[]>;
};

export type GameMode = {
  id: string;
  name: string;
  hasTeams: boolean;
  tiers?: TierList[];
};

export type GameMap = {
  id: string;
  name: string;
  topBrawlers: string[];
  imageUrl: string;
};

export type GameMaps = Record<string, GameMap[] | null>;

export type GameEvent = {
  gameMode: { slug: string };
  gameMap: { slug: string };
  slot: { id: number };
  startTime: string | null;
  endTime: string | null;
  hasModifier: boolean;
  modifier: { slug: string } | null;
};

export type Events = { current: GameEvent[]; upcoming: GameEvent[] };

export type RateRecord = { winRate?: number; usageRate?: number };
export type RatesAnswer = Record<string, RateRecord>;
export type RateEntry = { brawler: string; rate?: number };

export type TeamEntry = { brawlers: string[]; winRate: number; usage: number };

export type PlayerProfile = { name: string; trophies: number };

export type BattleEntry = {
  battleTime?: string;
  battle: {
    mode: string;
    result?: 'victory' | 'defeat' | 'draw';
    trophyChange?: number;
    starPlayer?: { tag?: string } | null;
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
