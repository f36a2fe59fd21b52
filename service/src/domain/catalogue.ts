import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The game's fixed data (brawlers, game modes, maps), read once from the JSON files of the catalogue. */

export type LevelMap<T = number> = Record<string, T>;

export interface CatalogueAbility {
  id: string;
  args: Record<string, number>;
}

export interface CatalogueBrawler {
  id: string;
  /** A rarity id, or "unknown" for a brawler the game names and our catalogue has no figures of. */
  type: string;
  /** False for a brawler known by its game id and name only (no rarity, no stats). */
  statsKnown?: boolean;
  stats: {
    'movement-speed': number;
    health: { level: LevelMap };
    attack?: Record<string, unknown>;
    super?: Record<string, unknown>;
  };
  gadgets?: CatalogueAbility[];
  'star-powers'?: CatalogueAbility[];
}

/** How a mode is played, which decides the shape of its battles and what counts as a win. */
export type ModeKind = 'trio' | 'solo' | 'duo' | 'duel' | 'pve' | 'big';

export interface GameMode {
  id: string;
  name: string;
  hasTeams: boolean;
  rotating: boolean;
  /** For a mode learned from battles: how its battles were played. */
  kind?: ModeKind;
}

/** A star power or gadget as the game lists it (`23000000 + n`). */
export interface GameAbility {
  gameId: number;
  name: string;
}

/** A brawler of the game: its id (ours: a path segment and translation key), the game's id and name. */
export interface RosterBrawler {
  id: string;
  gameId: number;
  gameName: string;
  starPowers: GameAbility[];
  gadgets: GameAbility[];
}

export interface GameMap {
  id: string;
  name: string;
}

export interface Catalogue {
  /** The brawlers we have figures (rarity, stats, abilities) of. */
  brawlers: CatalogueBrawler[];
  /** Every brawler of the game, those without figures too; `/brawlers` lists them all. */
  roster: RosterBrawler[];
  rosterById: Map<string, RosterBrawler>;
  /** Our id of each game id of a brawler. */
  brawlerByNumber: Map<number, string>;
  modes: GameMode[];
  /** Maps of each game mode, in display order; modes without maps have an empty list. */
  mapsByMode: Map<string, GameMap[]>;
  brawlerById: Map<string, CatalogueBrawler>;
  modeById: Map<string, GameMode>;
  /** Every map once, by id (a map listed under several modes has one name). */
  mapById: Map<string, GameMap>;
  /** The game's numeric ids, used where its battle log carries numbers (brawlers: the game's own). */
  brawlerNumber: Map<string, number>;
  mapNumber: Map<string, number>;
  modeNumber: Map<string, number>;
}

export const RARITIES = ['starting', 'rare', 'super-rare', 'epic', 'mythic', 'legendary', 'chromatic'] as const;

export const ID_PATTERN = /^[a-z0-9-]+$/;

/** Modes whose events name a generic mode that is played (and has its maps) under another id. */
export const MODE_ALIASES: ReadonlyMap<string, string> = new Map([['showdown', 'solo-showdown']]);

export const BRAWLER_NUMBER_BASE = 16000000;
export const MAP_NUMBER_BASE = 15000000;
export const MODE_NUMBER_BASE = 48000000;

export const DEFAULT_CATALOGUE_DIR = path.resolve(__dirname, '..', '..', 'catalogue');

class CatalogueError extends Error {}

function fail(file: string, message: string): never {
  throw new CatalogueError(`catalogue ${file}: ${message}`);
}

