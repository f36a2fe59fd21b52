import gameModes from '../locales/en/gameModes.json';
import rarities from '../locales/en/rarities.json';
import tiers from '../locales/en/tiers.json';
import ui from '../locales/en/ui.json';
import { mergeTree } from '../mergeTree';

/**
 * The English texts the home screen draws before any answer is in: everything but the brawlers'
 * texts (their names, descriptions, attacks and abilities) and the maps' names, which only the
 * event cards and the screens opened from home show (`enRest`).
 */
export const tree = mergeTree([{}, gameModes, tiers, rarities, {}, ui]);
