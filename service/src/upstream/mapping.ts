import type { LearnedName } from '../db/store';
import {
  brawlerIdOf as gameBrawlerIdOf,
  entryBrawlers,
  entryModeText,
  kindOfBattle,
  MAP_MAKER,
  modeIdOfText,
  parseBattleTime,
} from '../domain/battleRecord';
import {
  addToRoster,
  type Catalogue,
  gameNameToId,
  MODE_NUMBER_BASE,
  type ModeKind,
  nameToId,
  resolveModeId,
  titleOfId,
} from '../domain/catalogue';
import { normalizeTag } from '../domain/tags';
import { mapImageUrl } from '../figures/answerSet';
import { type EventRecord, type EventsAnswer, MODIFIERS } from '../figures/events';

/**
 * From the game API's forms to what the service keeps and serves: brawler names ("EL PRIMO") and
 * map names ("Hard Rock Mine") to our ids, the rotation to our events answer, rankings to tags.
 * Brawlers and maps that our catalogue lacks are not dropped: they are learned under an id made
 * from their name, kept with that name, and reported, so their battles count and a new map shows.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "SHELLY" → "shelly", "MR. P" → "mr-p", "8-BIT" → "8-bit". */
export const brawlerIdOf = (name: string): string => nameToId(name);

/** "gemGrab" → "gem-grab", "brawlBall5V5" → "brawl-ball-5v5", "showdown+" → "showdown-plus". */
export const modeIdOf = (mode: string): string => gameNameToId(mode);

export type { LearnedName };

/** The id of a map played in `modeId`, by its name: ours when the catalogue has it, else one made from the name. */
export function mapIdOf(catalogue: Catalogue, modeId: string, name: string): { id: string; known: boolean } {
  const wanted = nameToId(name);
  const own = catalogue.mapsByMode.get(resolveModeId(catalogue, modeId)) ?? [];
  const hit = own.find((map) => map.id === wanted || map.name.toLowerCase() === name.toLowerCase());
  if (hit) return { id: hit.id, known: true };
  return { id: wanted, known: catalogue.mapById.has(wanted) };
}

/**
 * Names in battle log entries that the catalogue lacks: modes (with how their battles are played),
 * maps by mode and name (a map maker battle under its mode's map maker entry), brawlers by game
 * id and name. In the order they are met, a mode before its maps.
 */
export function unknownNames(catalogue: Catalogue, entries: readonly unknown[]): LearnedName[] {
  const found = new Map<string, LearnedName>();
  const modeKnown = (modeId: string) => catalogue.modeById.has(modeId) || found.has(`mode:${modeId}`);
  const mapKnown = (modeId: string, mapId: string) =>
    (catalogue.mapsByMode.get(modeId) ?? []).some((known) => known.id === mapId) || found.has(`map:${modeId}:${mapId}`);
  for (const entry of entries) {
    if (!isRecord(entry) || !isRecord(entry.battle)) continue;
    const battle = entry.battle;
    const event = isRecord(entry.event) ? entry.event : {};
    const modeText = entryModeText(event, battle);
    const modeId = modeIdOfText(catalogue, modeText);
    if (modeId === '') continue;
    if (!modeKnown(modeId)) {
      const kind = kindOfBattle(battle);
      found.set(`mode:${modeId}`, { kind: 'mode', id: modeId, name: titleOfId(modeId), modeId: '', modeKind: kind });
    }
    const mapText = typeof event.map === 'string' && event.map.trim() !== '' ? event.map : null;
    if (mapText === null) {
      if (!mapKnown(modeId, MAP_MAKER.id))
        found.set(`map:${modeId}:${MAP_MAKER.id}`, { kind: 'map', id: MAP_MAKER.id, name: MAP_MAKER.name, modeId });
    } else {
      const map = mapIdOf(catalogue, modeId, mapText);
      if (map.id !== '' && !mapKnown(modeId, map.id)) {
        found.set(`map:${modeId}:${map.id}`, { kind: 'map', id: map.id, name: mapText.slice(0, 64), modeId });
      }
    }
    const groups = Array.isArray(battle.teams)
      ? battle.teams.flat()
      : Array.isArray(battle.players)
        ? battle.players
        : [];
    for (const player of groups) {
      if (!isRecord(player)) continue;
      for (const brawler of entryBrawlers(player)) {
        const id = gameBrawlerIdOf(catalogue, brawler);
        if (
          id === '' ||
          typeof brawler.name !== 'string' ||
          catalogue.brawlerById.has(id) ||
          found.has(`brawler:${id}`)
        )
          continue;
        const gameId = typeof brawler.id === 'number' && Number.isInteger(brawler.id) ? brawler.id : null;
        found.set(`brawler:${id}`, { kind: 'brawler', id, name: brawler.name.slice(0, 64), modeId: '', gameId });
      }
    }
  }
  return [...found.values()];
}

