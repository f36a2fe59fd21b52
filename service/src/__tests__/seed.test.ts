import path from 'node:path';

import { aggregate } from '../aggregate';
import { toLogEntry } from '../battles';
import { playedModes } from '../catalogue';
import { StatsDb } from '../db';
import { buildAnswers } from '../answers';
import { DEMO_NAME, DEMO_TAG, seedSeason } from '../seed';
import { fixtureCatalogue, removeDir, tempDir } from './helpers';

/** The simulated season on the small catalogue: its demo player, its coverage and its repeatability. */

const catalogue = fixtureCatalogue();
let dir: string;
let db: StatsDb;

beforeAll(() => {
  dir = tempDir();
  db = new StatsDb(path.join(dir, 'a.sqlite'));
  db.bulkLoad(() => seedSeason(db, catalogue, { battles: 4000, batchSize: 1500 }));
  aggregate(db, catalogue);
});

afterAll(() => {
  db.close();
  removeDir(dir);
});

const demoLog = () =>
  db
    .playerBattles(DEMO_TAG, 100)
    .map((battle) => toLogEntry(battle, DEMO_TAG, catalogue)!)
    .map((entry) => entry.battle);

describe('the demo player', () => {
  it('has a profile and a log of exactly 25 battles', () => {
    expect(db.player(DEMO_TAG)).toMatchObject({ name: DEMO_NAME, trophies: expect.any(Number) });
    expect(demoLog()).toHaveLength(25);
  });

  it.each([
    ['a victory', (b: Record<string, unknown>) => b.result === 'victory'],
    ['a defeat', (b: Record<string, unknown>) => b.result === 'defeat'],
    ['a draw', (b: Record<string, unknown>) => b.result === 'draw'],
    ['a showdown place', (b: Record<string, unknown>) => typeof b.rank === 'number'],
    ['a team battle without result', (b: Record<string, unknown>) => 'teams' in b && !('result' in b) && !('rank' in b)],
    ['a battle without trophy change', (b: Record<string, unknown>) => !('trophyChange' in b)],
  ])('has %s', (_what, test) => {
    expect(demoLog().some((battle) => test(battle as unknown as Record<string, unknown>))).toBe(true);
  });

  it('is the star player of exactly one battle', () => {
    expect(demoLog().filter((battle) => battle.starPlayer?.tag === `#${DEMO_TAG}`)).toHaveLength(1);
  });
});

describe('the simulated season', () => {
  it('gives every played map rates, and every team map teams', () => {
    const answers = buildAnswers(db, catalogue, 'http://x');
    for (const mode of playedModes(catalogue)) {
      for (const map of catalogue.mapsByMode.get(mode.id) ?? []) {
        const scope = `${mode.id}/${map.id}`;
        expect(Object.keys(JSON.parse(answers.mapRates.get(scope)?.toString() ?? '{}')).length).toBeGreaterThan(0);
        if (mode.hasTeams) expect(answers.teams.get(scope)?.usage_rate.length).toBeGreaterThan(0);
      }
    }
  });

  it('uses only game tag characters', () => {
    const tags = db.db.prepare<[], { tag: string }>('SELECT tag FROM players').all();
    expect(tags.length).toBeGreaterThan(300);
    expect(tags.every(({ tag }) => /^[0289PYLQGRJCUV]{3,14}$/.test(tag))).toBe(true);
  });

  it('keeps counts that a full recount of the stored battles confirms', () => {
    const counted = db.countSnapshot();
    db.recount();
    expect(db.countSnapshot()).toEqual(counted);
  });

  it('is the same season every time', () => {
    const other = new StatsDb(path.join(dir, 'b.sqlite'));
    try {
      seedSeason(other, catalogue, { battles: 4000 });
      expect(other.countSnapshot()).toEqual(db.countSnapshot());
      expect(other.playerBattles(DEMO_TAG, 25)).toEqual(db.playerBattles(DEMO_TAG, 25));
    } finally {
      other.close();
    }
  });
});
