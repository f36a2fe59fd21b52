import { type Catalogue, resolveModeId } from '../domain/catalogue';
import { hashString } from '../domain/random';
import { mapImageUrl } from './answerSet';

/**
 * The event rotation, computed from the clock alone: each slot cycles through its game modes in
 * periods of fixed length, and each period's map is picked from the mode's maps by a hash of the
 * slot and the period, so every instance of the service shows the same rotation at the same time.
 */

export const POWER_PLAY_SLOT = 9;

interface SlotDefinition {
  id: number;
  name: string;
  type: string;
  modes: readonly string[];
  hours: number;
  /** Shift of the slot's period boundaries, so that slots do not all change at once. */
  offsetHours: number;
}

const SLOTS: readonly SlotDefinition[] = [
  { id: 1, name: 'Gem Grab', type: 'regular', modes: ['gem-grab'], hours: 24, offsetHours: 0 },
  { id: 2, name: 'Showdown', type: 'regular', modes: ['showdown'], hours: 24, offsetHours: 0 },
  { id: 3, name: 'Duo Showdown', type: 'regular', modes: ['duo-showdown'], hours: 24, offsetHours: 12 },
  { id: 4, name: 'Brawl Ball', type: 'regular', modes: ['brawl-ball'], hours: 24, offsetHours: 6 },
  { id: 5, name: 'Team Event', type: 'regular', modes: ['heist', 'hot-zone', 'siege'], hours: 24, offsetHours: 18 },
  { id: 6, name: 'Team Event', type: 'regular', modes: ['bounty', 'knockout', 'wipeout'], hours: 24, offsetHours: 3 },
  {
    id: 7,
    name: 'Special Event',
    type: 'special',
    modes: ['robo-rumble', 'boss-fight', 'big-game', 'super-city-rampage'],
    hours: 48,
    offsetHours: 0,
  },
  {
    id: 8,
    name: 'Weekend Event',
    type: 'special',
    modes: ['volley-brawl', 'basket-brawl', 'present-plunder', 'payload', 'duels'],
    hours: 72,
    offsetHours: 0,
  },
  {
    id: POWER_PLAY_SLOT,
    name: 'Power Play',
    type: 'power-play',
    modes: ['gem-grab', 'brawl-ball', 'heist', 'bounty', 'siege', 'hot-zone', 'knockout'],
    hours: 24,
    offsetHours: 9,
  },
];

/** The modifiers the game shows a picture for, with the game's names. */
export const MODIFIERS = [
  { slug: 'angry-robo', name: 'Angry Robo' },
  { slug: 'boss-chain-lightning', name: 'Chain Lightning' },
  { slug: 'boss-lasers', name: 'Lasers' },
  { slug: 'boss-rockets', name: 'Rockets' },
  { slug: 'energy-drink', name: 'Energy Drink' },
  { slug: 'graveyard-shift', name: 'Graveyard Shift' },
  { slug: 'healing-mushrooms', name: 'Healing Mushrooms' },
  { slug: 'meteor-shower', name: 'Meteor Shower' },
  { slug: 'power-play', name: 'Power Play' },
] as const;

/** Modes whose events always carry a modifier, cycling through these. */
const MODIFIERS_BY_MODE: Readonly<Record<string, readonly string[]>> = {
  showdown: ['meteor-shower', 'healing-mushrooms', 'energy-drink', 'graveyard-shift', 'angry-robo'],
  'duo-showdown': ['energy-drink', 'healing-mushrooms', 'meteor-shower'],
  'boss-fight': ['boss-lasers', 'boss-rockets', 'boss-chain-lightning'],
};

const EPOCH = Date.UTC(2024, 0, 1, 8);
const HOUR = 3600 * 1000;

export interface EventRecord {
  slot: { id: number; name: string };
  gameMode: { id: number; name: string; slug: string };
  gameMap: { id: number; name: string; slug: string; imageUrl: string };
  startTime: string | null;
  endTime: string;
  startTimeInSeconds: number | null;
  endTimeInSeconds: number;
  hasModifier: boolean;
  modifier: { id: number; name: string; slug: string } | null;
  type: string;
}

export interface EventsAnswer {
  current: EventRecord[];
  upcoming: EventRecord[];
}

function eventOf(
  catalogue: Catalogue,
  publicUrl: string,
  slot: SlotDefinition,
  modes: readonly string[],
  period: number,
  current: boolean,
): EventRecord | null {
  const length = slot.hours * HOUR;
  const start = EPOCH + slot.offsetHours * HOUR + period * length;
  const modeId = modes[((period % modes.length) + modes.length) % modes.length];
  const mode = catalogue.modeById.get(modeId);
  const maps = catalogue.mapsByMode.get(resolveModeId(catalogue, modeId)) ?? [];
  if (mode === undefined || maps.length === 0) return null;
  const map = maps[hashString(`${slot.id}:${period}`) % maps.length];
  const cycle = MODIFIERS_BY_MODE[modeId];
  const slug = cycle === undefined ? null : cycle[hashString(`modifier:${slot.id}:${period}`) % cycle.length];
  const modifierIndex = MODIFIERS.findIndex((modifier) => modifier.slug === slug);
  const modifier = modifierIndex < 0 ? null : { id: modifierIndex + 1, ...MODIFIERS[modifierIndex] };
  return {
    slot: { id: slot.id, name: slot.name },
    gameMode: { id: catalogue.modeNumber.get(modeId) ?? 0, name: mode.name, slug: modeId },
    gameMap: {
      id: catalogue.mapNumber.get(map.id) ?? 0,
      name: map.name,
      slug: map.id,
      imageUrl: mapImageUrl(publicUrl, map.id),
    },
    startTime: current ? null : new Date(start).toISOString(),
    endTime: new Date(start + length).toISOString(),
    startTimeInSeconds: current ? null : Math.floor(start / 1000),
    endTimeInSeconds: Math.floor((start + length) / 1000),
    hasModifier: modifier !== null,
    modifier,
    type: slot.type,
  };
}

/** The events running at `now` and the ones that follow them, one of each per slot. */
export function eventsAt(catalogue: Catalogue, publicUrl: string, now: number): EventsAnswer {
  const current: EventRecord[] = [];
  const upcoming: EventRecord[] = [];
  for (const slot of SLOTS) {
    // Only modes this catalogue can show with a map take part in the slot's cycle.
    const modes = slot.modes.filter(
      (modeId) =>
        catalogue.modeById.has(modeId) && (catalogue.mapsByMode.get(resolveModeId(catalogue, modeId))?.length ?? 0) > 0,
    );
    if (modes.length === 0) continue;
    const period = Math.floor((now - EPOCH - slot.offsetHours * HOUR) / (slot.hours * HOUR));
    const running = eventOf(catalogue, publicUrl, slot, modes, period, true);
    const next = eventOf(catalogue, publicUrl, slot, modes, period + 1, false);
    if (running) current.push(running);
    if (next) upcoming.push(next);
  }
  upcoming.sort((a, b) => (a.startTime! < b.startTime! ? -1 : a.startTime! > b.startTime! ? 1 : a.slot.id - b.slot.id));
  return { current, upcoming };
}
