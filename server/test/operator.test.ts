// What an operator relies on: the health check, and a stop that loses nothing it answered.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STOPPING } from '../lib/http.ts';
import { listening, OWNER, tempDir, testApp } from './helpers.ts';

describe('GET /healthz', () => {
  it('answers without a token, with nothing personal, and 503 once the database cannot be read', async () => {
    const t = await testApp();
    try {
      const res = await t.app.inject({ url: '/healthz' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'ok', database: 'ok', version: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
      expect(res.headers['cache-control']).toBe('no-store');
      // Closing the handle under the running app makes the next read fail, while the server itself
      // can still answer.
      t.app.db.close();
      const down = await t.app.inject({ url: '/healthz' });
      expect(down.statusCode).toBe(503);
      expect(down.json()).toMatchObject({ status: 'unavailable' });
    } finally {
      await t.close();
    }
  });
});

/**
 * Has no `username`: each request adds its own, by which the stored rows are told apart at the
 * end.
 */
const ADDRESS = { phone: '13912345678', province: '广东省', city: '深圳市', area: '南山区', address: '科技园', is_default: '0' };

describe('a stop on SIGTERM', () => {
  it('answers the requests in flight, keeps every answered write in the file and exits 0', async () => {
    const { dir, remove } = tempDir();
    const dbPath = join(dir, 'velmora.db');
    // A real child process, so that the signal and the exit code can be observed from outside.
    // Port 0 lets the system choose a free port, and the raised address limit leaves room for the
    // 41 addresses sent below.
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, DEMO_MODE: 'true', MAX_ADDRESSES: '1000' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // The time is taken when the process exits, not when the test gets round to awaiting it, so
    // the stop is measured correctly.
    const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
      server.on('exit', (code) => resolve({ code, at: Date.now() })),
    );
    try {
      const base = new URL(await listening(server.stdout));
      const post = async (path: string, fields: Record<string, string>, token = '') => {
        const init = {
          method: 'POST',
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields),
        };
        return (await (await fetch(new URL(`/xx/${path}`, base), init)).json()) as { code: number; data: { token?: string } };
      };
      const token = (await post('account/login', { mms: 'phone', ...OWNER })).data.token as string;

      // One request taken (the server has said "continue") whose body is half sent when the signal comes, and
      // a burst of writes under way, some of them answered already.
      const body = new URLSearchParams({ ...ADDRESS, username: '信号时在途' }).toString();
      // A bare socket, because the test must hold back part of a body and later send two requests
      // in one write.
      const socket = connect(Number(base.port), '127.0.0.1');
      let raw = '';
      const taken = new Promise((resolve) => socket.on('data', (d) => (raw += d) && raw.startsWith('HTTP/1.1 100') && resolve(null)));
      const slowAnswered = new Promise((resolve) => socket.on('end', resolve));
      socket.write(
        `POST /xx/account/addr/add HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Expect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      await taken;
      // The form encoding is plain ASCII, so ten characters are ten bytes: `phone=1391`. The
      // server now waits for the rest of the announced length.
      socket.write(body.slice(0, 10));
      const names = Array.from({ length: 40 }, (_, i) => `在途${i}`);
      let answeredSoFar = 0;
      // A request cut off by the stop becomes null instead of failing the test, since only
      // answered writes are promised to be kept.
      const burst = names.map((username) =>
        post('account/addr/add', { ...ADDRESS, username }, token)
          .then((answer) => (answeredSoFar++, answer))
          .catch(() => null),
      );
      // Waiting for three answers makes sure that some writes were answered before the signal goes
      // out.
      await expect.poll(() => answeredSoFar, { timeout: 5000, interval: 1 }).toBeGreaterThanOrEqual(3);
      const signalled = Date.now();
      server.kill('SIGTERM');
      // Gives the stop time to begin while the half-sent request is still open.
      await new Promise((r) => setTimeout(r, 300));
      // A second request behind it on the same connection arrives after the stop began.
      socket.end(`${body.slice(10)}GET /xx/system/version/find HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);

      const answers = await Promise.all(burst);
      await slowAnswered;
      expect(raw).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
      // The lookahead keeps each status line with its answer, and `slice(1)` drops the `100
      // Continue` in front.
      const [first, refused] = raw.split(/(?=HTTP\/1\.1 200 )/).slice(1);
      expect(JSON.parse(first.slice(first.indexOf('{'), first.lastIndexOf('}') + 1))).toMatchObject({ code: 1 });
      expect(refused).toMatch(/connection: close/i);
      expect(JSON.parse(refused.slice(refused.indexOf('{')))).toEqual({ code: 0, data: {}, msg: STOPPING });
      const answered = names.filter((_, i) => answers[i]?.code === 1);
      expect(answered.length).toBeGreaterThan(0);
      // Nothing new is taken once the stop has begun.
      await expect(post('system/version/find', {})).rejects.toThrow();

      const { code, at } = await exited;
      // A process killed by the signal itself would report null here, so 0 shows that it ended on
      // its own.
      expect(code).toBe(0);
      expect(at - signalled).toBeLessThan(3000);
      // The file alone, without a log beside it, holds every answered write.
      const copy = join(dir, 'copy.db');
      // Only the main file is copied. Writes still sitting in SQLite's write-ahead log would be
      // missing from the copy and fail the check below.
      copyFileSync(dbPath, copy);
      const db = new Database(copy);
      const stored = new Set(db.prepare('SELECT username FROM addresses').pluck().all());
      db.close();
      expect([...answered, '信号时在途'].filter((name) => !stored.has(name))).toEqual([]);
    } finally {
      // Does nothing after a normal exit; if the test failed earlier, it ends the child before its
      // directory is removed.
      server.kill('SIGKILL');
      remove();
    }
  }, 20_000);
});
