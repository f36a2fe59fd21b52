import brawlers from '../locales/pt/brawlers.json';
import gameModes from '../locales/pt/gameModes.json';
import maps from '../locales/pt/maps.json';
import rarities from '../locales/pt/rarities.json';
import tiers from '../locales/pt/tiers.json';
import ui from '../locales/pt/ui.json';
import { mergeTree } from '../mergeTree';

export const tree = mergeTree([brawlers, gameModes, tiers, rarities, maps, ui]);
