import type { Storage } from 'redux-persist';

/**
 * The stored row: an object of the store's top-level keys, each written as JSON text, the whole
 * again as JSON text (redux-persist's own format). redux-persist hands this module the state
 * objects themselves (`serialize: false`); the text is made here, once per write, so that a burst
 * of changes costs one serialisation and one storage write instead of one for each change.
 */

type CacheEntry = { data?: unknown; startedTimeStamp?: number; fulfilledTimeStamp?: number };
type CacheSlice = { queries?: Record<string, CacheEntry | undefined> } & Record<string, unknown>;

export type RowWriterOptions = {
  /** Top-level keys that hold the caches of the service client. */
  cacheKeys: readonly string[];
  /** The longest wait between a change and its write, in milliseconds. */
  throttleMs: number;
  /** Most characters that the cache entries may take in the row; the least recently used go first. */
  maxCacheChars: number;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// An entry is as recent as the last time it was asked for or answered: every screen asks its
// entries again when it gains focus.
const lastUse = (entry: CacheEntry) => Math.max(entry.startedTimeStamp ?? 0, entry.fulfilledTimeStamp ?? 0);

// Entries are immutable: an unchanged entry keeps its object, and its size is measured once.
const entryChars = new WeakMap<object, number>();
function sizeOf(entry: CacheEntry): number {
  let size = entryChars.get(entry);
  if (size === undefined) {
    size = JSON.stringify(entry)?.length ?? 0;
    entryChars.set(entry, size);
  }
  return size;
}

/**
 * The state to store, with the cache entries cut to `maxChars`: the most recently used entries
 * are kept while they fit, and every entry used less recently than the first that does not fit
 * is left out.
 */
export function capCacheEntries(
  state: Record<string, unknown>,
  cacheKeys: readonly string[],
  maxChars: number,
): Record<string, unknown> {
  const entries: { cacheKey: string; queryKey: string; entry: CacheEntry }[] = [];
  for (const cacheKey of cacheKeys) {
    const slice = state[cacheKey] as CacheSlice | undefined;
    if (!isRecord(slice) || !isRecord(slice.queries)) continue;
    for (const [queryKey, entry] of Object.entries(slice.queries)) {
      if (isRecord(entry)) entries.push({ cacheKey, queryKey, entry });
    }
  }
  entries.sort((a, b) => lastUse(b.entry) - lastUse(a.entry));

  let used = 0;
  let kept = 0;
  for (const { entry } of entries) {
    // The key and the punctuation around the entry count too.
    const cost = sizeOf(entry) + 8;
    if (used + cost > maxChars) break;
    used += cost;
    kept += 1;
  }
  if (kept === entries.length) return state;

  const capped: Record<string, unknown> = { ...state };
  const keptQueries: Record<string, Record<string, CacheEntry>> = {};
  for (const { cacheKey, queryKey, entry } of entries.slice(0, kept)) {
    (keptQueries[cacheKey] ??= {})[queryKey] = entry;
  }
  for (const cacheKey of cacheKeys) {
    const slice = state[cacheKey];
    if (!isRecord(slice) || !isRecord(slice.queries)) continue;
    // Keep the stored order of the entries that stay.
    const queries = Object.fromEntries(
      Object.keys(slice.queries)
        .filter((queryKey) => keptQueries[cacheKey]?.[queryKey] !== undefined)
        .map((queryKey) => [queryKey, keptQueries[cacheKey]![queryKey]]),
    );
    capped[cacheKey] = { ...slice, queries };
  }
  return capped;
}

/** The row's text for a state: each top-level key as JSON text inside one JSON object. */
export function serializeRow(state: Record<string, unknown>): string {
  const outer: Record<string, string> = {};
  for (const [key, value] of Object.entries(state)) {
    if (value !== undefined) outer[key] = JSON.stringify(value);
  }
  return JSON.stringify(outer);
}

/**
 * Reads a row back. A row that is not JSON counts as no row; a key whose text is not JSON is
 * left out, and keeps its initial value.
 */
export function parseRow(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(outer)) return undefined;
  const state: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(outer)) {
    if (typeof value !== 'string') continue;
    try {
      state[key] = JSON.parse(value);
    } catch {
      // Left out: the key starts from its initial value.
    }
  }
  return state;
}

/**
 * A storage for redux-persist that takes state objects and writes their row at most once every
 * `throttleMs`, or at once on `flush` (when the page is hidden or the app leaves the foreground).
 * Each `setItem` promise settles with the write that carries its state.
 */
export function createRowWriter(storage: Storage, { cacheKeys, throttleMs, maxCacheChars }: RowWriterOptions) {
  let pending: { key: string; state: Record<string, unknown> } | null = null;
  let waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held = false;

  function write(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    if (pending === null || held) return Promise.resolve();
    const { key, state } = pending;
    const settle = waiting;
    pending = null;
    waiting = [];
    let written: Promise<void>;
    try {
      // Called in this very turn, so that a write on page hide reaches the storage before the page goes.
      written = Promise.resolve(storage.setItem(key, serializeRow(capCacheEntries(state, cacheKeys, maxCacheChars))));
    } catch (error) {
      written = Promise.reject(error);
    }
    written.then(
      () => settle.forEach(({ resolve }) => resolve()),
      (error: unknown) => settle.forEach(({ reject }) => reject(error)),
    );
    return written.catch(() => undefined);
  }

  const rowStorage: Storage = {
    getItem: async (key: string) => parseRow(await storage.getItem(key)),
    setItem: (key: string, state: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => {
        pending = { key, state };
        waiting.push({ resolve, reject });
        if (timer === null && !held) timer = setTimeout(() => void write(), throttleMs);
      }),
    removeItem: (key: string) => {
      if (pending?.key === key) {
        pending = null;
        waiting.splice(0).forEach(({ resolve }) => resolve());
      }
      return storage.removeItem(key);
    },
  };

  return {
    storage: rowStorage,
    /** Writes what is waiting now. Never rejects. */
    flush: write,
    /**
     * Writes what is waiting now, then nothing more until `resume`: the page is leaving, and the
     * browser ends its requests as it goes; their failures must not overwrite the stored answers.
     */
    flushAndHold(): Promise<void> {
      const written = write();
      held = true;
      return written;
    },
    resume(): void {
      held = false;
      if (pending !== null && timer === null) timer = setTimeout(() => void write(), throttleMs);
    },
  };
}
