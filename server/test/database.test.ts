import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

describe('the database file', () => {
  it('receives a commit from the log in the background, with no request checkpointing', async () => {
    const t = await testApp();
    try {
      t.app.db.prepare("UPDATE users SET username = '已写入' WHERE id = 1").run();
      // The file alone, without its log beside it: what a checkpoint has copied into it.
      const inFile = () => {
        const copy = join(t.dir, 'copy.db');
        copyFileSync(join(t.dir, 'velmora.db'), copy);
        const db = new Database(copy);
        try {
          return db.prepare('SELECT username FROM users WHERE id = 1').pluck().get();
        } finally {
          db.close();
        }
      };
      await expect.poll(inFile, { timeout: 3000, interval: 50 }).toBe('已写入');
    } finally {
      await t.close();
    }
  });
});