function readJson(dir: string, file: string): unknown {
  const full = path.join(dir, file);
  let text: string;
  try {
    text = readFileSync(full, 'utf8');
  } catch {
    return fail(file, `cannot read ${full}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    return fail(file, `not JSON (${(error as Error).message})`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkId(file: string, what: string, id: unknown): string {
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) fail(file, `${what} has a bad id ${JSON.stringify(id)}`);
  return id;
}

function checkAbilities(file: string, brawlerId: string, list: unknown, key: string): void {
  if (list === undefined) return;
  if (!Array.isArray(list)) fail(file, `${brawlerId}.${key} is not a list`);
  const seen = new Set<string>();
  for (const ability of list) {
    if (!isRecord(ability)) fail(file, `${brawlerId}.${key} holds a non-record`);
    const id = checkId(file, `an ability of ${brawlerId}`, ability.id);
    if (seen.has(id)) fail(file, `${brawlerId} lists the ability ${id} twice`);
    seen.add(id);
    if (!isRecord(ability.args)) fail(file, `${brawlerId}.${id} has no args record`);
  }
}

function checkBrawlers(raw: unknown): CatalogueBrawler[] {
  const file = 'brawlers.json';
  if (!Array.isArray(raw) || raw.length === 0) fail(file, 'expected a non-empty list');
  const seen = new Set<string>();
  for (const item of raw) {
    if (!isRecord(item)) fail(file, 'a brawler is not a record');
    const id = checkId(file, 'a brawler', item.id);
    if (seen.has(id)) fail(file, `brawler ${id} is listed twice`);
    seen.add(id);
    if (!RARITIES.includes(item.type as (typeof RARITIES)[number])) fail(file, `${id} has an unknown rarity`);
    const stats = item.stats;
    if (!isRecord(stats) || !isRecord(stats.health) || !isRecord(stats.health.level)) {
      fail(file, `${id} has no stats.health.level`);
    }
    checkAbilities(file, id, item.gadgets, 'gadgets');
    checkAbilities(file, id, item['star-powers'], 'star-powers');
  }
  return raw as CatalogueBrawler[];
}

type RawMode = Omit<GameMode, 'rotating'> & { rotating?: boolean };

function checkModes(raw: unknown): RawMode[] {
  const file = 'game-modes.json';
  if (!Array.isArray(raw) || raw.length === 0) fail(file, 'expected a non-empty list');
  const seen = new Set<string>();
  for (const item of raw) {
    if (!isRecord(item)) fail(file, 'a game mode is not a record');
    const id = checkId(file, 'a game mode', item.id);
    if (seen.has(id)) fail(file, `game mode ${id} is listed twice`);
    seen.add(id);
    if (typeof item.name !== 'string' || typeof item.hasTeams !== 'boolean')
      fail(file, `${id} needs name and hasTeams`);
    if (item.rotating !== undefined && typeof item.rotating !== 'boolean')
      fail(file, `${id} has a non-boolean rotating`);
  }
  return raw as RawMode[];
}

function checkMaps(raw: unknown, modeIds: Set<string>): Record<string, GameMap[]> {
  const file = 'maps.json';
  if (!isRecord(raw)) fail(file, 'expected a record keyed by game mode id');
  const names = new Map<string, string>();
  for (const [modeId, list] of Object.entries(raw)) {
    if (!modeIds.has(modeId)) fail(file, `unknown game mode ${modeId}`);
    if (!Array.isArray(list)) fail(file, `${modeId} is not a list`);
    const seen = new Set<string>();
    for (const map of list) {
      if (!isRecord(map)) fail(file, `a map of ${modeId} is not a record`);
      const id = checkId(file, `a map of ${modeId}`, map.id);
      if (typeof map.name !== 'string' || map.name === '') fail(file, `map ${id} has no name`);
      if (seen.has(id)) fail(file, `${modeId} lists ${id} twice`);
      seen.add(id);
      const known = names.get(id);
      if (known !== undefined && known !== map.name) fail(file, `map ${id} is named both ${known} and ${map.name}`);
      names.set(id, map.name);
    }
  }
  return raw as Record<string, GameMap[]>;
}

interface RawGameBrawler {
  gameId: number;
  name: string;
  id: string;
}

function checkGameBrawlers(raw: unknown): RawGameBrawler[] {
  const file = 'game-brawlers.json';
  if (!Array.isArray(raw)) fail(file, 'expected a list');
  const ids = new Set<string>();
  const numbers = new Set<number>();
  for (const item of raw) {
    if (!isRecord(item)) fail(file, 'a brawler is not a record');
    const id = checkId(file, 'a brawler', item.id);
    if (typeof item.gameId !== 'number' || !Number.isInteger(item.gameId)) fail(file, `${id} has no gameId`);
    if (typeof item.name !== 'string' || item.name === '') fail(file, `${id} has no name`);
    if (ids.has(id) || numbers.has(item.gameId)) fail(file, `${id} is listed twice`);
    ids.add(id);
    numbers.add(item.gameId);
  }
  return raw as RawGameBrawler[];
}

/** A brawler known by its game id and name only: it parses, counts and is listed, with nothing of its figures. */
export function unknownBrawler(id: string): CatalogueBrawler {
  return { id, type: 'unknown', statsKnown: false, stats: { 'movement-speed': 0, health: { level: {} } } };
}

/**
 * Adds a brawler of the game to the roster (or gives the one it has under that game id or our id).
 * A brawler without figures also joins `brawlerById`, so its battles parse.
 */
export function addToRoster(catalogue: Catalogue, id: string, gameId: number | null, gameName: string): RosterBrawler {
  const known =
    (gameId === null ? undefined : catalogue.rosterById.get(catalogue.brawlerByNumber.get(gameId) ?? '')) ??
    catalogue.rosterById.get(id);
  if (known !== undefined) return known;
  const number =
    gameId !== null && !catalogue.brawlerByNumber.has(gameId)
      ? gameId
      : Math.max(BRAWLER_NUMBER_BASE + 999, ...catalogue.brawlerByNumber.keys()) + 1;
  const entry: RosterBrawler = { id, gameId: number, gameName, starPowers: [], gadgets: [] };
  catalogue.roster.push(entry);
  catalogue.rosterById.set(id, entry);
  catalogue.brawlerByNumber.set(number, id);
  catalogue.brawlerNumber.set(id, number);
  if (!catalogue.brawlerById.has(id)) catalogue.brawlerById.set(id, unknownBrawler(id));
  return entry;
}

/**
 * Takes in the game's own brawler list (`GET /brawlers`: `id`, `name`, `starPowers`, `gadgets`):
 * each brawler keeps its id of ours when we know it (by game id, else by name), a new one gets an
 * id made from its name. Gives the brawlers that were new to the catalogue.
 */
export function learnGameBrawlers(catalogue: Catalogue, items: readonly unknown[]): RosterBrawler[] {
  const abilities = (list: unknown): GameAbility[] =>
    Array.isArray(list)
      ? list.flatMap((item) =>
          isRecord(item) && typeof item.id === 'number' && typeof item.name === 'string' && item.name.trim() !== ''
            ? [{ gameId: item.id, name: item.name.slice(0, 64) }]
            : [],
        )
      : [];
  const added: RosterBrawler[] = [];
  for (const item of items) {
    if (!isRecord(item) || typeof item.id !== 'number' || typeof item.name !== 'string') continue;
    const name = item.name.slice(0, 64);
    const id = nameToId(name);
    if (id === '') continue;
    const before = catalogue.roster.length;
    const entry = addToRoster(catalogue, catalogue.brawlerByNumber.get(item.id) ?? id, item.id, name);
    if (catalogue.roster.length > before) added.push(entry);
    entry.gameName = name;
    entry.starPowers = abilities(item.starPowers);
    entry.gadgets = abilities(item.gadgets);
  }
  return added;
}

/** Builds the lookups of a catalogue from its lists; throws on data the service could not serve. */
export function makeCatalogue(
  brawlersRaw: unknown,
  modesRaw: unknown,
  mapsRaw: unknown,
  gameBrawlersRaw: unknown = [],
): Catalogue {
  const brawlers = checkBrawlers(brawlersRaw);
  const gameBrawlers = checkGameBrawlers(gameBrawlersRaw);
  const modeList = checkModes(modesRaw);
  const maps = checkMaps(mapsRaw, new Set(modeList.map((mode) => mode.id)));

  const mapsByMode = new Map<string, GameMap[]>();
  const mapById = new Map<string, GameMap>();
  const mapNumber = new Map<string, number>();
  const modes: GameMode[] = modeList.map((mode) => {
    const list = (maps[mode.id] ?? []).map((map) => ({ id: map.id, name: map.name }));
    mapsByMode.set(mode.id, list);
    for (const map of list) {
      if (!mapById.has(map.id)) {
        mapById.set(map.id, map);
        mapNumber.set(map.id, MAP_NUMBER_BASE + mapNumber.size);
      }
    }
    return {
      id: mode.id,
      name: mode.name,
      hasTeams: mode.hasTeams,
      rotating: mode.rotating ?? list.length > 0,
    };
  });

  const catalogue: Catalogue = {
    brawlers,
    roster: [],
    rosterById: new Map(),
    brawlerByNumber: new Map(),
    modes,
    mapsByMode,
    brawlerById: new Map(brawlers.map((brawler) => [brawler.id, brawler])),
    modeById: new Map(modes.map((mode) => [mode.id, mode])),
    mapById,
    brawlerNumber: new Map(),
    mapNumber,
    modeNumber: new Map(modes.map((mode, index) => [mode.id, MODE_NUMBER_BASE + index])),
  };
  for (const brawler of gameBrawlers) addToRoster(catalogue, brawler.id, brawler.gameId, brawler.name);
  // A brawler with figures that the game's list lacks still gets a number, after the game's.
  for (const brawler of brawlers) addToRoster(catalogue, brawler.id, null, brawlerDisplayName(brawler.id));
  return catalogue;
}

/**
 * The catalogue of a folder. Its game list (`game-brawlers.json`) is the shipped one when the
 * folder has none; a folder with figures of a few brawlers only then numbers those few.
 */
export function loadCatalogue(dir: string = DEFAULT_CATALOGUE_DIR): Catalogue {
  const brawlers = readJson(dir, 'brawlers.json');
  const own = existsSync(path.join(dir, 'game-brawlers.json'));
  let game = readJson(own ? dir : DEFAULT_CATALOGUE_DIR, 'game-brawlers.json');
  if (!own && Array.isArray(brawlers) && Array.isArray(game)) {
    const ids = new Set(brawlers.map((brawler) => (isRecord(brawler) ? brawler.id : undefined)));
    game = game.filter((item) => isRecord(item) && ids.has(item.id));
  }
  return makeCatalogue(brawlers, readJson(dir, 'game-modes.json'), readJson(dir, 'maps.json'), game);
}

/** The game mode whose maps and statistics an id stands for ("showdown" events are played as solo showdown). */
export function resolveModeId(catalogue: Catalogue, modeId: string): string {
  const alias = MODE_ALIASES.get(modeId);
  return alias !== undefined && catalogue.modeById.has(alias) ? alias : modeId;
}

/** Modes that the simulated season plays: in the rotation and with maps of their own. */
export function playedModes(catalogue: Catalogue): GameMode[] {
  return catalogue.modes.filter(
    (mode) => mode.rotating && !MODE_ALIASES.has(mode.id) && (catalogue.mapsByMode.get(mode.id)?.length ?? 0) > 0,
  );
}

/** "gem-grab" → "gemGrab", the form of the game's battle log. */
export function dashToCamelCase(id: string): string {
  return id.replace(/-([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/** "gemGrab" → "gem-grab". */
export function camelCaseToDash(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * Our id of a mode or modifier the game names in camelCase, its words joined by "-": "gemGrab" →
 * "gem-grab", "brawlBall5V5" → "brawl-ball-5v5", "showdown+" → "showdown-plus". A variant stays
 * a mode of its own.
 */
export function gameNameToId(text: string): string {
  const words = text.replace(/\+/g, ' plus ').match(/[0-9][0-9A-Za-z]*|[A-Z]?[a-z]+|[A-Z]+(?![a-z])/g) ?? [];
  return words
    .map((word) => word.toLowerCase())
    .join('-')
    .slice(0, 64);
}

/** Words of an id as a name, for a mode or modifier our catalogue lacks ("brawl-ball-5v5" → "Brawl Ball 5v5"). */
export function titleOfId(id: string): string {
  return id
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

const DISPLAY_NAMES: Readonly<Record<string, string>> = { '8-bit': '8-BIT', 'mr-p': 'MR. P' };

/** The brawler's name as the game's battle log writes it ("EL PRIMO"). */
export function brawlerDisplayName(id: string): string {
  return DISPLAY_NAMES[id] ?? id.replace(/-/g, ' ').toUpperCase();
}

/** A name in the battle log's form turned back into an id ("MR. P" → "mr-p"). */
export function nameToId(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
