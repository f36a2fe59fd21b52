import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';

import { brawlerDisplayName, loadCatalogue } from '../../domain/catalogue';
import { type FakeUpstream, generateWorld, startFakeUpstream } from '../../testing/fakeUpstream';
import { removeDir, tempDir } from '../../testing/helpers';

const TOKEN = 'resume-token-0123456789';
const ROOT = path.resolve(__dirname, '..', '..', '..', '..');

let dir: string;
let fake: FakeUpstream;

beforeAll(async () => {
  dir = tempDir();
  const catalogue = loadCatalogue();
  const maps = ['gem-grab', 'heist', 'brawl-ball'].flatMap((mode) =>
    (catalogue.mapsByMode.get(mode) ?? [])
      .slice(0, 3)
      .map((map) => ({ mode: mode.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), map: map.name })),
  );
  // 300 players, 25 battles each, six players a battle: 1,250 battles.
  const world = generateWorld({
    players: 300,
    brawlers: catalogue.brawlers.map((brawler) => brawlerDisplayName(brawler.id)),
    maps,
    rankingSize: 300,
  });
  fake = await startFakeUpstream(world, TOKEN);
});

afterAll(async () => {
  await fake.close();
  removeDir(dir);
});

function crawl(): { child: ChildProcess; done: Promise<number | null>; output: () => string } {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/upstream/crawlCli.ts', '--once'], {
    cwd: ROOT,
    env: {
      ...process.env,
      GAME_API_URL: fake.url,
      GAME_API_TOKEN: TOKEN,
      GAME_API_RATE: '150',
      GAME_API_MAX_PLAYERS: '1000',
      STATS_DB: path.join(dir, 'stats.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, done, output: () => output };
}

const logRequests = () => fake.requests.filter((request) => request.path.endsWith('/battlelog')).length;

describe('crawler killed mid-crawl', () => {
  it('resumes where it stopped, losing and double-counting nothing', async () => {
    const first = crawl();
    await new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        if (logRequests() >= 100) {
          clearInterval(timer);
          first.child.kill('SIGKILL');
          resolve();
        }
      }, 5);
      first.done.then(() => {
        clearInterval(timer);
        reject(new Error(`the crawl ended before it could be killed: ${first.output()}`));
      }, reject);
    });
    await first.done;
    const before = logRequests();

    const db = new Database(path.join(dir, 'stats.sqlite'), { readonly: true });
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM battles').get() as { n: number }).n;
    db.close();
    expect(stored).toBeGreaterThan(0);
    expect(stored).toBeLessThan(1250);

    const second = crawl();
    expect(await second.done).toBe(0);
    // Only the players not stored before the kill were fetched again (and the few in flight).
    expect(logRequests() - before).toBeLessThan(300 - 50);

    const after = new Database(path.join(dir, 'stats.sqlite'), { readonly: true });
    const count = (sql: string) => (after.prepare(sql).get() as { n: number }).n;
    try {
      expect(count('SELECT COUNT(*) AS n FROM battles')).toBe(1250);
      expect(count('SELECT COUNT(*) AS n FROM participants')).toBe(1250 * 6);
      expect(count('SELECT SUM(picks) AS n FROM count_brawlers')).toBe(1250 * 6);
      expect(count('SELECT COUNT(*) AS n FROM tracked_players WHERE fetched_at IS NOT NULL')).toBe(300);
      expect(count('SELECT COUNT(*) AS n FROM agg_brawler_mode')).toBeGreaterThan(0);
    } finally {
      after.close();
    }
  });
});
