import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The API keys a client may send. Keys are compared as SHA-256 digests, which all have the same
 * length, so the comparison takes the same time whatever the client sends, and every key is
 * compared on every check.
 */
export class KeyRing {
  private readonly digests: Buffer[];

  constructor(keys: readonly string[]) {
    const usable = keys.map((key) => key.trim()).filter((key) => key.length > 0);
    if (usable.length === 0) throw new Error('at least one API key is required');
    this.digests = usable.map(digest);
  }

  /** Index of the matching key, or -1. */
  match(candidate: string | undefined): number {
    if (candidate === undefined || candidate.length === 0 || candidate.length > 512) return -1;
    const offered = digest(candidate);
    let found = -1;
    this.digests.forEach((known, index) => {
      if (timingSafeEqual(known, offered) && found < 0) found = index;
    });
    return found;
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Keys from a comma-separated setting. */
export function parseKeyList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key.length > 0);
}
