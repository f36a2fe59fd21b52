import brawlers from '../locales/en/brawlers.json';

/** The brawlers' English texts, by brawler id: names, descriptions, attacks and abilities. */
export const tree = brawlers as Record<string, unknown>;
