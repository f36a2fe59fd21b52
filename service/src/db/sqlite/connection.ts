import type Database from 'better-sqlite3';
import { SqliteAdapter, SqliteDialect } from 'kysely';

/**
 * Settings of an SQLite connection to the service's file: the writing one and the reading ones
 * (the store's own, and those of the battle log threads, `../../answers/battlelogPool.ts`).
 */

/** How much of the file the reading connection maps into memory. */
const READ_MAP_BYTES = 2 ** 31;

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
  // costs no system call once the kernel has it. (SQLite caps the size at 2 GiB; the rest of a
  // larger file is read as before.)
  if (!writable) db.pragma(`mmap_size = ${READ_MAP_BYTES}`);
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