const MODE_KINDS: readonly ModeKind[] = ['trio', 'solo', 'duo', 'duel', 'pve', 'big'];

/**
 * Adds learned names to a catalogue in place, so battles with them parse and their maps are served.
 * A learned brawler joins the roster with its game id and name (no rarity, no stats): it is
 * listed, and counted in rates, tier lists and teams. A learned mode is played as its first
 * battle was (sides or players, places or results). Gives the names that were new to it.
 */
export function learnNames(catalogue: Catalogue, names: readonly LearnedName[]): LearnedName[] {
  const added: LearnedName[] = [];
  for (const name of names) {
    if (name.kind === 'brawler') {
      if (catalogue.brawlerById.has(name.id)) continue;
      addToRoster(catalogue, name.id, name.gameId ?? null, name.name);
      added.push(name);
    } else if (name.kind === 'mode') {
      if (catalogue.modeById.has(name.id)) continue;
      const kind = MODE_KINDS.find((known) => known === name.modeKind) ?? 'trio';
      const mode = { id: name.id, name: name.name, hasTeams: kind === 'trio' || kind === 'duo', rotating: false, kind };
      catalogue.modes.push(mode);
      catalogue.modeById.set(mode.id, mode);
      catalogue.mapsByMode.set(mode.id, []);
      catalogue.modeNumber.set(mode.id, Math.max(MODE_NUMBER_BASE, ...catalogue.modeNumber.values()) + 1);
      added.push(name);
    } else {
      const maps = catalogue.mapsByMode.get(name.modeId);
      if (maps === undefined || maps.some((map) => map.id === name.id)) continue;
      const map = catalogue.mapById.get(name.id) ?? { id: name.id, name: name.name };
      if (!catalogue.mapById.has(name.id)) {
        catalogue.mapById.set(name.id, map);
        catalogue.mapNumber.set(name.id, Math.max(0, ...catalogue.mapNumber.values()) + 1);
      }
      maps.push(map);
      added.push(name);
    }
  }
  return added;
}

/** Tags of a rankings answer, in rank order. */
export function rankingTags(items: readonly unknown[]): string[] {
  const tags: string[] = [];
  for (const item of items) {
    const tag = isRecord(item) && typeof item.tag === 'string' ? normalizeTag(item.tag) : null;
    if (tag !== null) tags.push(tag);
  }
  return tags;
}

const titleOf = titleOfId;

export interface RotationResult {
  events: EventsAnswer;
  /** Modes and maps that the catalogue lacks, kept in the answer under ids made from their names. */
  unknown: { modes: string[]; maps: string[] };
  /** The unknown maps of known modes, to be learned as the battle logs' are. */
  learnable: LearnedName[];
  /** The earliest end of a running event, or start of an upcoming one: when the answer changes next. */
  changesAt: number | null;
}

/**
 * The game's rotation as our events answer: what runs at `now` in `current` (without a start
 * time, as an event under way has none), what starts later in `upcoming`, earliest first.
 */
