import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { acceptsGzip, GZIP_LEVELS, keepGzipped, sendJson } from '../../answers/answerCache';
import type { PlayerProfileRow } from '../../db/store';
import { logEntriesJson, logEntriesText } from '../../domain/battleRecord';
import { historyAnswer } from '../../domain/history';
import { displayTag } from '../../domain/tags';
import { encode } from '../../figures/answerSet';
import { type WinRateBattle, winRateFrom, winRatesAnswer } from '../../figures/winRates';
import { HttpError } from '../plugins/errors';
import type { PlayerBrawlerRecord, PlayerProfileRecord } from '../schemas';
import { Battlelog, PlayerHistory, PlayerProfile, PlayerWinRates, TagParams } from '../schemas';
import { tagOr400 } from './lookups';

/**
 * `GET /players/{tag}` (the profile with its brawler collection), `GET /players/{tag}/battlelog`
 * (the latest 25 battles), `GET /players/{tag}/history` (trophies a day) and
 * `GET /players/{tag}/win-rates` (by mode and brawler over 28 days). Each answer is kept in the
 * answer cache of recent players until the aggregates change.
 */

export const BATTLELOG_LENGTH = 25;

/** The stored collection read back; a text that is not a list gives none. */
function collectionOf(text: string | null): PlayerBrawlerRecord[] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PlayerBrawlerRecord[]) : undefined;
  } catch {
    return undefined;
  }
}

export function profileAnswer(row: PlayerProfileRow, estimatedTrophies: number | null): PlayerProfileRecord {
  const trophies = row.trophies ?? estimatedTrophies ?? 0;
  const answer: PlayerProfileRecord = {
    tag: displayTag(row.tag),
    name: row.name,
    nameColor: row.name_color ?? '0xffffffff',
    icon: { id: row.icon_id ?? 28000000 },
    trophies,
    highestTrophies: row.highest_trophies ?? trophies,
    expLevel: row.exp_level ?? 1,
    expPoints: row.exp_points ?? 0,
    isQualifiedFromChampionshipChallenge: false,
    '3vs3Victories': row.trio_victories ?? 0,
    soloVictories: row.solo_victories ?? 0,
    duoVictories: row.duo_victories ?? 0,
    club: row.club_tag !== null ? { tag: displayTag(row.club_tag), name: row.club_name ?? '' } : {},
  };
  const brawlers = collectionOf(row.brawlers);
  if (brawlers !== undefined) answer.brawlers = brawlers;
  return answer;
}

/**
 * The profile's answer, encoded. The stored collection is our own JSON text, written when the
 * profile was stored: it goes into the answer as it is rather than being parsed and written again,
 * which for a whole collection was most of the answer's cost.
 */
export function profileBody(row: PlayerProfileRow, estimatedTrophies: number | null): Buffer {
  const text = row.brawlers;
  if (text === null || !text.startsWith('[') || !text.endsWith(']'))
    return encode(profileAnswer(row, estimatedTrophies));
  const head = JSON.stringify(profileAnswer({ ...row, brawlers: null }, estimatedTrophies));
  return Buffer.from(`${head.slice(0, -1)},"brawlers":${text}}`, 'utf8');
}

