import type { StatsStore } from './store';

/** The entries of a player's battle log (the game's log holds 25), which retention keeps whatever their age. */
export const KEPT_LOG_ENTRIES = 25;

/**
 * Retention of battles, in the background: a pass at start and then every `everyMs`, each
 * removing the battles of the days before the last `days` days up to the newest stored battle
 * (see `retentionStart`), but for those
 * a player's battle log still shows (the latest `KEPT_LOG_ENTRIES` of each participant). "Now" is
 * the newest stored battle (never later than the service's clock), so a database whose fetcher
 * stopped, or a simulated season of long ago, keeps its last days. On SQLite a pass deletes in
 * small steps between the service's own writes; on PostgreSQL it drops whole days.
 */

export interface RetentionOptions {
  store: StatsStore;
  days: number;
  now: () => number;
  /** How often a pass runs (default an hour). */
  everyMs?: number;
  log?: (line: string) => void;
}

export interface RetentionJob {
  /** Resolves once a pass under way has finished; no pass starts after. */
  stop(): Promise<void>;
  /** Runs a pass now (after the one under way); how many battles went. */
  runOnce(): Promise<number>;
}

export function startRetention(options: RetentionOptions): RetentionJob {
  const { store, days, now } = options;
  const log = options.log ?? ((line: string) => console.error(line));
  let stopped = false;
  let running: Promise<number> = Promise.resolve(0);
  const pass = () => {
    // A pass asked for before the stop runs; none after it.
    if (stopped) return Promise.resolve(0);
    running = running.then(async () => {
      if (store.readOnly) return 0;
      try {
        return await store.battles.removeExpired(days, KEPT_LOG_ENTRIES, now());
      } catch (error) {
        log(`Removing battles past the ${days} days kept failed (${(error as Error).message}); trying again later.`);
        return 0;
      }
    });
    return running;
  };
  const timer = setInterval(() => void pass(), options.everyMs ?? 3_600_000);
  timer.unref();
  void pass();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
    runOnce: pass,
  };
}
