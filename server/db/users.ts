import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  username: string;
  nickname: string;
  avatar: string;
  grade_id: number;
  grade_name: string;
  identity: string;
  invite_code: string;
  cancelled: number;
  created: number;
}

export interface Wallet {
  normal_money: number;
  money: number;
  frozen_money: number;
}

export interface Statistics {
  order_num: number;
  income: number;
  sales_price: number;
}

/** How a token is kept: only its SHA-256 digest. */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session's last use is written at most this often (seconds), not on every request. */
const TOUCH_EVERY = 3600;
const nowSeconds = () => Math.floor(Date.now() / 1000);

export function userRepository(db: Db) {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const byToken = db.prepare<[string, number], UserRow & { token_used: number }>(
    `SELECT u.*, t.last_used AS token_used FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.last_used > ? AND u.cancelled = 0`,
  );
  const touchToken = db.prepare<[number, string]>('UPDATE tokens SET last_used = ? WHERE token_hash = ?');
  const insertToken = db.prepare<[string, number, number]>('INSERT INTO tokens (token_hash, user_id, last_used) VALUES (?, ?, ?)');
  const dropUnused = db.prepare<[number]>('DELETE FROM tokens WHERE last_used <= ?');
  const wallet = db.prepare<[number], Wallet>('SELECT normal_money, money, frozen_money FROM wallets WHERE user_id = ?');
  const statistics = db.prepare<[number], Statistics>('SELECT order_num, income, sales_price FROM user_statistics WHERE user_id = ?');

  return {
    byPhone: (phone: string) => byPhone.get(phone),
    /** The active account of a session token used within the last `idleSeconds`; the use renews it. */
    byToken(token: string, idleSeconds: number): UserRow | undefined {
      if (!token) return undefined;
      const hash = digest(token);
      const now = nowSeconds();
      const row = byToken.get(hash, now - idleSeconds);
      if (!row) return undefined;
      if (now - row.token_used >= TOUCH_EVERY) touchToken.run(now, hash);
      const { token_used: _used, ...user } = row;
      return user;
    },
    /** Opens a session: a random token for the client, only its digest for us. Sessions long unused go. */
    issueToken(userId: number, idleSeconds: number): string {
      const token = randomBytes(32).toString('hex');
      const now = nowSeconds();
      dropUnused.run(now - idleSeconds);
      insertToken.run(digest(token), userId, now);
      return token;
    },
    wallet: (userId: number): Wallet => wallet.get(userId) ?? { normal_money: 0, money: 0, frozen_money: 0 },
    statistics: (userId: number): Statistics => statistics.get(userId) ?? { order_num: 0, income: 0, sales_price: 0 },
  };
}

export type UserRepository = ReturnType<typeof userRepository>;
