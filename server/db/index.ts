import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { Db } from './db.ts';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { seed, type SeedOptions } from './seed/index.ts';

/** Whether a write was refused by a unique index: the second of two writes that may happen only once. */
export const isUniqueBreak = (err: unknown) => (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

const defaultMigrationsDir = join(import.meta.dirname, 'migrations');
const migrationFile = /^(\d{3})_[\w-]+\.sql$/;

/** A migration's checksum: its SHA-256, line endings aside, so that a checkout with CRLF reads the same. */
const checksumOf = (sql: string) => createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex');

interface Migration {
  id: number;
  name: string;
  sql: string;
  checksum: string;
}

const migrationsIn = (dir: string): Migration[] =>
  readdirSync(dir)
    .filter((name) => migrationFile.test(name))
    .sort()
    .map((name) => {
      const sql = readFileSync(join(dir, name), 'utf8');
      return { id: Number(name.slice(0, 3)), name, sql, checksum: checksumOf(sql) };
    });

/** A migration already applied whose file no longer reads as it did: the schema it describes is not this one. */
export class MigrationChanged extends Error {}

/**
 * Applies the numbered migrations not yet recorded, with their checksums, and refuses to go on when an applied
 * one has changed since. Databases from before checksums were kept record today's on their next start.
 * Returns whether the database was empty.
 */
function migrate(db: Db, dir: string): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied INTEGER NOT NULL DEFAULT (unixepoch()), checksum TEXT)`);
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('migrations')").all();
  if (!columns.some((c) => c.name === 'checksum')) db.exec('ALTER TABLE migrations ADD COLUMN checksum TEXT');
  const applied = new Map(
    db
      .prepare<[], { id: number; checksum: string | null }>('SELECT id, checksum FROM migrations')
      .all()
      .map((m) => [m.id, m.checksum]),
  );
  const fresh = applied.size === 0;
  const record = db.prepare<[number, string, string]>('INSERT INTO migrations (id, name, checksum) VALUES (?, ?, ?)');
  const keep = db.prepare<[string, number]>('UPDATE migrations SET checksum = ? WHERE id = ?');
  for (const m of migrationsIn(dir)) {
    if (!applied.has(m.id)) {
      db.exec(m.sql);
      record.run(m.id, m.name, m.checksum);
      continue;
    }
    const kept = applied.get(m.id);
    if (kept === null) keep.run(m.checksum, m.id);
    else if (kept !== m.checksum) {
      throw new MigrationChanged(
        `migration ${m.name} has changed since it was applied to this database; an applied migration is never edited: ` +
          'restore it and put the change in a new migration',
      );
    }
  }
  return fresh;
}

/** Opens (creating when absent) the database, brings its schema up to date and seeds it when it was new. */
export function openDatabase(path: string, seedOptions: SeedOptions, migrationsDir = defaultMigrationsDir): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL with NORMAL: commits survive a crash of the server; a power cut may lose the last few (README).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // One transaction: a failed migration or seed leaves the file as it was, to be retried on the next start.
  const upgrade = db.transaction(() => {
    if (migrate(db, migrationsDir)) seed(db, seedOptions);
  });
  try {
    upgrade();
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
