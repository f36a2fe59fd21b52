import gameModes from '../locales/en/gameModes.json';
import maps from '../locales/en/maps.json';
import rarities from '../locales/en/rarities.json';
import tiers from '../locales/en/tiers.json';
import ui from '../locales/en/ui.json';
import { mergeTree } from '../mergeTree';

/**
 * The English texts the home screen draws: everything but the brawlers' texts (their names,
 * descriptions, attacks and abilities), which only the screens opened from home show.
 */
export const tree = mergeTree([{}, gameModes, tiers, rarities, maps, ui]);
