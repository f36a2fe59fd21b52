import type { Storage } from 'redux-persist';

import type { AuthState } from './authSlice';
import type { ConfigState, LanguageCode } from './configSlice';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;

const LANGUAGES: readonly LanguageCode[] = ['en', 'es', 'pt', 'ru'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Stored state is outside data: a slice that does not have the shape the app relies on is dropped
// and keeps its initial value.
const validators: Record<string, (value: unknown) => boolean> = {
  auth: (value) => isRecord(value) && (value.tag === null || typeof value.tag === 'string'),
  config: (value) =>
    isRecord(value) &&
    (value.language === null || LANGUAGES.includes(value.language as LanguageCode)) &&
    (value.remoteConfig === undefined || isRecord(value.remoteConfig)),
};

// A stored key keeps the parts that a row written earlier may lack at their initial values.
const completers: Record<string, (value: Record<string, unknown>) => unknown> = {
  config: (value) => ({ ...value, remoteConfig: value.remoteConfig ?? {} }),
};

/**
 * Merges the stored state into the state that the reducers built for the rehydration. The caches
 * restore their own answered and failed entries (see `rehydrationInfo`), so their reduced state is
 * kept; every other stored key replaces its initial value when it is sound.
 */
export function reconcileStoredState<S extends Record<string, unknown>>(
  inbound: unknown,
  _original: S,
  reduced: S,
  cacheKeys: readonly string[],
): S {
  if (!isRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const [key, validate] of Object.entries(validators)) {
    if (!(key in inbound) || cacheKeys.includes(key) || !validate(inbound[key])) continue;
    const complete = completers[key];
    next[key] = complete ? complete(inbound[key] as Record<string, unknown>) : inbound[key];
  }
  return next as S;
}

/** An in-memory key-value storage with the interface of the device's storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
  };
}

export type { AuthState, ConfigState };