export default async function playerRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { store, catalogue } = app;

  /** The sum of the trophies of each brawler as last seen in the player's battles. */
  const estimatedTrophies = async (tag: string): Promise<number> => {
    const latest = new Map<string, number>();
    for (const seen of await store.players.brawlerTrophies(tag))
      if (!latest.has(seen.brawler_id)) latest.set(seen.brawler_id, seen.trophies);
    return [...latest.values()].reduce((sum, value) => sum + value, 0);
  };

  /**
   * With the game's API, a player the service has not stored (or knows only from others' battles,
   * without a profile) is fetched from it once and stored. An API that does not know the tag
   * leaves what the service has (a 404 when nothing); a failing API gives a 503 unless the
   * service has something to show.
   */
  const profileOf = async (tag: string): Promise<PlayerProfileRow | undefined> => {
    const row = await store.players.profile(tag);
    const link = app.gameApi;
    if (link === null) return row;
    if (link.client.stopped) {
      if (row !== undefined) return row;
      throw new HttpError(503, "The game's servers cannot be asked for new players at the moment");
    }
    if (row !== undefined && row.trophies !== null) {
      link.noteSignIn(tag).catch((error: unknown) => app.log.warn({ err: error }, 'noting a sign-in failed'));
      return row;
    }
    try {
      if ((await link.players.fetch(tag)) === 'notFound') return row;
    } catch (error) {
      if (row !== undefined) return row;
      app.log.warn(`fetching ${displayTag(tag)} from the game API failed: ${(error as Error).message}`);
      throw new HttpError(503, "The game's servers could not be reached for this player; try again in a moment");
    }
    return store.players.profile(tag);
  };

  api.get(
    '/players/:tag',
    { schema: { params: TagParams, response: { 200: PlayerProfile } } },
    async (request, reply) => {
      const tag = tagOr400(request.params.tag);
      await app.answers.current();
      const cached = app.answers.player(tag);
      if (cached.profile === undefined) {
        const row = await profileOf(tag);
        if (row === undefined) throw new HttpError(404, `Unknown player ${displayTag(tag)}`);
        cached.profile = profileBody(row, row.trophies === null ? await estimatedTrophies(tag) : null);
      }
      return sendJson(reply, cached.profile, true, GZIP_LEVELS.oneOff);
    },
  );

  api.get(
    '/players/:tag/history',
    { schema: { params: TagParams, response: { 200: PlayerHistory } } },
    async (request, reply) => {
      const tag = tagOr400(request.params.tag);
      await app.answers.current();
      const cached = app.answers.player(tag);
      if (cached.history === undefined) {
        const points = await store.players.history(tag);
        if (points === null && (await profileOf(tag)) === undefined)
          throw new HttpError(404, `Unknown player ${displayTag(tag)}`);
        cached.history = encode({
          tag: displayTag(tag),
          points: historyAnswer(points ?? (await store.players.history(tag))),
        });
      }
      return sendJson(reply, cached.history, true, GZIP_LEVELS.oneOff);
    },
  );

  api.get(
    '/players/:tag/win-rates',
    { schema: { params: TagParams, response: { 200: PlayerWinRates } } },
    async (request, reply) => {
      const tag = tagOr400(request.params.tag);
      await app.answers.current();
      const cached = app.answers.player(tag);
      if (cached.winRates === undefined && app.battlelogs !== null) {
        const gzip = acceptsGzip(request.headers['accept-encoding']);
        const built = await app.battlelogs.buildWinRates(tag, gzip, GZIP_LEVELS.oneOff);
        if (built !== null) {
          if (built.packed !== null) keepGzipped(built.plain, built.packed);
          cached.winRates = built.plain;
        }
      }
      // Without a thread, for a player with no stored battle, and should a thread fail: built here.
      if (cached.winRates === undefined) {
        let to = await store.players.latestBattleTime(tag);
        if (to === null) {
          if ((await profileOf(tag)) === undefined) throw new HttpError(404, `Unknown player ${displayTag(tag)}`);
          to = await store.players.latestBattleTime(tag);
        }
        const rows = to === null ? [] : await store.players.battlesSince(tag, winRateFrom(to));
        cached.winRates = encode(
          winRatesAnswer(
            tag,
            to,
            rows.map((row): WinRateBattle => [row.mode_id, row.brawler_id, row.result]),
          ),
        );
      }
      return sendJson(reply, cached.winRates, true, GZIP_LEVELS.oneOff);
    },
  );

  api.get(
    '/players/:tag/battlelog',
    { schema: { params: TagParams, response: { 200: Battlelog } } },
    async (request, reply) => {
      const tag = tagOr400(request.params.tag);
      await app.answers.current();
      const cached = app.answers.player(tag);
      if (cached.battlelog === undefined && app.battlelogs !== null) {
        const gzip = acceptsGzip(request.headers['accept-encoding']);
        const built = await app.battlelogs.build(tag, BATTLELOG_LENGTH, gzip, GZIP_LEVELS.oneOff);
        if (built !== null) {
          if (built.packed !== null) keepGzipped(built.plain, built.packed);
          cached.battlelog = built.plain;
        }
      }
      // Without a thread, for a player with no entries, and should a thread fail: built here.
      if (cached.battlelog === undefined) {
        let rows = await store.battles.battleLog(tag, BATTLELOG_LENGTH);
        if (rows?.length === 0) {
          if ((await profileOf(tag)) === undefined) throw new HttpError(404, `Unknown player ${displayTag(tag)}`);
          rows = await store.battles.battleLog(tag, BATTLELOG_LENGTH);
        }
        // Battles stored without their log text (none, once migrated) are read whole.
        const text =
          rows !== null
            ? logEntriesText(rows, catalogue)
            : logEntriesJson(await store.battles.latestOfPlayer(tag, BATTLELOG_LENGTH), tag, catalogue);
        cached.battlelog = Buffer.from(text, 'utf8');
      }
      return sendJson(reply, cached.battlelog, true, GZIP_LEVELS.oneOff);
    },
  );
}
