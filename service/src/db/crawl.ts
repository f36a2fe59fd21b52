import type { Kysely } from 'kysely';

import { TIER_NEW, TIER_SIGNED_IN } from '../upstream/schedule';
import type { CrawlRepository, LearnedName, TrackSource } from './store';
import type { Tables } from './tables';

/**
 * The crawler's queue and state in the database, in the query builder's portable SQL: the tracked
 * players with the time each one is due, the times rankings were read, and the brawler and map
 * names learned from the game's API.
 */

type Read = () => Kysely<Tables>;
type Write = <T>(work: (db: Kysely<Tables>) => Promise<T>) => Promise<T>;

const CHUNK = 200;

const asNumber = (value: unknown): number => Number(value ?? 0);

export function crawlRepository(read: Read, write: Write): CrawlRepository {
  return {
    track: (tags, source, now, cap) =>
      write((db) =>
        db.transaction().execute(async (trx) => {
          const wanted = [...new Set(tags)];
          if (wanted.length === 0) return 0;
          const counted = await trx
            .selectFrom('tracked_players')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('source', '<>', 'signin')
            .executeTakeFirst();
          let room = cap - asNumber(counted?.n);
          if (room <= 0) return 0;
          let added = 0;
          for (let start = 0; start < wanted.length && room > 0; start += CHUNK) {
            const chunk = wanted.slice(start, start + CHUNK);
            const known = new Set(
              (await trx.selectFrom('tracked_players').select('tag').where('tag', 'in', chunk).execute()).map(
                (row) => row.tag,
              ),
            );
            const fresh = chunk.filter((tag) => !known.has(tag)).slice(0, room);
            if (fresh.length === 0) continue;
            await trx
              .insertInto('tracked_players')
              .values(
                fresh.map((tag) => ({
                  tag,
                  source,
                  tier: TIER_NEW,
                  due_at: now,
                  fetched_at: null,
                  failures: 0,
                  added_at: now,
                })),
              )
              .onConflict((oc) => oc.column('tag').doNothing())
              .execute();
            added += fresh.length;
            room -= fresh.length;
          }
          return added;
        }),
      ),

    trackSignedIn: (tag, now, dueAt) =>
      write(async (db) => {
        await db
          .insertInto('tracked_players')
          .values({
            tag,
            source: 'signin',
            tier: TIER_SIGNED_IN,
            due_at: dueAt,
            fetched_at: null,
            failures: 0,
            added_at: now,
          })
          .onConflict((oc) =>
            oc.column('tag').doUpdateSet((eb) => ({
              source: 'signin',
              tier: TIER_SIGNED_IN,
              due_at: eb
                .case()
                .when('tracked_players.due_at', '<', dueAt)
                .then(eb.ref('tracked_players.due_at'))
                .else(dueAt)
                .end(),
            })),
          )
          .execute();
      }),

    due: async (now, limit) =>
      (
        await read()
          .selectFrom('tracked_players')
          .select(['tag', 'source', 'tier', 'due_at', 'fetched_at', 'failures'])
          .where('due_at', '<=', now)
          .orderBy('tier')
          .orderBy('due_at')
          .orderBy('tag')
          .limit(limit)
          .execute()
      ).map((row) => ({
        tag: row.tag,
        source: row.source as TrackSource,
        tier: asNumber(row.tier),
        dueAt: asNumber(row.due_at),
        fetchedAt: row.fetched_at === null ? null : asNumber(row.fetched_at),
        failures: asNumber(row.failures),
      })),

    nextDueAt: async () => {
      const row = await read()
        .selectFrom('tracked_players')
        .select((eb) => eb.fn.min('due_at').as('at'))
        .executeTakeFirst();
      return row?.at === null || row?.at === undefined ? null : asNumber(row.at);
    },

    visited: (visits, now) =>
      write((db) =>
        db.transaction().execute(async (trx) => {
          for (const visit of visits) {
            await trx
              .updateTable('tracked_players')
              .set((eb) => ({
                // A player who signed in stays first whatever the log says.
                tier: eb.case().when('source', '=', 'signin').then(TIER_SIGNED_IN).else(visit.tier).end(),
                due_at: visit.dueAt,
                fetched_at: now,
                failures: 0,
              }))
              .where('tag', '=', visit.tag)
              .execute();
          }
        }),
      ),

    failed: (tag, dueAt, drop) =>
      write(async (db) => {
        if (drop) await db.deleteFrom('tracked_players').where('tag', '=', tag).execute();
        else
          await db
            .updateTable('tracked_players')
            .set((eb) => ({ due_at: dueAt, failures: eb('failures', '+', 1) }))
            .where('tag', '=', tag)
            .execute();
      }),

    getState: async (key) =>
      (await read().selectFrom('crawl_state').select('state_value').where('state_key', '=', key).executeTakeFirst())
        ?.state_value ?? null,

    setState: (key, value) =>
      write(async (db) => {
        await db
          .insertInto('crawl_state')
          .values({ state_key: key, state_value: value })
          .onConflict((oc) => oc.column('state_key').doUpdateSet({ state_value: value }))
          .execute();
      }),

    learn: (names, now) =>
      write(async (db) => {
        const fresh: LearnedName[] = [];
        for (const name of names) {
          const result = await db
            .insertInto('learned_names')
            .values({
              kind: name.kind,
              name_id: name.id,
              mode_id: name.modeId,
              name: name.name,
              first_seen: now,
              game_id: name.gameId ?? null,
              mode_kind: name.modeKind ?? null,
            })
            .onConflict((oc) => oc.columns(['kind', 'name_id', 'mode_id']).doNothing())
            .executeTakeFirst();
          if (asNumber(result.numInsertedOrUpdatedRows) > 0) fresh.push(name);
        }
        return fresh;
      }),

    learned: async () =>
      (
        await read()
          .selectFrom('learned_names')
          .select(['kind', 'name_id', 'mode_id', 'name', 'game_id', 'mode_kind'])
          .orderBy('first_seen')
          // A mode before the maps played in it.
          .orderBy((eb) => eb.case().when('kind', '=', 'mode').then(0).else(1).end())
          .orderBy('kind')
          .orderBy('name_id')
          .execute()
      ).map((row) => ({
        kind: row.kind as LearnedName['kind'],
        id: row.name_id,
        modeId: row.mode_id,
        name: row.name,
        gameId: row.game_id === null ? null : Number(row.game_id),
        modeKind: row.mode_kind,
      })),

    counts: async () => {
      const db = read();
      const players = await db
        .selectFrom('tracked_players')
        .select((eb) => [
          eb.fn.countAll().as('tracked'),
          eb.fn.sum(eb.case().when('source', '=', 'signin').then(1).else(0).end()).as('signed'),
        ])
        .executeTakeFirst();
      const names = await db
        .selectFrom('learned_names')
        .select(['kind', (eb) => eb.fn.countAll().as('n')])
        .groupBy('kind')
        .execute();
      const learned = (kind: string) => asNumber(names.find((row) => row.kind === kind)?.n);
      return {
        tracked: asNumber(players?.tracked),
        signedIn: asNumber(players?.signed),
        learnedBrawlers: learned('brawler'),
        learnedMaps: learned('map'),
        learnedModes: learned('mode'),
      };
    },
  };
}
