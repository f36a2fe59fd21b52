import { type Kysely, Migrator, sql } from 'kysely';

import { type Dialect, SchemaError } from '../store';
import { MIGRATION_NAMES, migrationProvider } from './';

/**
 * Brings a database to the tables this version of the service uses: the numbered migrations of
 * ./migrations that it lacks are applied in order, in one transaction with their records in
 * `schema_migrations` (on SQLite too, see `SqliteWriteDialect`), so a stop at any moment leaves
 * the database as it was before or as it is after. Nothing is ever dropped to make room. A database that this version cannot
 * read (written by a newer version, or tables of an unknown one) is refused before anything is
 * written to it.
 */

export const MIGRATION_TABLE = 'schema_migrations';
export const MIGRATION_LOCK_TABLE = 'schema_migrations_lock';

/** The version of the tables written before migrations were recorded, which 001 takes over as it is. */
const LANDED_SCHEMA_VERSION = '2';

export interface SchemaState {
  /** Migrations recorded in the database, in order. */
  applied: string[];
  /** Migrations of this version that the database lacks. */
  pending: string[];
}

async function tableNames(db: Kysely<unknown>): Promise<Set<string>> {
  const tables = await db.introspection.getTables();
  return new Set(tables.map((table) => table.name));
}

/** What the database holds, or a `SchemaError` when this version must not touch it. */
export async function inspectSchema(db: Kysely<unknown>, where: string): Promise<SchemaState> {
  const tables = await tableNames(db);
  if (tables.has(MIGRATION_TABLE)) {
    const rows = await sql<{ name: string }>`SELECT name FROM ${sql.table(MIGRATION_TABLE)} ORDER BY name`.execute(db);
    const applied = rows.rows.map((row) => row.name);
    const unknown = applied.filter((name) => !MIGRATION_NAMES.includes(name));
    if (unknown.length > 0) {
      throw new SchemaError(
        `${where} was written by a newer version of the statistics service (it has migration ${unknown[unknown.length - 1]}; ` +
          `this version knows up to ${MIGRATION_NAMES[MIGRATION_NAMES.length - 1]}). It was left untouched: ` +
          'run the newer version on it, or point the service at another database.',
      );
    }
    return { applied, pending: MIGRATION_NAMES.filter((name) => !applied.includes(name)) };
  }
  const own = [...tables].filter((name) => !name.startsWith('sqlite_') && name !== MIGRATION_LOCK_TABLE);
  if (own.length > 0) {
    const version = tables.has('meta')
      ? (await sql<{ meta_value: string }>`SELECT meta_value FROM meta WHERE meta_key = 'schema_version'`.execute(db))
          .rows[0]?.meta_value
      : undefined;
    if (version !== LANDED_SCHEMA_VERSION) {
      throw new SchemaError(
        `${where} holds tables that this version of the statistics service does not know ` +
          `(${version === undefined ? 'no schema version' : `schema version ${version}`}). It was left untouched: ` +
          'point the service at another database, or move the file away.',
      );
    }
  }
  return { applied: [], pending: [...MIGRATION_NAMES] };
}

/** Applies the pending migrations; returns their names. */
export async function migrate(
  db: Kysely<unknown>,
  dialect: Dialect,
  where: string,
  report: (line: string) => void = (line) => console.error(line),
): Promise<string[]> {
  const state = await inspectSchema(db, where);
  if (state.pending.length === 0) return [];
  // A new database is made without a word; an existing one says what it holds and what it gets.
  const tables = await tableNames(db);
  if (state.applied.length > 0 || [...tables].some((name) => !name.startsWith('sqlite_'))) {
    const found =
      state.applied.length > 0
        ? `migrations up to ${state.applied[state.applied.length - 1]}`
        : 'the tables of the release before numbered migrations';
    report(
      `${where}: found ${found}; applying ${state.pending.join(', ')} in one transaction (a stop undoes it whole)`,
    );
  }
  const migrator = new Migrator({
    db,
    provider: migrationProvider(dialect),
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`migrating ${where} failed${failed ? ` at ${failed}` : ''}: ${reason}; nothing of it was applied`);
  }
  return (results ?? []).filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
