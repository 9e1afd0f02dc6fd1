/*
 * Keeps the after-sales requests made against order lines, from filing to the waybill of a return.
 * Both reads filter by account and join the order, so a request of another account reads as
 * absent. A request gets its own serial number in `add`; `sendBack` later moves it on with a
 * guarded update. Table constraints and the WHERE clause of that update, rather than earlier
 * reads, decide what may change.
 */
import { newSerial } from '../lib/serials.ts';
import type { Db } from './db.ts';
import { isUniqueBreak } from './index.ts';
import { Refusal } from './refusal.ts';

export interface RightsRow {
  id: number;
  ordersn: string;
  order_id: number;
  order_goods_id: number;
  ty: number;
  reason: string;
  images: string;
  price: number;
  state: number;
  refund_state: number;
  is_complete: number;
  expresscom: string;
  expresssn: string;
  /**
   * Written by `sendBack` together with the waybill; the insert in `add` leaves it out.
   */
  sent_at: number | null;
  created_at: number;
  /** The order's delivery address, where a return starts. */
  city: string;
  area: string;
}

export interface NewRights {
  user_id: number;
  order_id: number;
  order_goods_id: number;
  ty: number;
  reason: string;
  images: string;
  price: number;
  decide_at: number | null;
  created_at: number;
}

/**
 * Shared by both reads so they yield the same row shape. A query using it must alias
 * `order_rights` as `r` and join `orders` as `o`.
 */
const COLUMNS = `r.id, r.ordersn, r.order_id, r.order_goods_id, r.ty, r.reason, r.images, r.price, r.state, r.refund_state,
  r.is_complete, r.expresscom, r.expresssn, r.sent_at, r.created_at, o.city, o.area`;

/** After-sales requests, always within one account. */
export function rightsRepository(db: Db) {
  // The id breaks ties between requests of the same second, so the order stays fixed from one page
  // to the next.
  const page = db.prepare<[number, number, number], RightsRow>(
    `SELECT ${COLUMNS} FROM order_rights r JOIN orders o ON o.id = r.order_id WHERE r.user_id = ?
      ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[number, number], RightsRow>(
    `SELECT ${COLUMNS} FROM order_rights r JOIN orders o ON o.id = r.order_id WHERE r.user_id = ? AND r.id = ?`,
  );
  // Only states 1 and 2 that are not complete block a line; a request in another state, or a
  // completed one, does not count here.
  const open = db
    .prepare<[number], number>('SELECT 1 FROM order_rights WHERE order_goods_id = ? AND state IN (1, 2) AND is_complete = 0')
    .pluck();
  const insert = db.prepare<NewRights & { ordersn: string }>(
    `INSERT INTO order_rights (ordersn, user_id, order_id, order_goods_id, ty, reason, images, price, decide_at, created_at)
     VALUES (@ordersn, @user_id, @order_id, @order_goods_id, @ty, @reason, @images, @price, @decide_at, @created_at)`,
  );
  const taken = db.prepare<[string], number>('SELECT 1 FROM order_rights WHERE ordersn = ?').pluck();
  // The WHERE clause is the guard: setting `refund_state` to 2 means a second call finds no row
  // with 1, changes nothing and answers false, leaving the first waybill in place.
  const sendBack = db.prepare<{ id: number; user: number; com: string; sn: string; at: number }>(
    `UPDATE order_rights SET refund_state = 2, expresscom = @com, expresssn = @sn, sent_at = @at
      WHERE id = @id AND user_id = @user AND state = 2 AND refund_state = 1`,
  );
  const carrier = db.prepare<[string], string>('SELECT name FROM express_companies WHERE code = ?').pluck();
  const carriers = db.prepare<[], { code: string; name: string }>('SELECT code, name FROM express_companies ORDER BY sort, code');

  return {
    page: (user: number, limit: number, offset: number) => page.all(user, limit, offset),
    one: (user: number, id: number) => one.get(user, id),
    hasOpen: (lineId: number) => !!open.get(lineId),
    /** The new request's id, under a number of its own; a line takes one open request only. */
    add(r: NewRights): number {
      let ordersn = newSerial(r.created_at);
      while (taken.get(ordersn)) ordersn = newSerial(r.created_at);
      try {
        return Number(insert.run({ ...r, ordersn }).lastInsertRowid);
      } catch (err) {
        // Whatever `hasOpen` answered earlier, the insert has the last word: a broken unique
        // constraint becomes a refusal, other errors pass on unchanged.
        if (isUniqueBreak(err)) throw new Refusal('该商品已申请售后');
        throw err;
      }
    },
    /** Records the return waybill once, while the goods are to be sent back. */
    sendBack: (id: number, user: number, com: string, sn: string, at: number) => sendBack.run({ id, user, com, sn, at }).changes > 0,
    carrierName: (code: string) => carrier.get(code),
    carriers: () => carriers.all(),
  };
}
