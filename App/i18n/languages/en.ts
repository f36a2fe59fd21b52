import brawlers from '../locales/en/brawlers.json';
import gameModes from '../locales/en/gameModes.json';
import maps from '../locales/en/maps.json';
import rarities from '../locales/en/rarities.json';
import tiers from '../locales/en/tiers.json';
import ui from '../locales/en/ui.json';
import { mergeTree } from '../mergeTree';

export const tree = mergeTree([brawlers, gameModes, tiers, rarities, maps, ui]);