export function rotationToEvents(
  catalogue: Catalogue,
  publicUrl: string,
  items: readonly unknown[],
  now: number,
): RotationResult {
  const current: EventRecord[] = [];
  const upcoming: EventRecord[] = [];
  const unknownModes = new Set<string>();
  const unknownMaps = new Set<string>();
  const learnable = new Map<string, LearnedName>();
  let changesAt: number | null = null;
  const soonest = (time: number) => {
    if (time > now && (changesAt === null || time < changesAt)) changesAt = time;
  };
  for (const item of items) {
    if (!isRecord(item) || !isRecord(item.event)) continue;
    const event = item.event;
    const start = typeof item.startTime === 'string' ? parseBattleTime(item.startTime) : null;
    const end = typeof item.endTime === 'string' ? parseBattleTime(item.endTime) : null;
    if (start === null || end === null || typeof event.mode !== 'string' || typeof event.map !== 'string') continue;
    const startMs = Date.parse(start);
    const endMs = Date.parse(end);
    if (endMs <= now) continue;
    const modeId = modeIdOf(event.mode);
    if (modeId === '') continue;
    const mode = catalogue.modeById.get(modeId);
    if (mode === undefined) unknownModes.add(modeId);
    const map = mapIdOf(catalogue, modeId, event.map);
    if (!map.known) {
      unknownMaps.add(map.id);
      const mapsOf = resolveModeId(catalogue, modeId);
      if (mode !== undefined && catalogue.mapsByMode.has(mapsOf) && map.id !== '') {
        learnable.set(`${mapsOf}:${map.id}`, { kind: 'map', id: map.id, name: event.map.slice(0, 64), modeId: mapsOf });
      }
    }
    const slotId = typeof item.slotId === 'number' && Number.isInteger(item.slotId) ? item.slotId : 0;
    const modifierText = Array.isArray(event.modifiers)
      ? event.modifiers.find((value): value is string => typeof value === 'string')
      : undefined;
    const modifierSlug = modifierText === undefined ? null : modeIdOf(modifierText);
    const modifierIndex = MODIFIERS.findIndex((modifier) => modifier.slug === modifierSlug);
    const modifier =
      modifierSlug === null
        ? null
        : modifierIndex >= 0
          ? { id: modifierIndex + 1, ...MODIFIERS[modifierIndex] }
          : { id: 0, name: titleOf(modifierSlug), slug: modifierSlug };
    const running = startMs <= now;
    soonest(running ? endMs : startMs);
    const record: EventRecord = {
      slot: { id: slotId, name: mode?.name ?? titleOf(modeId) },
      gameMode: {
        id: catalogue.modeNumber.get(modeId) ?? MODE_NUMBER_BASE + 999,
        name: mode?.name ?? titleOf(modeId),
        slug: modeId,
      },
      gameMap: {
        id: typeof event.id === 'number' ? event.id : (catalogue.mapNumber.get(map.id) ?? 0),
        name: catalogue.mapById.get(map.id)?.name ?? event.map.slice(0, 64),
        slug: map.id,
        imageUrl: mapImageUrl(publicUrl, map.id),
      },
      startTime: running ? null : start,
      endTime: end,
      startTimeInSeconds: running ? null : Math.floor(startMs / 1000),
      endTimeInSeconds: Math.floor(endMs / 1000),
      hasModifier: modifier !== null,
      modifier,
      type: 'regular',
    };
    (running ? current : upcoming).push(record);
  }
  current.sort((a, b) => a.slot.id - b.slot.id);
  upcoming.sort((a, b) => (a.startTime! < b.startTime! ? -1 : a.startTime! > b.startTime! ? 1 : a.slot.id - b.slot.id));
  return {
    events: { current, upcoming },
    unknown: { modes: [...unknownModes], maps: [...unknownMaps] },
    learnable: [...learnable.values()],
    changesAt,
  };
}
