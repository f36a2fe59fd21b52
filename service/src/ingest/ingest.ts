import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';

import { isStorageFault, type LearnedName, type PlayerProfileInput, type StatsStore } from '../db/store';
import { type BattleRecord, parseLogEntry } from '../domain/battleRecord';
import type { Catalogue } from '../domain/catalogue';
import { normalizeTag } from '../domain/tags';
import { aggregate, type AggregateOptions } from '../figures/aggregate';
import { learnNames, unknownNames } from '../upstream/mapping';

/**
 * Ingestion of battle logs from a JSON Lines file. Each line is one player's battle log:
 *
 *   { "tag": "#PY2LQ0C", "items": [ <battle log entry>, ... ], "player": { <profile> } }
 *
 * `items` holds entries in the game's battle log form; `player` (optional) is the player's profile
 * in the game's form. Lines are stored in batches, one transaction each; a battle that several
 * logs hold is stored once. The aggregates are rebuilt once the whole file is in.
 *
 * Modes, maps and brawlers that the catalogue lacks are learned before the line is read (kept in
 * `learned_names`, so every process that shares the database knows them), so that nothing a
 * player played is refused for being new.
 */

/** One rejected line or entry: where it is in the file and why. */
export interface Rejection {
  line: number;
  /** Position of the entry in the line's `items` (from 1); absent when the whole line was rejected. */
  entry?: number;
  reason: string;
}

export interface IngestSummary {
  /** Lines read (blank lines aside). */
  lines: number;
  entries: number;
  /** Battles stored for the first time. */
  added: number;
  /** Battles already stored (or twice in the file), stored once. */
  duplicates: number;
  rejectedLines: number;
  rejectedEntries: number;
  /** The first rejections, in file order (at most `MAX_REJECTIONS_KEPT`). */
  rejections: Rejection[];
}

export const MAX_REJECTIONS_KEPT = 100;

/** Failures that no entry causes (the storage, a lock held too long): retrying entries one by one cannot help. */
function mustStop(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return isStorageFault(error) || (typeof code === 'string' && /^SQLITE_(BUSY|LOCKED|CORRUPT)/.test(code));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
}

const MAX_COLLECTION = 300;

/** A gadget, star power or gear as the game names it; null when it is not one. */
function accessory(raw: unknown): { id: number; name: string; level?: number } | null {
  if (!isRecord(raw) || num(raw.id) === null || typeof raw.name !== 'string') return null;
  const level = num(raw.level);
  return { id: num(raw.id)!, name: raw.name.slice(0, 64), ...(level !== null ? { level } : {}) };
}

const accessories = (raw: unknown) =>
  Array.isArray(raw) ? raw.slice(0, 20).flatMap((item) => accessory(item) ?? []) : [];

/**
 * The profile's brawler collection in the game's form (id, name, power, rank, trophies, highest
 * trophies, gadgets, star powers, gears), as JSON text; what else an element holds is left out,
 * and an element without a numeric id and a name is dropped. Null when the profile has no list.
 */
export function parseCollection(raw: unknown): string | null {
  if (!Array.isArray(raw)) return null;
  const brawlers = raw.slice(0, MAX_COLLECTION).flatMap((item) => {
    if (!isRecord(item) || num(item.id) === null || typeof item.name !== 'string') return [];
    const trophies = num(item.trophies) ?? 0;
    return [
      {
        id: num(item.id)!,
        name: item.name.slice(0, 64),
        power: num(item.power) ?? 1,
        rank: num(item.rank) ?? 1,
        trophies,
        highestTrophies: num(item.highestTrophies) ?? trophies,
        gadgets: accessories(item.gadgets).map(({ id, name }) => ({ id, name })),
        starPowers: accessories(item.starPowers).map(({ id, name }) => ({ id, name })),
        gears: accessories(item.gears),
      },
    ];
  });
  return JSON.stringify(brawlers);
}

/** A profile in the game's form, reduced to what the service keeps. */
export function parseProfile(raw: unknown, tag: string): PlayerProfileInput | null {
  if (!isRecord(raw) || typeof raw.name !== 'string') return null;
  const club = isRecord(raw.club) ? raw.club : {};
  const icon = isRecord(raw.icon) ? raw.icon : {};
  const clubTag = typeof club.tag === 'string' ? normalizeTag(club.tag) : null;
  return {
    tag,
    name: raw.name.slice(0, 64),
    name_color: typeof raw.nameColor === 'string' && /^0x[0-9a-fA-F]{8}$/.test(raw.nameColor) ? raw.nameColor : null,
    icon_id: num(icon.id),
    trophies: num(raw.trophies),
    highest_trophies: num(raw.highestTrophies),
    exp_level: num(raw.expLevel),
    exp_points: num(raw.expPoints),
    trio_victories: num(raw['3vs3Victories']),
    solo_victories: num(raw.soloVictories),
    duo_victories: num(raw.duoVictories),
    club_tag: clubTag,
    club_name: clubTag !== null && typeof club.name === 'string' ? club.name.slice(0, 64) : null,
    brawlers: parseCollection(raw.brawlers),
  };
}

interface Pending {
  battle: BattleRecord;
  line: number;
  entry: number;
}

export class LogIngester {
  private pending: Pending[] = [];
  private profiles: PlayerProfileInput[] = [];
  /** Names this ingester taught the catalogue, in the order met. */
  readonly learned: LearnedName[] = [];
  /** Line number in the file, blank lines included. */
  private lineNumber = 0;
  /**
   * The batch being stored while the next lines are read: on a database server the next batch is
   * parsed while the server writes this one. One at a time, in order, so that batches commit in
   * the order of the file.
   */
  private storing: Promise<void> = Promise.resolve();
  readonly summary: IngestSummary = {
    lines: 0,
    entries: 0,
    added: 0,
    duplicates: 0,
    rejectedLines: 0,
    rejectedEntries: 0,
    rejections: [],
  };

