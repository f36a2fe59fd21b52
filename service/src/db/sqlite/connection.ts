import type Database from 'better-sqlite3';
import { SqliteAdapter, SqliteDialect } from 'kysely';

/**
 * Settings of an SQLite connection to the service's file: the writing one and the reading ones
 * (the store's own, and those of the battle log threads, `../../answers/battlelogPool.ts`).
 */

/**
 * The most of the file a reading connection maps into memory. SQLite maps the file as large as it
 * is, up to this size, and maps it again as it grows (at the first read after a write), so the map
 * follows the file: this only bounds it. 1 TiB is far beyond any file the service keeps and a
 * small part of a 64-bit address space (128 TiB for a process on Linux), even once per thread.
 * SQLite also caps it at its build's own maximum, `SQLITE_MAX_MMAP_SIZE`, which is 2 GiB in the
 * stock build of better-sqlite3: see `readMapLimit`, and service/README.md for a build with more.
 */
export const READ_MAP_BYTES = 2 ** 40;

export function configure(db: Database.Database, writable: boolean): void {
  if (writable) {
    db.pragma('journal_mode = WAL');
    // Set on every connection: the setting is per connection and does not follow the WAL switch.
    // FULL syncs the log at each commit, so a battle reported ingested survives a crash of the machine too.
    db.pragma('synchronous = FULL');
  }
  // SQLite waits for a lock by sleeping in the calling thread, which would stop the whole event
  // loop; the writer does not wait there but retries in `exclusive`, between other work.
  db.pragma(`busy_timeout = ${writable ? 0 : 1000}`);
  db.pragma('cache_size = -131072');
  db.pragma('temp_store = MEMORY');
  // Reads map the file instead of copying its pages through SQLite's cache: the battle log of a
  // player not in the answer cache reads 25 battles from anywhere in the file, and a mapped page
  // costs no system call once the kernel has it. (Past the map's limit the rest of the file is
  // read through SQLite's cache, a system call a page.)
  if (!writable) db.pragma(`mmap_size = ${READ_MAP_BYTES}`);
}

/** How much of the file the connection may map: what was asked, or less where SQLite's build caps it. */
export function readMapLimit(db: Database.Database): number {
  return Number(db.pragma('mmap_size', { simple: true }));
}

const gib = (bytes: number) => `${(bytes / 2 ** 30).toFixed(1)} GiB`;

/** A line to say when a file of `fileBytes` has outgrown what the reading connection `db` may map, else null. */
export function mapShortfall(fileBytes: number, db: Database.Database): string | null {
  const limit = readMapLimit(db);
  if (fileBytes <= limit) return null;
  return (
    `The database file (${gib(fileBytes)}) is larger than this build of SQLite maps (${gib(limit)}): ` +
    'reads past it are slower; build better-sqlite3 with a larger SQLITE_MAX_MMAP_SIZE (see service/README.md)'
  );
}

/**
 * SQLite's schema changes are transactional, but Kysely's SQLite adapter says they are not, so
 * its migrator would run each migration outside a transaction: a stop in the middle of one (a
 * kill, a full disk) left the file half changed, with no record of it. Said so, the migrator runs
 * the pending migrations and their records in one transaction, which a stop undoes whole.
 */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** The dialect of the writing connection, whose migrations run in one transaction. */
export class SqliteWriteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlAdapter();
  }
}
