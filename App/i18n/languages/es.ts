import brawlers from '../locales/es/brawlers.json';
import gameModes from '../locales/es/gameModes.json';
import maps from '../locales/es/maps.json';
import rarities from '../locales/es/rarities.json';
import tiers from '../locales/es/tiers.json';
import ui from '../locales/es/ui.json';
import { mergeTree } from '../mergeTree';

export const tree = mergeTree([brawlers, gameModes, tiers, rarities, maps, ui]);
