import enBrawlers from './locales/en/brawlers.json';
import enGameModes from './locales/en/gameModes.json';
import enMaps from './locales/en/maps.json';
import enRarities from './locales/en/rarities.json';
import enTiers from './locales/en/tiers.json';
import enUi from './locales/en/ui.json';
import esBrawlers from './locales/es/brawlers.json';
import esGameModes from './locales/es/gameModes.json';
import esMaps from './locales/es/maps.json';
import esRarities from './locales/es/rarities.json';
import esTiers from './locales/es/tiers.json';
import esUi from './locales/es/ui.json';
import ptBrawlers from './locales/pt/brawlers.json';
import ptGameModes from './locales/pt/gameModes.json';
import ptMaps from './locales/pt/maps.json';
import ptRarities from './locales/pt/rarities.json';
import ptTiers from './locales/pt/tiers.json';
import ptUi from './locales/pt/ui.json';
import ruBrawlers from './locales/ru/brawlers.json';
import ruGameModes from './locales/ru/gameModes.json';
import ruMaps from './locales/ru/maps.json';
import ruRarities from './locales/ru/rarities.json';
import ruTiers from './locales/ru/tiers.json';
import ruUi from './locales/ru/ui.json';

export type TranslationTree = Record<string, unknown>;

type Sources = [
  brawlers: object,
  gameModes: object,
  tiers: object,
  rarities: object,
  maps: object,
  ui: object,
];

// Shallow on purpose: "showdown" and "bot-drop" are map ids too, and the map texts win.
function mergeTree([brawlers, gameModes, tiers, rarities, maps, ui]: Sources): TranslationTree {
  return { ...brawlers, ...gameModes, ...tiers, ...rarities, ...maps, ui };
}

export const en = mergeTree([enBrawlers, enGameModes, enTiers, enRarities, enMaps, enUi]);
export const es = mergeTree([esBrawlers, esGameModes, esTiers, esRarities, esMaps, esUi]);
export const pt = mergeTree([ptBrawlers, ptGameModes, ptTiers, ptRarities, ptMaps, ptUi]);
export const ru = mergeTree([ruBrawlers, ruGameModes, ruTiers, ruRarities, ruMaps, ruUi]);

export const trees = { en, es, pt, ru } as const;
