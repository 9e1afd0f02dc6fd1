/*
 * Creates the two demo accounts, each with a portrait, a wallet and statistics, and hands back
 * their user ids. The user row is written before the wallet and the statistics because both are
 * keyed by its new id. Other seeds use the returned ids to attach orders and reviews to these
 * accounts.
 */
import { hashPassword } from '../../lib/passwords.ts';
import type { Settings } from '../../settings.ts';
import type { Db } from '../db.ts';
import { addPicture } from './util.ts';

export interface DemoUsers {
  owner: number;
  clerk: number;
}

interface DemoAccount {
  phone: string;
  username: string;
  nickname: string;
  /**
   * Grade id, then grade name.
   */
  grade: [number, string];
  identity: string;
  invite: string;
  /**
   * Order matters, as the values are spread into the insert: `normal_money`, `money`,
   * `frozen_money`.
   */
  wallet: [number, number, number];
  /**
   * Spread the same way: `order_num`, `income`, `sales_price`.
   */
  statistics: [number, number, number];
}

/**
 * The password arrives in plain text and only its hash is stored. The invite code in lower case
 * names the portrait, so it must differ between accounts.
 */
function insertAccount(db: Db, a: DemoAccount, password: string): number {
  // Portraits show the first character of the name the shop shows beside them.
  const avatar = addPicture(db, 'avatar', a.invite.toLowerCase(), a.username);
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (phone, password_hash, username, nickname, avatar, grade_id, grade_name, identity, invite_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.phone, hashPassword(password), a.username, a.nickname, avatar, ...a.grade, a.identity, a.invite).lastInsertRowid,
  );
  db.prepare('INSERT INTO wallets (user_id, normal_money, money, frozen_money) VALUES (?, ?, ?, ?)').run(id, ...a.wallet);
  db.prepare('INSERT INTO user_statistics (user_id, order_num, income, sales_price) VALUES (?, ?, ?, ?)').run(id, ...a.statistics);
  return id;
}

/** The demo shop's owner (grade 1) and clerk (grade 2), with the phones and password of the settings. */
export function seedUsers(db: Db, settings: Settings): DemoUsers {
  const owner = insertAccount(
    db,
    {
      phone: settings.demoPhone1,
      username: '王记便利店',
      nickname: '王建国',
      grade: [1, '批发店主'],
      identity: '店主',
      invite: 'WJ8801',
      wallet: [1280.5, 3560, 200],
      statistics: [0, 0, 0],
    },
    settings.demoPassword,
  );
  const clerk = insertAccount(
    db,
    {
      phone: settings.demoPhone2,
      username: '王记便利店·小李',
      nickname: '李晓梅',
      grade: [2, '云店店员'],
      identity: '店员',
      invite: 'WJ8802',
      wallet: [326.8, 326.8, 58],
      statistics: [36, 1288.6, 25870],
    },
    settings.demoPassword,
  );
  return { owner, clerk };
}
