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

export function userRepository(db: Db) {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const byToken = db.prepare<[string], UserRow>(
    'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND u.cancelled = 0',
  );
  const insertToken = db.prepare<[string, number]>('INSERT INTO tokens (token_hash, user_id) VALUES (?, ?)');
  const wallet = db.prepare<[number], Wallet>('SELECT normal_money, money, frozen_money FROM wallets WHERE user_id = ?');
  const statistics = db.prepare<[number], Statistics>('SELECT order_num, income, sales_price FROM user_statistics WHERE user_id = ?');

  return {
    byPhone: (phone: string) => byPhone.get(phone),
    /** The active account that a session token belongs to. */
    byToken: (token: string) => (token ? byToken.get(digest(token)) : undefined),
    /** Opens a session: a random token for the client, only its digest for us. */
    issueToken(userId: number): string {
      const token = randomBytes(32).toString('hex');
      insertToken.run(digest(token), userId);
      return token;
    },
    wallet: (userId: number): Wallet => wallet.get(userId) ?? { normal_money: 0, money: 0, frozen_money: 0 },
    statistics: (userId: number): Statistics => statistics.get(userId) ?? { order_num: 0, income: 0, sales_price: 0 },
  };
}

export type UserRepository = ReturnType<typeof userRepository>;
