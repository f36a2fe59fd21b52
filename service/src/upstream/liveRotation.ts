import type { LearnedName } from '../db/store';
import type { Catalogue } from '../domain/catalogue';
import type { EventsAnswer } from '../figures/events';
import type { UpstreamClient } from './client';
import { isUpstreamError } from './errors';
import { rotationToEvents } from './mapping';

/**
 * The game's event rotation, read from the API on a schedule (and again when an event ends), kept
 * in memory. Until a first answer has come, or when the API fails, `answerAt` gives null and the
 * caller serves the rotation computed from the clock; a failed refresh keeps the last answer.
 */
export class LiveRotation {
  private items: unknown[] | null = null;
  private timer: NodeJS.Timeout | null = null;
  private readonly reported = new Set<string>();
  private started = false;
  /** When the last answer was read (ms), 0 before the first. */
  fetchedAt = 0;

  constructor(
    private readonly options: {
      client: UpstreamClient;
      catalogue: Catalogue;
      everyMs: number;
      log?: (line: string) => void;
      /** Told when the answer changes, so kept copies can be dropped. */
      onChange?: () => void;
      /** Told of the maps of known modes that the catalogue lacks. */
      onUnknownMaps?: (names: LearnedName[]) => Promise<void>;
    },
  ) {}

  /** The events at `now`, or null when the rotation has not been read. */
  answerAt(publicUrl: string, now: number): { events: EventsAnswer; changesAt: number | null } | null {
    if (this.items === null) return null;
    const { events, changesAt } = rotationToEvents(this.options.catalogue, publicUrl, this.items, now);
    return { events, changesAt };
  }

  async refresh(): Promise<void> {
    const log = this.options.log ?? ((line: string) => console.log(line));
    try {
      const items = await this.options.client.rotation({ attempts: 2 });
      this.items = items;
      this.fetchedAt = Date.now();
      const { unknown, learnable } = rotationToEvents(this.options.catalogue, '', items, Date.now());
      if (learnable.length > 0) {
        await this.options
          .onUnknownMaps?.(learnable)
          .catch((error: unknown) => log(`Could not keep the rotation's new maps: ${(error as Error).message}`));
      }
      for (const id of [
        ...unknown.modes.map((mode) => `game mode ${mode}`),
        ...unknown.maps.map((map) => `map ${map}`),
      ]) {
        if (this.reported.has(id)) continue;
        this.reported.add(id);
        log(`The rotation names a ${id} that our catalogue lacks: served under that id with the API's name`);
      }
      this.options.onChange?.();
    } catch (error) {
      if (!isUpstreamError(error)) throw error;
      log(`Could not read the rotation: ${error.message}${this.items ? ' (the last one read is kept)' : ''}`);
    }
  }

  /** Reads the rotation now and then every `everyMs`, or sooner when an event ends. */
  start(): void {
    const tick = async () => {
      await this.refresh().catch((error: unknown) =>
        (this.options.log ?? console.log)(`Reading the rotation failed: ${(error as Error).message}`),
      );
      const changesAt = this.answerAt('', Date.now())?.changesAt ?? null;
      const wait = Math.max(
        5_000,
        Math.min(this.options.everyMs, changesAt === null ? Infinity : changesAt - Date.now() + 5_000),
      );
      if (this.started) {
        this.timer = setTimeout(() => void tick(), wait);
        this.timer.unref();
      }
    };
    this.started = true;
    void tick();
  }

  stop(): void {
    this.started = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
