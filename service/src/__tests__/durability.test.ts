import { spawn } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';

import { aggregate } from '../aggregate';
import { StatsDb } from '../db';
import { prepareDatabase } from '../prepare';
import { seedSeason } from '../seed';
import { FIXTURE_CATALOGUE, fixtureCatalogue, removeDir, tempDir } from './helpers';

/** What a crash leaves behind: every battle reported stored, and aggregates that are whole. */

const catalogue = fixtureCatalogue();
let dir: string;

beforeAll(() => {
  dir = tempDir();
});

afterAll(() => removeDir(dir));

/** Runs the ingesting child until it has reported `batches` commits, then kills it outright. */
function ingestAndKill(dbPath: string, mode: 'plain' | 'bulk', batches: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), path.join(__dirname, 'fixtures', 'ingestUntilKilled.ts'), dbPath, FIXTURE_CATALOGUE, mode],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let reported = 0;
    let seen = 0;
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString().matchAll(/committed (\d+)/g)) {
        reported = Math.max(reported, Number(match[1]));
        seen += 1;
      }
      if (seen >= batches) child.kill('SIGKILL');
    });
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(reported);
      else reject(new Error(`the ingesting child ended by itself: ${errors}`));
    });
  });
}

describe('a kill during ingestion', () => {
  it.each(['plain', 'bulk'] as const)('(%s load) loses no reported battle and is repaired on the next start', async (mode) => {
    const dbPath = path.join(dir, `${mode}.sqlite`);
    const reported = await ingestAndKill(dbPath, mode, 3);
    expect(reported).toBeGreaterThanOrEqual(800);

    const db = new StatsDb(dbPath);
    expect(db.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.battleCount()).toBeGreaterThanOrEqual(reported);
    db.close();

    // The next start recounts a cut-short bulk load and aggregates what is stored.
    prepareDatabase(dbPath, catalogue, 0, () => {});
    const repaired = new StatsDb(dbPath);
    try {
      expect(repaired.countsStale()).toBe(false);
      expect(repaired.aggregatedVersion()).toBe(repaired.battlesVersion());
      const counted = repaired.countSnapshot();
      repaired.recount();
      expect(repaired.countSnapshot()).toEqual(counted);
    } finally {
      repaired.close();
    }
  });
});

describe('an aggregation that fails half-way', () => {
  it('leaves the previous aggregates in place', () => {
    const db = new StatsDb(path.join(dir, 'aggregate.sqlite'));
    try {
      seedSeason(db, catalogue, { battles: 1500 });
      aggregate(db, catalogue);
      const before = { rates: db.modeRates(), teams: db.teams(), version: db.aggregatedVersion() };

      seedSeason(db, catalogue, { battles: 1500, seed: 7 });
      db.replaceMapTop = () => {
        throw new Error('disk full');
      };
      expect(() => aggregate(db, catalogue)).toThrow('disk full');
      expect({ rates: db.modeRates(), teams: db.teams(), version: db.aggregatedVersion() }).toEqual(before);
    } finally {
      db.close();
    }
  });
});

describe('a database left by another version of the service', () => {
  it('is rebuilt and seeded on the next start', () => {
    const dbPath = path.join(dir, 'old.sqlite');
    const old = new Database(dbPath);
    old.exec('CREATE TABLE battles (id INTEGER PRIMARY KEY, battle_key TEXT); INSERT INTO battles (battle_key) VALUES (\'x\')');
    old.close();
    const lines: string[] = [];
    prepareDatabase(dbPath, catalogue, 300, (line) => lines.push(line));
    expect(lines[0]).toContain('older version');
    const db = new StatsDb(dbPath);
    try {
      expect(db.battleCount()).toBe(300);
      expect(db.rebuilt).toBe(false);
    } finally {
      db.close();
    }
  });
});
