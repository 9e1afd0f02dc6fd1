import { createHash } from 'node:crypto';
import type { Db } from '../db/db.ts';
import type { Fields } from './fields.ts';
import { fail, type Envelope } from './http.ts';
import { IDEMPOTENT_PATHS } from '../../contract/idempotent.ts';

const KEEP_SECONDS = 24 * 3600;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The request a key was first used with: its path and every field, in a fixed order. */
const fingerprint = (path: string, fields: Fields) =>
  createHash('sha256')
    .update(JSON.stringify([path, Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]))
    .digest('hex');

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> => typeof (value as Promise<T>)?.then === 'function';

type Work = () => Envelope | Promise<Envelope>;

export function idempotencyStore(db: Db) {
  const purge = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created <= ?');
  const find = db.prepare<[number, string], { fingerprint: string; answer: string | null }>(
    'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const reserve = db.prepare<[number, string, string, number]>(
    'INSERT INTO idempotency_keys (user_id, key, fingerprint, created) VALUES (?, ?, ?, ?)',
  );
  const save = db.prepare<[string, number, string]>('UPDATE idempotency_keys SET answer = ? WHERE user_id = ? AND key = ?');
  const drop = db.prepare<[number, string]>('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');

  // A handler that answers at once runs in one transaction with its key, so a crash keeps both or
  // neither. An async handler's key stays reserved (answer NULL) until it answers, and goes if it
  // fails. The result is wrapped: a transaction function may not return a promise.
  const first = db.transaction((userId: number, key: string, print: string, now: number, work: Work) => {
    reserve.run(userId, key, print, now);
    const result = work();
    if (!isPromise(result)) save.run(JSON.stringify(result), userId, key);
    return { result };
  });

  async function runFirst(userId: number, key: string, print: string, now: number, work: Work): Promise<Envelope> {
    const { result } = first(userId, key, print, now, work);
    if (!isPromise(result)) return result;
    try {
      const answer = await result;
      save.run(JSON.stringify(answer), userId, key);
      return answer;
    } catch (err) {
      drop.run(userId, key);
      throw err;
    }
  }

  return {
    covers: (path: string) => IDEMPOTENT_PATHS.has(path),
    /** Does the work once per key of the account and answers every repeat with the first answer. */
    async once(userId: number, key: string, path: string, fields: Fields, now: number, work: Work): Promise<Envelope> {
      if (!KEY.test(key)) return fail('Idempotency-Key 格式有误');
      purge.run(now - KEEP_SECONDS);
      const print = fingerprint(path, fields);
      const seen = find.get(userId, key);
      if (!seen) return runFirst(userId, key, print, now, work);
      if (seen.fingerprint !== print) return fail('该请求标识已用于其他内容，请重新提交');
      return seen.answer === null ? fail('上一次提交仍在处理，请稍后查看') : (JSON.parse(seen.answer) as Envelope);
    },
  };
}

export type IdempotencyStore = ReturnType<typeof idempotencyStore>;
