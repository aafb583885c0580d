// The uploads folder: stored pictures under generated names, and pictures still being received.
import { existsSync, readdirSync, renameSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { isStorageFault } from './store';

/** Names the service gives stored pictures; nothing else is ever read from the uploads folder. */
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

/** Suffix of a picture still being received or checked. */
export const TEMP_SUFFIX = '.part';

/**
 * Makes the folder agree with the database after a crash: a picture whose problem was
 * committed before it was renamed gets its name; any other picture no row names (one still
 * being received, or one of a problem whose commit never came) is removed. Files under other
 * names are left alone, and so is a folder that cannot be changed (`failed` counts them).
 */
export function sweepUploads(
  db: Database.Database,
  dir: string,
): { kept: number; removed: number; failed: number } {
  const named = new Set(
    (db.prepare('SELECT file_name FROM pictures').all() as { file_name: string }[]).map(
      (row) => row.file_name,
    ),
  );
  let kept = 0;
  let removed = 0;
  let failed = 0;
  for (const file of readdirSync(dir)) {
    const temp = file.endsWith(TEMP_SUFFIX);
    const name = temp ? file.slice(0, -TEMP_SUFFIX.length) : file;
    if (!STORED_NAME.test(name)) continue;
    if (named.has(name) && !temp) {
      kept++;
      continue;
    }
    try {
      if (named.has(name) && !existsSync(join(dir, name))) {
        renameSync(join(dir, file), join(dir, name));
        kept++;
      } else {
        unlinkSync(join(dir, file));
        removed++;
      }
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      failed++;
    }
  }
  return { kept, removed, failed };
}
