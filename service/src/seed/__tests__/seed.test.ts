import path from 'node:path';

import { SqliteStore } from '../../db/sqlite/store';
import { formatBattleTime, logEntriesJson, logEntriesText, modeKind, toLogEntry } from '../../domain/battleRecord';
import { loadCatalogue, playedModes } from '../../domain/catalogue';
import { aggregate } from '../../figures/aggregate';
import { buildAnswers } from '../../figures/answerSet';
import { type WinRateBattle, winRateFrom, winRatesAnswer } from '../../figures/winRates';
import { fixtureCatalogue, removeDir, tempDir } from '../../testing/helpers';
import { DEMO_NAME, DEMO_TAG, seedSeason } from '../seed';

/** The simulated season on the small catalogue: its demo player, its coverage and its repeatability. */

const catalogue = fixtureCatalogue();
let dir: string;
let db: SqliteStore;

beforeAll(async () => {
  dir = tempDir();
  db = await SqliteStore.open(path.join(dir, 'a.sqlite'));
  await db.battles.bulkLoad(() => seedSeason(db, catalogue, { battles: 4000, batchSize: 1500 }));
  await aggregate(db, catalogue);
});

afterAll(async () => {
  await db.close();
  removeDir(dir);
});

const demoLog = async () =>
  (await db.battles.latestOfPlayer(DEMO_TAG, 25))
    .map((battle) => toLogEntry(battle, DEMO_TAG, catalogue)!)
    .map((entry) => entry.battle);

describe('the demo player', () => {
  it('has a profile and a log of exactly 25 battles', async () => {
    expect(await db.players.profile(DEMO_TAG)).toMatchObject({ name: DEMO_NAME, trophies: expect.any(Number) });
    expect(await demoLog()).toHaveLength(25);
  });

  it.each([
    ['a victory', (b: Record<string, unknown>) => b.result === 'victory'],
    ['a defeat', (b: Record<string, unknown>) => b.result === 'defeat'],
    ['a draw', (b: Record<string, unknown>) => b.result === 'draw'],
    ['a showdown place', (b: Record<string, unknown>) => typeof b.rank === 'number'],
    [
      'a team battle without result',
      (b: Record<string, unknown>) => 'teams' in b && !('result' in b) && !('rank' in b),
    ],
    ['a battle without trophy change', (b: Record<string, unknown>) => !('trophyChange' in b)],
  ])('has %s', async (_what, test) => {
    expect((await demoLog()).some((battle) => test(battle as unknown as Record<string, unknown>))).toBe(true);
  });

  it('is the star player of exactly one battle', async () => {
    expect((await demoLog()).filter((battle) => battle.starPlayer?.tag === `#${DEMO_TAG}`)).toHaveLength(1);
  });
});

describe('the season on the whole catalogue', () => {
  const whole = loadCatalogue();
  let season: SqliteStore;

  beforeAll(async () => {
    season = await SqliteStore.open(path.join(dir, 'whole.sqlite'));
    await seedSeason(season, whole, { battles: 6000 });
  });

  afterAll(() => season.close());

  it('gives the demo player earlier battles, enough for some of its win rates to show a percentage, its log still its script', async () => {
    const to = await season.players.latestBattleTime(DEMO_TAG);
    const rows = await season.players.battlesSince(DEMO_TAG, winRateFrom(to!));
    expect(rows.length).toBeGreaterThan(60);
    const rates = winRatesAnswer(
      DEMO_TAG,
      to,
      rows.map((row): WinRateBattle => [row.mode_id, row.brawler_id, row.result]),
    );
    for (const rows of [rates.modes, rates.brawlers])
      expect(rows.filter((row) => row.battles >= 5 && row.winRate !== null).length).toBeGreaterThanOrEqual(3);
    // The latest 25 are the script's, 37 minutes apart at the season's end.
    const log = await season.battles.latestOfPlayer(DEMO_TAG, 26);
    const gaps = log.slice(1).map((battle, i) => Date.parse(log[i].time) - Date.parse(battle.time));
    expect(gaps.slice(0, 24).every((gap) => gap === 37 * 60 * 1000)).toBe(true);
    expect(gaps[24]).toBeGreaterThan(37 * 60 * 1000);
  });

  it('gives each player of a duel three distinct brawlers, the first the one it is counted by', async () => {
    const seats = season
      .connection!.prepare(
        `SELECT p.player_tag AS tag, n.name_id AS brawler, b.battle_time AS time FROM participants p
         JOIN battles b ON b.id = p.battle_id JOIN battle_names n ON n.code = p.brawler_code
         WHERE b.mode_id = 'duels' ORDER BY p.battle_id, p.position LIMIT 20`,
      )
      .all() as { tag: string; brawler: string; time: string }[];
    expect(seats).toHaveLength(20);
    for (const seat of seats) {
      const entries = JSON.parse(logEntriesText((await season.battles.battleLog(seat.tag, 1000))!, whole)) as {
        battleTime: string;
        battle: { mode: string; players: { tag: string; brawlers?: { id: number }[] }[] };
      }[];
      const duel = entries.find(
        (entry) => entry.battle.mode === 'duels' && entry.battleTime === formatBattleTime(seat.time),
      );
      expect(duel?.battle.players).toHaveLength(2);
      for (const player of duel!.battle.players) {
        expect(new Set(player.brawlers?.map((brawler) => brawler.id)).size).toBe(3);
      }
      const own = duel!.battle.players.find((player) => player.tag === `#${seat.tag}`);
      expect(own?.brawlers?.[0].id).toBe(whole.brawlerNumber.get(seat.brawler));
    }
  });
});

