import Database from 'better-sqlite3';
import { ensuredSql, SCHEMA_VERSION, schemaSql } from './schema.js';

export type Db = Database.Database;

/** A problem with the data folder that the operator must fix; main prints it without a stack. */
export class DataFolderError extends Error {}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

/**
 * Creates the tables and runs `seed` in one transaction on a new database, so that a failed
 * first start leaves nothing behind. An existing sandbox database is only checked.
 * Answers whether the database was seeded now.
 */
export function prepareDatabase(db: Db, file: string, seed: (db: Db) => void, now: number): boolean {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  if (tables.includes('meta')) {
    const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get();
    if (version !== String(SCHEMA_VERSION)) {
      throw new DataFolderError(
        `${file} was made by another version of the sandbox (schema ${String(version)}, expected ${SCHEMA_VERSION}): ` +
          'delete it (or its data folder) and start again to get a fresh demo park.',
      );
    }
    db.exec(ensuredSql);
    return false;
  }
  if (tables.length > 0) {
    throw new DataFolderError(`${file} is not a sandbox database (it holds other tables); choose another SANDBOX_DATA folder.`);
  }
  db.transaction(() => {
    db.exec(schemaSql);
    db.exec(ensuredSql);
    const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    setMeta.run('schema_version', String(SCHEMA_VERSION));
    seed(db);
    setMeta.run('seeded_at', new Date(now).toISOString());
  })();
  return true;
}
