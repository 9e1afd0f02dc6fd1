/*
 * Tests what the database keeps across restarts, checkpoints and a crash. One test reopens the
 * same file against an edited copy of the migrations. The next watches a commit move from the log
 * into the main file, and the last kills a real server process during writes and compares the
 * answers it gave with what is stored. The tests work in temporary directories, removed at the end
 * even on failure.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { appendFileSync, copyFileSync, cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/index.ts';
import { defaultSettings } from '../settings.ts';
import { listening, OWNER, tempDir, testApp } from './helpers.ts';

describe('the migrations', () => {
  it('stop the start when an applied one has changed, naming it; an older database records their checksums first', () => {
    const { dir, remove } = tempDir();
    try {
      const migrations = join(dir, 'migrations');
      // Works on a copy, since the test edits a migration and must leave the real ones alone.
      cpSync(join(import.meta.dirname, '../db/migrations'), migrations, { recursive: true });
      const path = join(dir, 'velmora.db');
      // Each call is one full start: it applies or checks the migrations and closes again, so the
      // next call finds the file as a restart would.
      const open = () => openDatabase(path, { settings: defaultSettings, now: 1_800_000_000 }, migrations).close();
      open();
      // Checked out with CRLF line endings, a migration reads the same.
      const ledger = join(migrations, '110_ledger.sql');
      writeFileSync(ledger, readFileSync(ledger, 'utf8').replace(/\n/g, '\r\n'));
      open();
      // A database from before checksums were kept takes today's, and is held to them from then on.
      const old = new Database(path);
      old.exec('UPDATE migrations SET checksum = NULL');
      old.close();
      // Fills the emptied checksums from the files as they are now; the edit that follows is then
      // measured against these.
      open();
      appendFileSync(ledger, 'DROP INDEX order_coupon_gifts_coupon;\n');
      expect(open).toThrow(
        /^migration 110_ledger\.sql has changed since it was applied to this database; an applied migration is never edited/,
      );
      const after = new Database(path);
      // Still none empty after the refused start, so the older database did record its checksums.
      expect(after.prepare('SELECT count(*) FROM migrations WHERE checksum IS NULL').pluck().get()).toBe(0);
      after.close();
    } finally {
      remove();
    }
  });
});

describe('the database file', () => {
  it('receives a commit from the log in the background, with no request checkpointing', async () => {
    const t = await testApp();
    try {
      t.app.db.prepare("UPDATE users SET username = '已写入' WHERE id = 1").run();
      // The file alone, without its log beside it: what a checkpoint has copied into it.
      const inFile = () => {
        // Each poll overwrites this copy, so the connection to it is closed every time.
        const copy = join(t.dir, 'copy.db');
        copyFileSync(join(t.dir, 'velmora.db'), copy);
        const db = new Database(copy);
        try {
          return db.prepare('SELECT username FROM users WHERE id = 1').pluck().get();
        } finally {
          db.close();
        }
      };
      // Polls because the checkpoint runs on its own time; the test sends no request that could
      // set it off.
      await expect.poll(inFile, { timeout: 3000, interval: 50 }).toBe('已写入');
    } finally {
      await t.close();
    }
  });

  it('keeps every answered write when the server is killed in the middle of a burst of them', async () => {
    const { dir, remove } = tempDir();
    const dbPath = join(dir, 'velmora.db');
    // A separate process, because SIGKILL must end it with no chance to clean up. Port 0 takes a
    // free port, and `listening` gets the address from the output. The script path is relative, so
    // the tests must run from the repository root.
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, DEMO_MODE: 'true', MAX_ADDRESSES: '100000' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const address = listening(server.stdout);
    try {
      const base = `${await address}/xx/`;
      const post = async (path: string, fields: Record<string, string>, token = '') =>
        (
          await fetch(base + path, {
            method: 'POST',
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields),
          })
        ).json() as Promise<{ code: number; data: { token?: string } }>;
      const token = (await post('account/login', { mms: 'phone', ...OWNER })).data.token as string;
      const answered: string[] = [];
      // Eight writers add addresses until the server dies under them, a little after the 300th answer.
      const writer = async (w: number) => {
        for (let i = 0; ; i++) {
          const username = `写入${w}-${i}`;
          const body = await post(
            'account/addr/add',
            { username, phone: '13912345678', province: '广东省', city: '深圳市', area: '南山区', address: '科技园', is_default: '0' },
            token,
          ).catch(() => null);
          // Null means the connection broke or the answer was cut short, which is how each writer
          // learns the server is gone; the loop has no other end.
          if (!body) return;
          // Noted only once the whole answer has been read. A write cut off before that may or may
          // not be stored, and the test claims nothing about it.
          if (body.code === 1) answered.push(username);
          // `killed` turns true once the signal is sent, so the other writers passing 300 do not
          // send it again.
          if (answered.length >= 300 && !server.killed) server.kill('SIGKILL');
        }
      };
      await Promise.all([...Array(8).keys()].map(writer));
      // Opening the file makes SQLite recover the commits that were still only in the log at the
      // kill.
      const db = new Database(dbPath);
      const stored = new Set(db.prepare('SELECT username FROM addresses').pluck().all());
      db.close();
      // Without this floor, a server that accepted nothing would pass the next check with an empty
      // list.
      expect(answered.length).toBeGreaterThanOrEqual(300);
      expect(answered.filter((name) => !stored.has(name))).toEqual([]);
    } finally {
      server.kill('SIGKILL');
      remove();
    }
  }, 30_000);
});
