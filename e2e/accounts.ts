// Accounts of their own for browser tests that change what an account holds (purchase list,
// addresses, orders), so tests running side by side never see each other's changes.
import Database from 'better-sqlite3';
import { hashPassword } from '../server/lib/passwords.ts';

export interface TestAccount {
  id: number;
  phone: string;
  password: string;
}

const PASSWORD = 'velmora123';

function openDb() {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set: run browser tests through playwright.config.ts');
  const db = new Database(path);
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A new grade 1 shop owner with an empty purchase list and no addresses. */
export function createShopOwner(name = '测试便利店'): TestAccount {
  const db = openDb();
  try {
    for (;;) {
      const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      const invite = `T${phone.slice(-7)}`;
      const taken = db.prepare('SELECT 1 FROM users WHERE phone = ? OR invite_code = ?').get(phone, invite);
      if (taken) continue;
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (phone, password_hash, username, nickname, avatar, grade_id, grade_name, identity, invite_code)
             VALUES (?, ?, ?, '测试', '', 1, '批发店主', '店主', ?)`,
          )
          .run(phone, hashPassword(PASSWORD), name, invite).lastInsertRowid,
      );
      db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(id);
      db.prepare('INSERT INTO user_statistics (user_id) VALUES (?)').run(id);
      return { id, phone, password: PASSWORD };
    }
  } finally {
    db.close();
  }
}

/** A default delivery address for an account of its own. */
export function plantAddress(owner: TestAccount) {
  const db = openDb();
  try {
    const address = { username: '王建国', phone: owner.phone };
    db.prepare(
      `INSERT INTO addresses (user_id, username, phone, province, city, area, address, is_default)
       VALUES (?, ?, ?, '浙江省', '杭州市', '西湖区', '文三路1号', 1)`,
    ).run(owner.id, address.username, address.phone);
    return address;
  } finally {
    db.close();
  }
}

/** Reads the test database, e.g. to see that an order really exists. */
export function queryDb<T>(sql: string, ...params: unknown[]): T[] {
  const db = openDb();
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
