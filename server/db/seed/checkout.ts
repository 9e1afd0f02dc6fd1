import type { Db } from '../db.ts';
import type { CatalogueIds } from './catalogue.ts';

const DAY = 24 * 60 * 60;

/** More coupons on offer in the coupon centre, by brand and for all goods. */
const offered: [name: string, ty: 1 | 2, price: number, full: number, brand: string | null, limit: number][] = [
  ['清泉山饮品满50减5', 1, 5, 50, 'qingquanshan', 2],
  ['畅爽汽水满80减8', 1, 8, 80, 'changshuang', 1],
  ['福满仓粮油9.5折券', 2, 95, 100, 'fumancang', 1],
  ['全场满1000减120', 1, 120, 1000, null, 1],
  ['面面香方便面满30减3', 1, 3, 30, 'mianmianxiang', 3],
];

/** Coupons granted for a paid order: every order earns the first, orders from 300 yuan of goods the second. */
const given: [name: string, price: number, full: number, minOrder: number][] = [
  ['下单返券·满100减5', 5, 100, 0],
  ['大单返券·满300减15', 15, 300, 300],
];

export function seedCheckout(db: Db, now: number, ids: CatalogueIds) {
  const coupon = db.prepare(
    `INSERT INTO coupons (name, ty, price, full_price, resource, resource_id, stime, etime, user_limit, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [name, ty, price, full, brand, limit] of offered) {
    const brandId = brand ? ids.brands.get(brand)! : 0;
    coupon.run(name, ty, price, full, brand ? 1 : 0, brandId, now - DAY, now + 20 * DAY, limit, 500);
  }
  const rule = db.prepare('INSERT INTO coupon_give_rules (coupon_id, min_price) VALUES (?, ?)');
  for (const [name, price, full, minOrder] of given) {
    const id = coupon.run(name, 1, price, full, 0, 0, now - DAY, now + 30 * DAY, 1000, 100000).lastInsertRowid;
    rule.run(id, minOrder);
  }
}
