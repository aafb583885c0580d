import Database from 'better-sqlite3';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION, TABLES } from './schema';
import { seed } from './seed';

/** Opens the database, creating and seeding it when it is new. */
export function openStore(path: string, now: () => number): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  let version = db.pragma('user_version', { simple: true }) as number;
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
      seed(db, now());
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database ${path} has schema version ${String(version)}, this service needs ${SCHEMA_VERSION}; delete the file to start afresh.`,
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
