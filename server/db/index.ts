import Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { seed, type SeedOptions } from './seed/index.ts';


/** Whether a write was refused by a unique index: the second of two writes that may happen only once. */
export const isUniqueBreak = (err: unknown) => (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

const migrationsDir = join(import.meta.dirname, 'migrations');
const migrationFile = /^(\d{3})_[\w-]+\.sql$/;

interface Migration {
  id: number;
  name: string;
}

function pendingMigrations(db: Db): Migration[] {
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[]);
  return readdirSync(migrationsDir)
    .filter((name) => migrationFile.test(name))
    .sort()
    .map((name) => ({ id: Number(name.slice(0, 3)), name }))
    .filter((m) => !applied.has(m.id));
}

/** Applies the numbered migrations not yet recorded. Returns whether the database was empty. */
function migrate(db: Db): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied INTEGER NOT NULL DEFAULT (unixepoch()))`);
  const fresh = db.prepare('SELECT count(*) FROM migrations').pluck().get() === 0;
  const record = db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)');
  for (const m of pendingMigrations(db)) {
    db.exec(readFileSync(join(migrationsDir, m.name), 'utf8'));
    record.run(m.id, m.name);
  }
  return fresh;
}

/** Opens (creating when absent) the database, brings its schema up to date and seeds it when it was new. */
export function openDatabase(path: string, seedOptions: SeedOptions): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL with NORMAL: commits survive a crash of the server; a power cut may lose the last few (README).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // One transaction: a failed migration or seed leaves the file as it was, to be retried on the next start.
  const upgrade = db.transaction(() => {
    if (migrate(db)) seed(db, seedOptions);
  });
  try {
    upgrade();
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
