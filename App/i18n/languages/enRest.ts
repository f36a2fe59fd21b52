import maps from '../locales/en/maps.json';
import { tree as brawlers } from './enBrawlers';

/**
 * The English texts a browser fetches right after the start-up bundle: the brawlers' and the maps'.
 * Nothing of the first screen shows them: the event cards, which name maps, wait for them as they
 * wait for their own code. Map texts win over the mode texts of the same id ("showdown",
 * "bot-drop"), as in the whole tree.
 */
export const tree: Record<string, unknown> = { ...brawlers, ...maps };