  constructor(
    private readonly store: StatsStore,
    private readonly catalogue: Catalogue,
    private readonly batchSize = 5000,
  ) {}

  private reject(rejection: Rejection): void {
    if (rejection.entry === undefined) this.summary.rejectedLines += 1;
    else this.summary.rejectedEntries += 1;
    if (this.summary.rejections.length < MAX_REJECTIONS_KEPT) this.summary.rejections.push(rejection);
  }

  /** Takes one line of the file; stores a batch when enough battles are waiting. */
  async addLine(text: string): Promise<void> {
    this.lineNumber += 1;
    const line = this.lineNumber;
    if (text.trim() === '') return;
    this.summary.lines += 1;
    let log: unknown;
    try {
      log = JSON.parse(text);
    } catch {
      this.reject({ line, reason: 'not JSON' });
      return;
    }
    const tag = isRecord(log) && typeof log.tag === 'string' ? normalizeTag(log.tag) : null;
    if (!isRecord(log) || tag === null || !Array.isArray(log.items)) {
      this.reject({ line, reason: 'needs "tag" (a player tag) and "items" (a list)' });
      return;
    }
    const profile = parseProfile(log.player, tag);
    if (profile) this.profiles.push(profile);
    const found = unknownNames(this.catalogue, log.items);
    if (found.length > 0) {
      // Recorded before the battles that name them, so a kill in between loses no name.
      const fresh = await this.store.crawl.learn(found, Date.now());
      learnNames(this.catalogue, found);
      this.learned.push(...fresh);
    }
    log.items.forEach((item, index) => {
      this.summary.entries += 1;
      const parsed = parseLogEntry(item, tag, this.catalogue);
      if ('rejected' in parsed) this.reject({ line, entry: index + 1, reason: parsed.rejected });
      else this.pending.push({ battle: parsed.battle, line, entry: index + 1 });
    });
    if (this.pending.length >= this.batchSize) {
      // The batch before must be stored first (its failure to store stops the reading here).
      await this.stored();
      const run = this.storeWaiting();
      // Its failure is met by the next wait for it; until then it is not an unhandled one.
      run.catch(() => undefined);
      this.storing = run;
    }
  }

  /** Waits until the batch being stored, if any, is stored. */
  private async stored(): Promise<void> {
    const storing = this.storing;
    this.storing = Promise.resolve();
    await storing;
  }

  /** Stores what is waiting, and what was being stored before it: when this ends, everything is stored. */
  async flush(): Promise<void> {
    await this.stored();
    await this.storeWaiting();
  }

  /**
   * Stores what is waiting, in one transaction. Should the batch fail because of one entry, the
   * entries are stored one by one and the failing ones rejected alone.
   */
  private async storeWaiting(): Promise<void> {
    if (this.pending.length === 0 && this.profiles.length === 0) return;
    const pending = this.pending;
    const profiles = this.profiles;
    this.pending = [];
    this.profiles = [];
    try {
      this.count(
        await this.store.battles.ingestBatch(
          pending.map((item) => item.battle),
          profiles,
        ),
      );
    } catch (error) {
      if (mustStop(error)) throw error;
      await this.store.battles.ingestBatch([], profiles).then(
        (counts) => this.count(counts),
        () => undefined,
      );
      for (const item of pending) {
        try {
          this.count(await this.store.battles.ingestBatch([item.battle]));
        } catch (single) {
          if (mustStop(single)) throw single;
          this.reject({ line: item.line, entry: item.entry, reason: `not stored: ${(single as Error).message}` });
        }
      }
    }
  }

  private count(counts: { added: number; duplicates: number }): void {
    this.summary.added += counts.added;
    this.summary.duplicates += counts.duplicates;
  }
}

/** Whether any line of the file could be read (a log, even one whose entries were all rejected). */
export function readAnything(summary: IngestSummary): boolean {
  return summary.lines > summary.rejectedLines;
}

/** The summary as the ingestion command prints it. */
export function describeSummary(file: string, summary: IngestSummary, seconds: number): string[] {
  const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
  const lines = [
    `${file}: ${plural(summary.lines, 'line')} read, ${plural(summary.entries, 'entry', 'entries')}: ` +
      `${plural(summary.added, 'battle')} stored, ${plural(summary.duplicates, 'duplicate')}, ` +
      `${plural(summary.rejectedEntries, 'entry', 'entries')} and ${plural(summary.rejectedLines, 'line')} rejected ` +
      `(${seconds.toFixed(1)} s)`,
  ];
  for (const r of summary.rejections)
    lines.push(`  line ${r.line}${r.entry === undefined ? '' : `, entry ${r.entry}`}: ${r.reason}`);
  const untold = summary.rejectedEntries + summary.rejectedLines - summary.rejections.length;
  if (untold > 0) lines.push(`  ... and ${untold} more rejected`);
  return lines;
}

/** Ingests a JSON Lines file of battle logs, then rebuilds the aggregates. */
export async function ingestFile(
  store: StatsStore,
  catalogue: Catalogue,
  file: string,
  options: { batchSize?: number; aggregate?: Partial<AggregateOptions> | false } = {},
): Promise<IngestSummary> {
  const ingester = new LogIngester(store, catalogue, options.batchSize);
  const lines = createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity });
  for await (const line of lines) await ingester.addLine(line);
  await ingester.flush();
  if (options.aggregate !== false) await aggregate(store, catalogue, options.aggregate);
  return ingester.summary;
}
