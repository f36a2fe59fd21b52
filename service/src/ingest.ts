import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';

import { aggregate, type AggregateOptions } from './aggregate';
import { type BattleRecord, brawlerNumbers, parseLogEntry } from './battles';
import type { Catalogue } from './catalogue';
import type { PlayerProfileInput, StatsStore } from './db/store';
import { normalizeTag } from './tags';

/**
 * Ingestion of battle logs from a JSON Lines file. Each line is one player's battle log:
 *
 *   { "tag": "#PY2LQ0C", "items": [ <battle log entry>, ... ], "player": { <profile> } }
 *
 * `items` holds entries in the game's battle log form; `player` (optional) is the player's profile
 * in the game's form. Lines are stored in batches, one transaction each; a battle that several
 * logs hold is stored once. The aggregates are rebuilt once the whole file is in.
 */

export interface IngestSummary {
  lines: number;
  entries: number;
  added: number;
  duplicates: number;
  rejectedLines: number;
  rejectedEntries: number;
  /** A few reasons for rejections, for the operator. */
  reasons: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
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
  };
}

export class LogIngester {
  private battles: BattleRecord[] = [];
  private profiles: PlayerProfileInput[] = [];
  private readonly numbers: Map<number, string>;
  readonly summary: IngestSummary = {
    lines: 0,
    entries: 0,
    added: 0,
    duplicates: 0,
    rejectedLines: 0,
    rejectedEntries: 0,
    reasons: [],
  };

  constructor(
    private readonly store: StatsStore,
    private readonly catalogue: Catalogue,
    private readonly batchSize = 5000,
  ) {
    this.numbers = brawlerNumbers(catalogue);
  }

  private reject(reason: string): void {
    if (this.summary.reasons.length < 10 && !this.summary.reasons.includes(reason)) this.summary.reasons.push(reason);
  }

  /** Takes one line of the file; stores a batch when enough battles are waiting. */
  async addLine(line: string): Promise<void> {
    if (line.trim() === '') return;
    this.summary.lines += 1;
    let log: unknown;
    try {
      log = JSON.parse(line);
    } catch {
      this.summary.rejectedLines += 1;
      this.reject(`line ${this.summary.lines}: not JSON`);
      return;
    }
    const tag = isRecord(log) && typeof log.tag === 'string' ? normalizeTag(log.tag) : null;
    if (!isRecord(log) || tag === null || !Array.isArray(log.items)) {
      this.summary.rejectedLines += 1;
      this.reject(`line ${this.summary.lines}: needs "tag" and "items"`);
      return;
    }
    const profile = parseProfile(log.player, tag);
    if (profile) this.profiles.push(profile);
    for (const entry of log.items) {
      this.summary.entries += 1;
      const parsed = parseLogEntry(entry, tag, this.catalogue, this.numbers);
      if ('rejected' in parsed) {
        this.summary.rejectedEntries += 1;
        this.reject(parsed.rejected);
      } else {
        this.battles.push(parsed.battle);
      }
    }
    if (this.battles.length >= this.batchSize) await this.flush();
  }

  /** Stores what is waiting, in one transaction. */
  async flush(): Promise<void> {
    if (this.battles.length === 0 && this.profiles.length === 0) return;
    const counts = await this.store.battles.ingestBatch(this.battles, this.profiles);
    this.summary.added += counts.added;
    this.summary.duplicates += counts.duplicates;
    this.battles = [];
    this.profiles = [];
  }
}

/** Ingests a JSON Lines file of battle logs, then rebuilds the aggregates. */
export async function ingestFile(
  store: StatsStore,
  catalogue: Catalogue,
  file: string,
  options: { batchSize?: number; aggregate?: Partial<AggregateOptions> } = {},
): Promise<IngestSummary> {
  const ingester = new LogIngester(store, catalogue, options.batchSize);
  const lines = createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity });
  for await (const line of lines) await ingester.addLine(line);
  await ingester.flush();
  await aggregate(store, catalogue, options.aggregate);
  return ingester.summary;
}
