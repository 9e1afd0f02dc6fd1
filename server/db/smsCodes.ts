import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';

export const CODE_TYPES = ['zc', 'mmzh'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

const LIFETIME = 5 * 60;
const INTERVAL = 60;
const MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  code: string;
  expires: number;
  attempts: number;
}

export type CodeCheck = { ok: true; id: number } | { ok: false; msg: string };

/** Text-message codes: six digits, one a minute per phone, valid five minutes, five guesses. */
export function smsCodeRepository(db: Db) {
  const lastSent = db.prepare<[string], number>('SELECT max(created) FROM sms_codes WHERE phone = ?').pluck();
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO sms_codes (phone, ty, code, created, expires) VALUES (?, ?, ?, ?, ?)',
  );
  const latest = db.prepare<[string, string], CodeRow>(
    'SELECT id, code, expires, attempts FROM sms_codes WHERE phone = ? AND ty = ? AND used = 0 ORDER BY created DESC, id DESC LIMIT 1',
  );
  const miss = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const spend = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?');

  return {
    /** A new code, or null while the last one to this phone is less than a minute old. */
    issue(phone: string, ty: CodeType, t: number): string | null {
      const last = lastSent.get(phone);
      if (last !== null && last !== undefined && t - last < INTERVAL) return null;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      insert.run(phone, ty, code, t, t + LIFETIME);
      return code;
    },
    /** Checks the latest unspent code of the phone; a wrong guess counts against it. */
    check(phone: string, ty: CodeType, code: string, now: number): CodeCheck {
      const row = latest.get(phone, ty);
      if (!row || row.expires <= now || row.attempts >= MAX_ATTEMPTS) return { ok: false, msg: '验证码已失效，请重新获取' };
      if (row.code !== code) {
        miss.run(row.id);
        return { ok: false, msg: '验证码错误' };
      }
      return { ok: true, id: row.id };
    },
    spend: (id: number) => void spend.run(id),
  };
}
