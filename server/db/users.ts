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
  const invitation = db
    .prepare<[string, string], number>(
      `SELECT 1 FROM invitation_codes WHERE code = ? AND active = 1
     UNION ALL SELECT 1 FROM users WHERE invite_code = ? COLLATE NOCASE AND cancelled = 0 LIMIT 1`,
    )
    .pluck();
  const inviteTaken = db.prepare<[string], number>('SELECT count(*) FROM users WHERE invite_code = ?').pluck();
  const insertUser = db.prepare<[string, string, string]>(
    `INSERT INTO users (phone, password_hash, grade_id, grade_name, identity, invite_code) VALUES (?, ?, 1, '批发店主', '店主', ?)`,
  );
  const insertWallet = db.prepare<[number]>('INSERT INTO wallets (user_id) VALUES (?)');
  const insertStatistics = db.prepare<[number]>('INSERT INTO user_statistics (user_id) VALUES (?)');
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const endSession = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const endSessions = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
  const update = db.prepare<[string, string, string, number]>('UPDATE users SET nickname = ?, username = ?, avatar = ? WHERE id = ?');
  const cancel = db.prepare<[number]>('UPDATE users SET cancelled = 1 WHERE id = ?');

  function newInviteCode(): string {
    for (;;) {
      const code = `VM${randomBytes(3).toString('hex').toUpperCase()}`;
      if (!inviteTaken.get(code)) return code;
    }
  }

  return {
    byPhone: (phone: string) => byPhone.get(phone),
    /** The active account of a session token used within the last `idleSeconds`; the use renews it. */
    byToken(token: string, idleSeconds: number, now: number): UserRow | undefined {
      if (!token) return undefined;
      const hash = digest(token);
      const row = byToken.get(hash, now - idleSeconds);
      if (!row) return undefined;
      if (now - row.token_used >= TOUCH_EVERY) touchToken.run(now, hash);
      const { token_used: _used, ...user } = row;
      return user;
    },
    /** Opens a session: a random token for the client, only its digest for us. Sessions long unused go. */
    issueToken(userId: number, idleSeconds: number, now: number): string {
      const token = randomBytes(32).toString('hex');
      dropUnused.run(now - idleSeconds);
      insertToken.run(digest(token), userId, now);
      return token;
    },
    wallet: (userId: number): Wallet => wallet.get(userId) ?? { normal_money: 0, money: 0, frozen_money: 0 },
    statistics: (userId: number): Statistics => statistics.get(userId) ?? { order_num: 0, income: 0, sales_price: 0 },
    /** Whether a registration's invitation is a shop's code or an active account's own. */
    invitationValid: (code: string) => !!invitation.get(code, code),
    /** A new shop owner with an empty wallet; `then` runs in the same transaction (spending the text code). */
    register: db.transaction((phone: string, passwordHash: string, then: () => void) => {
      const id = Number(insertUser.run(phone, passwordHash, newInviteCode()).lastInsertRowid);
      insertWallet.run(id);
      insertStatistics.run(id);
      then();
    }),
    /** A new password ends every open session of the account; `then` runs in the same transaction. */
    resetPassword: db.transaction((userId: number, passwordHash: string, then: () => void) => {
      setPassword.run(passwordHash, userId);
      endSessions.run(userId);
      then();
    }),
    editProfile: (userId: number, p: { nickname: string; username: string; avatar: string }) =>
      update.run(p.nickname, p.username, p.avatar, userId),
    endSession: (token: string) => endSession.run(digest(token)),
    cancel: db.transaction((userId: number) => {
      cancel.run(userId);
      endSessions.run(userId);
    }),
  };
}

export type UserRepository = ReturnType<typeof userRepository>;
