import { existsSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION, TABLES } from './schema';
import { seed } from './seed';

const FILE_FAULTS = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM']);

/**
 * Whether an error says that nothing can be stored at the moment: the disk is full, or the
 * database or the uploads folder cannot be written. Such a write is refused as a whole and
 * may be sent again once there is room.
 */
export function isStorageFault(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  if (error instanceof Database.SqliteError) {
    return code === 'SQLITE_FULL' || code.startsWith('SQLITE_READONLY');
  }
  return FILE_FAULTS.has(code);
}

export interface StoreOptions {
  /** Whether a new database gets the demo accounts and their data. */
  seedDemo: boolean;
  /** Told when the database can only be read. */
  warn?: (message: string) => void;
}

/**
 * Opens the database file. A database in WAL mode whose folder cannot be written, closed
 * cleanly (so without its -wal and -shm files), cannot be opened by SQLite at all, not even
 * to read it; it is then read from a copy in memory, which refuses every write as read-only.
 */
function openFile(path: string, warn: (message: string) => void): Database.Database {
  const db = new Database(path);
  try {
    db.pragma('user_version', { simple: true });
    return db;
  } catch (error) {
    db.close();
    const code = (error as { code?: unknown }).code;
    if (code !== 'SQLITE_CANTOPEN' || !existsSync(path) || existsSync(`${path}-wal`)) throw error;
    const image = readFileSync(path);
    // the header's WAL mark: 2 for WAL, 1 for a rollback journal, which a copy can use
    if (image[18] === 2 && image[19] === 2) image.fill(1, 18, 20);
    warn(`${path} is in a folder the service cannot write: serving a read-only copy`);
    return new Database(image, { readonly: true });
  }
}

/** Runs a statement that changes the file, unless the file cannot be changed. */
function unlessReadOnly(run: () => void, warn: (message: string) => void, what: string): void {
  try {
    run();
  } catch (error) {
    if (!isStorageFault(error)) throw error;
    warn(`${what}: ${(error as Error).message}`);
  }
}

/** Opens the database, creating it when it is new (with the demo data when asked). */
export function openStore(
  path: string,
  now: () => number,
  options: StoreOptions,
): Database.Database {
  const warn = options.warn ?? (() => {});
  const inFile = path !== ':memory:';
  const db = inFile ? openFile(path, warn) : new Database(path);
  let version = db.pragma('user_version', { simple: true }) as number;
  // Pages freed by a delete go back to the file system at each sweep; this must be set
  // before the first table exists (an older file is converted below).
  if (version === 0) db.pragma('auto_vacuum = INCREMENTAL');
  if (inFile && !db.memory) {
    unlessReadOnly(() => db.pragma('journal_mode = WAL'), warn, 'The database stays read-only');
    // A write the client was told of survives a power cut too, not only a crash.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  while (version > 0 && version < SCHEMA_VERSION && MIGRATIONS[version] !== undefined) {
    const from = version;
    db.transaction(() => {
      db.exec(MIGRATIONS[from]);
      db.pragma(`user_version = ${from + 1}`);
    })();
    version = from + 1;
  }
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      if (options.seedDemo) seed(db, now());
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database ${path} has schema version ${String(version)}, this service needs ${SCHEMA_VERSION}; delete the file to start afresh.`,
    );
  }
  if (db.pragma('auto_vacuum', { simple: true }) !== 2 && !db.readonly) {
    unlessReadOnly(
      () => {
        db.pragma('auto_vacuum = INCREMENTAL');
        db.exec('VACUUM');
      },
      warn,
      'The database keeps the space freed by deletes',
    );
  }
  return db;
}

/** Empties every table and seeds the demo data again. */
export function resetStore(db: Database.Database, now: () => number): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
    seed(db, now());
  })();
}
