import brawlers from '../locales/ru/brawlers.json';
import gameModes from '../locales/ru/gameModes.json';
import maps from '../locales/ru/maps.json';
import rarities from '../locales/ru/rarities.json';
import tiers from '../locales/ru/tiers.json';
import ui from '../locales/ru/ui.json';
import { mergeTree } from '../mergeTree';

export const tree = mergeTree([brawlers, gameModes, tiers, rarities, maps, ui]);
