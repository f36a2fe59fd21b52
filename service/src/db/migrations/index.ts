/*
 * Pairs migration names with their modules and turns them into the provider that Kysely's
 * `Migrator` reads. `inspectSchema` compares the names with the recorded ones to find what is
 * pending; `migrate` then passes the provider, which picks the function of one back end from each
 * module.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely';

import type { Dialect } from '../store';
import * as m001 from './001-landed-tables';
import * as m002 from './002-crawl-queue';
import * as m003 from './003-battle-log-ready';
import * as m004 from './004-one-player-index';
import * as m005 from './005-battle-log-text';
import * as m006 from './006-game-ids';
import * as m007 from './007-player-collection-history';
import * as m008 from './008-player-win-rate-index';
import * as m009 from './009-crawl-leases';
import * as m010 from './010-daily-counts';
import * as m011 from './011-compact-battles';

/**
 * The migrations in the order they apply. Each is a module with one function per back end; the
 * name (number first) is what the `schema_migrations` table records.
 */

type Up = (db: Kysely<unknown>) => Promise<void>;

export interface MigrationModule {
  sqlite: Up;
  postgres?: Up;
}

/**
 * Append only: Kysely applies by sorted name, hence the zero-padded numbers, and a recorded name
 * no longer listed here makes `inspectSchema` refuse the database.
 */
export const MIGRATIONS: readonly (readonly [name: string, module: MigrationModule])[] = [
  ['001-landed-tables', m001],
  ['002-crawl-queue', m002],
  ['003-battle-log-ready', m003],
  ['004-one-player-index', m004],
  ['005-battle-log-text', m005],
  ['006-game-ids', m006],
  ['007-player-collection-history', m007],
  ['008-player-win-rate-index', m008],
  ['009-crawl-leases', m009],
  ['010-daily-counts', m010],
  ['011-compact-battles', m011],
];

export const MIGRATION_NAMES = MIGRATIONS.map(([name]) => name);

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const [name, module] of MIGRATIONS) {
        const up = module[dialect];
        // Thrown while the list is built, so one missing form stops the run before a migration
        // starts, even if that one is already recorded.
        if (up === undefined) throw new Error(`migration ${name} has no ${dialect} form`);
        out[name] = { up };
      }
      return out;
    },
  };
}
