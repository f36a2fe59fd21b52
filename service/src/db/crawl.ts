import { type ExpressionBuilder, type Kysely, type Selectable, sql } from 'kysely';

import { TIER_NEW, TIER_SIGNED_IN, TIERS } from '../upstream/schedule';
import type { CrawlRepository, Dialect, LearnedName, TrackedPlayer, TrackSource } from './store';
import type { Tables, TrackedPlayersTable } from './tables';

/**
 * The crawler's queue and state in the database, in the query builder's portable SQL: the tracked
 * players with the time each one is due, the times rankings were read, and the brawler and map
 * names learned from the game's API.
 *
 * Several fetchers share the queue through leases: a fetcher takes due players by writing its id
 * and an expiry on them in one statement, which skips every player whose lease still runs, so no
 * two fetchers hold one player. On PostgreSQL the rows are picked `FOR UPDATE SKIP LOCKED`, so
 * fetchers taking at the same moment pass each other's rows by instead of waiting on them; on
 * SQLite the statement holds the file's write lock, which does the same. A lease ends with the
 * player's visit (or failure) written; a fetcher that dies leaves it to run out.
 */

type Read = () => Kysely<Tables>;
type Write = <T>(work: (db: Kysely<Tables>) => Promise<T>) => Promise<T>;

const CHUNK = 200;

const asNumber = (value: unknown): number => Number(value ?? 0);

const PLAYER_COLUMNS = ['tag', 'source', 'tier', 'due_at', 'fetched_at', 'failures'] as const;

function toPlayer(row: Pick<Selectable<TrackedPlayersTable>, (typeof PLAYER_COLUMNS)[number]>): TrackedPlayer {
  return {
    tag: row.tag,
    source: row.source as TrackSource,
    tier: asNumber(row.tier),
    dueAt: asNumber(row.due_at),
    fetchedAt: row.fetched_at === null ? null : asNumber(row.fetched_at),
    failures: asNumber(row.failures),
  };
}

/** Queue order: tier, then the longest overdue, then the tag. */
function queueOrder(a: TrackedPlayer, b: TrackedPlayer): number {
  return a.tier - b.tier || a.dueAt - b.dueAt || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0);
}

/** Rows that `owner` may write the end of a visit on: unleased, its own, or with a lease run out. */
const writableBy = (owner: string | null, now: number) => (eb: ExpressionBuilder<Tables, 'tracked_players'>) =>
  eb.or([
    eb('lease_owner', 'is', null),
    eb('lease_until', '<=', now),
    ...(owner === null ? [] : [eb('lease_owner', '=', owner)]),
  ]);

/**
 * How many players are tracked besides those who signed in (what the cap counts), kept in
 * `crawl_state` beside the queue and changed in the transaction that changes the queue: counting
 * the rows on each `track` read the whole queue once per stored batch.
 */
const OTHERS_KEY = 'tracked_others';

/** The count, read in `db`'s transaction; on PostgreSQL its row stays locked until the end, so fetchers tracking at once take turns and the cap holds. */
async function trackedOthers(db: Kysely<Tables>, dialect: Dialect): Promise<number> {
  const kept = await db
    .selectFrom('crawl_state')
    .select('state_value')
    .where('state_key', '=', OTHERS_KEY)
    .$if(dialect === 'postgres', (qb) => qb.forUpdate())
    .executeTakeFirst();
  if (kept !== undefined) return asNumber(kept.state_value);
  const counted = await db
    .selectFrom('tracked_players')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('source', '<>', 'signin')
    .executeTakeFirst();
  const n = asNumber(counted?.n);
  await db
    .insertInto('crawl_state')
    .values({ state_key: OTHERS_KEY, state_value: String(n) })
    .onConflict((oc) => oc.column('state_key').doNothing())
    .execute();
  return n;
}

async function addOthers(db: Kysely<Tables>, change: number): Promise<void> {
  if (change === 0) return;
  await db
    .updateTable('crawl_state')
    .set({ state_value: sql<string>`CAST(CAST(state_value AS BIGINT) + ${change} AS TEXT)` })
    .where('state_key', '=', OTHERS_KEY)
    .execute();
}

