import { type Brawler, filterBrawlers, type GameEvent, type GameMap, type GameMaps } from '@/data/records';

/** The game mode id of an event. */
export function gameModeSlug(event: GameEvent): string {
  return event.gameMode?.slug;
}

// Keys come from the service: only own entries count, so an id such as "constructor" finds nothing.
function eventGameMap(
  event: GameEvent | null | undefined,
  gameModesMaps: GameMaps | null | undefined,
): GameMap | undefined {
  if (!event || !gameModesMaps) return undefined;
  const modeId = gameModeSlug(event);
  if (!Object.prototype.hasOwnProperty.call(gameModesMaps, modeId)) return undefined;
  const maps = gameModesMaps[modeId];
  if (!maps || maps.length === 0) return undefined;
  return maps.find((map) => map.id === event.gameMap?.slug);
}

/** Whether the game maps of all modes list the event's map under its game mode. */
export function hasMap(event: GameEvent | null | undefined, gameModesMaps: GameMaps | null | undefined): boolean {
  return eventGameMap(event, gameModesMaps) !== undefined;
}

/** The brawlers recommended for the event's map, or none when the map is not listed. */
export function getBrawlersList(
  event: GameEvent | null | undefined,
  gameModesMaps: GameMaps | null | undefined,
  brawlers: readonly Brawler[] | null | undefined,
): Brawler[] {
  const map = eventGameMap(event, gameModesMaps);
  return map ? filterBrawlers(brawlers, map.topBrawlers) : [];
}
