export type TranslationTree = Record<string, unknown>;

export type TreeSources = [
  brawlers: object,
  gameModes: object,
  tiers: object,
  rarities: object,
  maps: object,
  ui: object,
];

/** One language's texts from its six files. Shallow on purpose: "showdown" and "bot-drop" are map ids too, and the map texts win. */
export function mergeTree([brawlers, gameModes, tiers, rarities, maps, ui]: TreeSources): TranslationTree {
  return { ...brawlers, ...gameModes, ...tiers, ...rarities, ...maps, ui };
}