export function crawlRepository(read: Read, write: Write, dialect: Dialect): CrawlRepository {
  return {
    track: (tags, source, now, cap) =>
      write((db) =>
        db.transaction().execute(async (trx) => {
          const wanted = [...new Set(tags)];
          if (wanted.length === 0) return 0;
          const room = cap - (await trackedOthers(trx, dialect));
          if (room <= 0) return 0;
          // The first players of the list not tracked yet, as many as there is room for.
          const fresh: string[] = [];
          for (let start = 0; start < wanted.length && fresh.length < room; start += CHUNK) {
            const chunk = wanted.slice(start, start + CHUNK);
            const known = new Set(
              (await trx.selectFrom('tracked_players').select('tag').where('tag', 'in', chunk).execute()).map(
                (row) => row.tag,
              ),
            );
            fresh.push(...chunk.filter((tag) => !known.has(tag)).slice(0, room - fresh.length));
          }
          // Inserted in one order whatever the list's, so fetchers tracking the same new players at
          // the same moment never wait on each other in a circle.
          fresh.sort();
          let added = 0;
          for (let start = 0; start < fresh.length; start += CHUNK) {
            const result = await trx
              .insertInto('tracked_players')
              .values(
                fresh.slice(start, start + CHUNK).map((tag) => ({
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
              .executeTakeFirst();
            added += asNumber(result.numInsertedOrUpdatedRows);
          }
          await addOthers(trx, added);
          return added;
        }),
      ),

    trackSignedIn: (tag, now, dueAt) =>
      write((db) =>
        db.transaction().execute(async (trx) => {
          const before = await trx
            .selectFrom('tracked_players')
            .select('source')
            .where('tag', '=', tag)
            .$if(dialect === 'postgres', (qb) => qb.forUpdate())
            .executeTakeFirst();
          await trx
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
          // A tracked player who signs in no longer counts against the cap.
          if (before !== undefined && before.source !== 'signin') await addOthers(trx, -1);
        }),
      ),

    due: async (now, limit) =>
      (
        await read()
          .selectFrom('tracked_players')
          .select(PLAYER_COLUMNS)
          .where('due_at', '<=', now)
          .orderBy('tier')
          .orderBy('due_at')
          .orderBy('tag')
          .limit(limit)
          .execute()
      ).map(toPlayer),

    claim: (owner, now, limit, until) =>
      write(async (db) => {
        const taken: TrackedPlayer[] = [];
        // One tier at a time: each is one range of the queue's index, read from its start, where
        // one ordered scan of all tiers would step over every player of the earlier tiers that is
        // not due yet (most of them, once visited) on each take.
        for (const tier of TIERS) {
          const room = limit - taken.length;
          if (room <= 0) break;
          const free = db
            .selectFrom('tracked_players')
            .select('tag')
            .where('tier', '=', tier)
            .where('due_at', '<=', now)
            .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
            .orderBy('due_at')
            .orderBy('tag')
            .limit(room)
            .$if(dialect === 'postgres', (qb) => qb.forUpdate().skipLocked());
          const rows = await db
            .updateTable('tracked_players')
            .set({ lease_owner: owner, lease_until: until })
            .where('tag', 'in', free)
            .returning(PLAYER_COLUMNS)
            .execute();
          taken.push(...rows.map(toPlayer).sort(queueOrder));
        }
        return taken;
      }),

    renew: (owner, tags, until) =>
      write(async (db) => {
        const held: string[] = [];
        for (let start = 0; start < tags.length; start += CHUNK) {
          const rows = await db
            .updateTable('tracked_players')
            .set({ lease_until: until })
            .where('tag', 'in', tags.slice(start, start + CHUNK))
            .where('lease_owner', '=', owner)
            .returning('tag')
            .execute();
          held.push(...rows.map((row) => row.tag));
        }
        return held;
      }),

    release: (owner, tags) =>
      write(async (db) => {
        if (tags === undefined) {
          await db
            .updateTable('tracked_players')
            .set({ lease_owner: null, lease_until: null })
            .where('lease_owner', '=', owner)
            .execute();
          return;
        }
        for (let start = 0; start < tags.length; start += CHUNK) {
          await db
            .updateTable('tracked_players')
            .set({ lease_owner: null, lease_until: null })
            .where('tag', 'in', tags.slice(start, start + CHUNK))
            .where('lease_owner', '=', owner)
            .execute();
        }
      }),

    inFlight: async (now) => {
      let held = 0;
      // Tier by tier, each a range of the queue's index (see `claim`).
      for (const tier of TIERS) {
        const row = await read()
          .selectFrom('tracked_players')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('tier', '=', tier)
          .where('due_at', '<=', now)
          .where('lease_until', '>', now)
          .executeTakeFirst();
        held += asNumber(row?.n);
      }
      return held;
    },

    nextDueAt: async () => {
      const row = await read()
        .selectFrom('tracked_players')
        .select((eb) =>
          eb.fn
            .min(
              eb
                .case()
                .when(eb.and([eb('lease_until', 'is not', null), eb('lease_until', '>', eb.ref('due_at'))]))
                .then(eb.ref('lease_until'))
                .else(eb.ref('due_at'))
                .end(),
            )
            .as('at'),
        )
        .executeTakeFirst();
      return row?.at === null || row?.at === undefined ? null : asNumber(row.at);
    },

    visited: (visits, now, owner = null) =>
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
                lease_owner: null,
                lease_until: null,
              }))
              .where('tag', '=', visit.tag)
              .where(writableBy(owner, now))
              .execute();
          }
        }),
      ),

    failed: (tag, dueAt, drop, owner = null, now = Date.now()) =>
      write(async (db) => {
        if (drop)
          await db.transaction().execute(async (trx) => {
            const gone = await trx
              .deleteFrom('tracked_players')
              .where('tag', '=', tag)
              .where(writableBy(owner, now))
              .returning('source')
              .execute();
            await addOthers(trx, -gone.filter((row) => row.source !== 'signin').length);
          });
        else
          await db
            .updateTable('tracked_players')
            .set((eb) => ({ due_at: dueAt, failures: eb('failures', '+', 1), lease_owner: null, lease_until: null }))
            .where('tag', '=', tag)
            .where(writableBy(owner, now))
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