describe('the simulated season', () => {
  it('gives every played map rates, and every team map teams', async () => {
    const answers = buildAnswers(await db.aggregates.snapshot(), catalogue, 'http://x');
    for (const mode of playedModes(catalogue)) {
      for (const map of catalogue.mapsByMode.get(mode.id) ?? []) {
        const scope = `${mode.id}/${map.id}`;
        expect(Object.keys(JSON.parse(answers.mapRates.get(scope)?.toString() ?? '{}')).length).toBeGreaterThan(0);
        if (mode.hasTeams) expect(answers.teams.get(scope)?.usage_rate.length).toBeGreaterThan(0);
      }
    }
  });

  it('gives most brawlers of a 3v3 mode a win rate between 40 % and 60 %', async () => {
    const { modeRates } = await db.aggregates.snapshot();
    const trio = new Set(
      playedModes(catalogue)
        .filter((mode) => modeKind(mode) === 'trio')
        .map((mode) => mode.id),
    );
    const rates = modeRates.filter((row) => trio.has(row.mode_id) && row.decided >= 100).map((row) => row.win_rate);
    expect(rates.length).toBeGreaterThan(20);
    const inside = rates.filter((rate) => rate >= 0.4 && rate <= 0.6).length;
    expect(inside / rates.length).toBeGreaterThanOrEqual(0.85);
  });

  it("writes every player's battle log as the text of its records", async () => {
    const tags = (await db.players.tags()).slice(0, 400);
    for (const tag of [...tags, DEMO_TAG]) {
      const battles = await db.battles.latestOfPlayer(tag, 25);
      expect(logEntriesJson(battles, tag, catalogue)).toBe(
        JSON.stringify(battles.map((battle) => toLogEntry(battle, tag, catalogue)).filter(Boolean)),
      );
    }
    const [battle] = await db.battles.latestOfPlayer(DEMO_TAG, 1);
    const odd = { ...battle, eventId: null, duration: null, starPosition: null };
    odd.participants = odd.participants.map((p, i) => ({
      ...p,
      name: i === 0 ? 'Ana "Ñ" \\ 🦖\n' : p.name,
      result: null,
      rank: null,
      trophyChange: null,
    }));
    expect(logEntriesJson([odd], DEMO_TAG, catalogue)).toBe(JSON.stringify([toLogEntry(odd, DEMO_TAG, catalogue)]));
    expect(logEntriesJson([odd], 'QQQQQQ', catalogue)).toBe('[]');
  });

  it('uses only game tag characters', async () => {
    const tags = await db.players.tags();
    expect(tags.length).toBeGreaterThan(300);
    expect(tags.every((tag) => /^[0289PYLQGRJCUV]{3,14}$/.test(tag))).toBe(true);
  });

  it('keeps counts that a full recount of the stored battles confirms', async () => {
    const counted = await db.battles.countSnapshot();
    await db.battles.recount();
    expect(await db.battles.countSnapshot()).toEqual(counted);
  });

  it('is the same season every time', async () => {
    const other = await SqliteStore.open(path.join(dir, 'b.sqlite'));
    try {
      await seedSeason(other, catalogue, { battles: 4000 });
      expect(await other.battles.countSnapshot()).toEqual(await db.battles.countSnapshot());
      expect(await other.battles.latestOfPlayer(DEMO_TAG, 25)).toEqual(await db.battles.latestOfPlayer(DEMO_TAG, 25));
    } finally {
      await other.close();
    }
  });
});
