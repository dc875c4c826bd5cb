import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Makes the data folder readable by its owner only (0700), and its database files too (0600):
 * they hold password hashes, tokens' key material and everyone's documents.
 */
export function protectDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

/**
 * The backend's one SQLite file. WAL with synchronous=FULL, so a write that was acknowledged
 * survives the process being killed; each module creates its own tables.
 */
export function openDb(dataDir: string | null): Db {
  let file = ':memory:';
  if (dataDir) {
    protectDataDir(dataDir);
    file = join(dataDir, 'tamsel.sqlite');
    // Made 0600 before SQLite opens it; SQLite gives its -wal and -shm files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      if (existsSync(name)) chmodSync(name, 0o600);
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
