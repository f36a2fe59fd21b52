/*
 * Checks eventsAt as a function of the catalogue, a base address and a clock value given in
 * milliseconds, so no test depends on the real time. The parameterised tests look at the lists for
 * one moment: times, modes and maps, modifiers. The last test compares two moments, joining events
 * by slot id to follow one slot across a change.
 */
import { loadCatalogue, resolveModeId } from '../../domain/catalogue';
import { eventsAt, MODIFIERS, POWER_PLAY_SLOT } from '../events';

/** The event rotation, read at fixed moments of the clock, on the shipped catalogue. */

const catalogue = loadCatalogue();
const URL = 'http://stats.test';
/**
 * Date.UTC counts months from 0, so these are 22 December 2026 10:30, 1 March 2027 one second
 * before 08:00, and midnight on 1 January 2026.
 */
const moments = [Date.UTC(2026, 11, 22, 10, 30), Date.UTC(2027, 2, 1, 7, 59, 59), Date.UTC(2026, 0, 1, 0, 0)];

describe('event rotation', () => {
  it.each(moments)('at %i, current events end after now and upcoming ones start when they end', (now) => {
    const { current, upcoming } = eventsAt(catalogue, URL, now);
    expect(current.length).toBeGreaterThanOrEqual(9);
    for (const event of current) {
      expect(event.startTime).toBeNull();
      expect(Date.parse(event.endTime)).toBeGreaterThan(now);
      // The round trip pins the exact toISOString format, which the string comparisons of times
      // further down rely on.
      expect(new Date(event.endTime).toISOString()).toBe(event.endTime);
      const next = upcoming.find((candidate) => candidate.slot.id === event.slot.id);
      expect(next?.startTime).toBe(event.endTime);
      expect(Date.parse(next!.endTime)).toBeGreaterThan(Date.parse(next!.startTime!));
      expect(next!.startTimeInSeconds).toBe(Date.parse(next!.startTime!) / 1000);
    }
    // ISO strings of one format sort as text in time order, so the default sort is enough.
    const starts = upcoming.map((event) => event.startTime!);
    expect(starts).toEqual([...starts].sort());
  });

  it.each(moments)('at %i, every event is a mode of the catalogue on one of its maps', (now) => {
    const { current, upcoming } = eventsAt(catalogue, URL, now);
    for (const event of [...current, ...upcoming]) {
      // The slug may be a generic mode, so it is resolved before the lookup; a mode without maps
      // gives an empty list and fails the next check.
      const maps = catalogue.mapsByMode.get(resolveModeId(catalogue, event.gameMode.slug)) ?? [];
      expect(maps.map((map) => map.id)).toContain(event.gameMap.slug);
      expect(event.gameMap.imageUrl).toBe(`${URL}/images/maps/${event.gameMap.slug}.png`);
      expect(event.hasModifier).toBe(event.modifier !== null);
    }
    // Showdown events name the generic mode; the Power Play slot plays a real mode.
    expect(current.find((event) => event.slot.id === 2)?.gameMode.slug).toBe('showdown');
    const powerPlay = current.find((event) => event.slot.id === POWER_PLAY_SLOT);
    expect(catalogue.modeById.has(powerPlay?.gameMode.slug ?? '')).toBe(true);
  });

  it.each(moments)('at %i, some current and some upcoming events carry a modifier with a known picture', (now) => {
    const { current, upcoming } = eventsAt(catalogue, URL, now);
    const slugs = new Set<string>(MODIFIERS.map((modifier) => modifier.slug));
    for (const list of [current, upcoming]) {
      const withModifier = list.filter((event) => event.modifier !== null);
      expect(withModifier.length).toBeGreaterThan(0);
      expect(withModifier.every((event) => slugs.has(event.modifier!.slug))).toBe(true);
    }
  });

  it('moves on when an event ends: what was upcoming in the slot is now current', () => {
    const before = eventsAt(catalogue, URL, moments[0]);
    const first = before.current.reduce((a, b) => (a.endTime < b.endTime ? a : b));
    // Reads at the exact end instant, so the end is exclusive: the old event must already be gone.
    const after = eventsAt(catalogue, URL, Date.parse(first.endTime));
    const successor = before.upcoming.find((event) => event.slot.id === first.slot.id)!;
    const now = after.current.find((event) => event.slot.id === first.slot.id)!;
    // Current events carry a null startTime, so the successor's start fields are copied in before
    // comparing the rest.
    expect({ ...now, startTime: successor.startTime, startTimeInSeconds: successor.startTimeInSeconds }).toEqual(
      successor,
    );
    // Slots that had not ended yet keep their event.
    const other = before.current.find((event) => event.endTime > first.endTime)!;
    expect(after.current.find((event) => event.slot.id === other.slot.id)).toEqual(other);
  });
});
