import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';

import type { StatsStore } from '../db/store';
import type { BattleRecord } from '../domain/battleRecord';
import { type Catalogue, DEFAULT_CATALOGUE_DIR, loadCatalogue } from '../domain/catalogue';
import { buildServer, type ServerOptions } from '../http/server';
import { seedSeason } from '../seed/seed';

/** Shared set-up of the service tests: a small catalogue, temporary folders, a server on loopback. */

export const FIXTURE_CATALOGUE = path.join(__dirname, 'fixtures', 'catalogue');
export const fixtureCatalogue = () => loadCatalogue(FIXTURE_CATALOGUE);

/** A seeded season's battles, collected instead of stored, to feed to stores by hand. */
export async function seasonBattles(count: number, catalogue: Catalogue = fixtureCatalogue()): Promise<BattleRecord[]> {
  const battles: BattleRecord[] = [];
  const collector = {
    battles: {
      ingestBatch: async (batch: readonly BattleRecord[]) => {
        battles.push(...batch);
        return { added: batch.length, duplicates: 0 };
      },
    },
  } as unknown as StatsStore;
  await seedSeason(collector, catalogue, { battles: count });
  return battles;
}

export const API_KEY = 'test-key-0123456789';
export const ADMIN_KEY = 'test-operator-key-9876543210';

const compiled = new WeakMap<TSchema, ReturnType<typeof TypeCompiler.Compile>>();

/** Where a value departs from a schema of ../http/schemas.ts ("/0/stats/health: Expected object"); empty when it fits. */
export function schemaErrors(schema: TSchema, value: unknown): string[] {
  let check = compiled.get(schema);
  if (check === undefined) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  return [...check.Errors(value)].slice(0, 10).map((error) => `${error.path}: ${error.message}`);
}

export function tempDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'orvanta-service-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  get(pathAndQuery: string, headers?: Record<string, string>): Promise<Response>;
  getJson<T = unknown>(pathAndQuery: string): Promise<T>;
  close(): Promise<void>;
}

/** Asks `probe` again until it gives something other than undefined (a few seconds at most). */
export async function eventually<T>(probe: () => Promise<T | undefined>, what = 'the condition'): Promise<T> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`${what} did not come about`);
}

export async function startServer(options: Partial<ServerOptions> & { dbPath: string }): Promise<RunningServer> {
  const app = buildServer({
    apiKeys: [API_KEY],
    adminKeys: [ADMIN_KEY],
    analyticsDelayMs: 0,
    catalogueDir: FIXTURE_CATALOGUE,
    reloadIntervalMs: 0,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  const get = (pathAndQuery: string, headers: Record<string, string> = { 'X-API-Key': API_KEY }) =>
    fetch(`${url}${pathAndQuery}`, { headers });
  return {
    app,
    url,
    get,
    async getJson<T>(pathAndQuery: string): Promise<T> {
      const response = await get(pathAndQuery);
      if (response.status !== 200) throw new Error(`${pathAndQuery} answered ${response.status}`);
      return (await response.json()) as T;
    },
    close: () => app.close(),
  };
}

// -----------------------------------------------------------------------------------------------
// Battle logs written by hand, in the game's form

export interface HandPlayer {
  tag: string;
  brawler: string;
  trophies?: number;
}

let clock = Date.UTC(2026, 10, 1, 12, 0, 0);

/** A distinct battle time for each hand-made battle. */
export function nextBattleTime(): string {
  clock += 60 * 1000;
  return new Date(clock).toISOString().replace(/[-:]/g, '');
}

/** The game's ids and names of its brawlers (facts of the game), as its answers carry them. */
const GAME_BRAWLERS = new Map(
  (
    JSON.parse(readFileSync(path.join(DEFAULT_CATALOGUE_DIR, 'game-brawlers.json'), 'utf8')) as {
      gameId: number;
      name: string;
      id: string;
    }[]
  ).map((brawler) => [brawler.id, brawler]),
);

export function gameBrawler(id: string): { id: number; name: string } {
  const known = GAME_BRAWLERS.get(id);
  return known ? { id: known.gameId, name: known.name } : { id: 0, name: id.toUpperCase().replace(/-/g, ' ') };
}

function logPlayer(player: HandPlayer) {
  return {
    tag: `#${player.tag}`,
    name: `Player ${player.tag}`,
    brawler: {
      ...gameBrawler(player.brawler),
      power: 9,
      trophies: player.trophies ?? 500,
    },
  };
}

/** One 3v3 entry of a battle log, as the owner of the log saw it. */
export function teamEntry(options: {
  mode: string;
  map: string;
  teams: [HandPlayer[], HandPlayer[]];
  result?: 'victory' | 'defeat' | 'draw';
  trophyChange?: number;
  star?: string;
  time?: string;
}) {
  const camel = options.mode.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
  const all = [...options.teams[0], ...options.teams[1]];
  const star = all.find((player) => player.tag === options.star);
  return {
    battleTime: options.time ?? nextBattleTime(),
    event: { id: 15000001, mode: camel, map: options.map },
    battle: {
      mode: camel,
      type: 'ranked',
      ...(options.result !== undefined ? { result: options.result } : {}),
      duration: 120,
      ...(options.trophyChange !== undefined ? { trophyChange: options.trophyChange } : {}),
      starPlayer: star ? logPlayer(star) : null,
      teams: options.teams.map((team) => team.map(logPlayer)),
    },
  };
}

/** A solo showdown entry: players listed from first place to last. */
export function soloEntry(map: string, players: HandPlayer[], trophyChange?: number) {
  return {
    battleTime: nextBattleTime(),
    event: { id: 15000002, mode: 'soloShowdown', map },
    battle: {
      mode: 'soloShowdown',
      type: 'ranked',
      rank: 1,
      ...(trophyChange !== undefined ? { trophyChange } : {}),
      starPlayer: null,
      players: players.map(logPlayer),
    },
  };
}

/** One line of an ingestion file. */
export function logLine(tag: string, items: unknown[], player?: Record<string, unknown>): string {
  return JSON.stringify({ tag: `#${tag}`, items, ...(player ? { player } : {}) });
}
