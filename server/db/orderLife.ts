import { toYuan } from '../lib/money.ts';
import { signedAt } from '../lib/tracking.ts';
import type { Settings } from '../settings.ts';
import type { Db } from './db.ts';
import { ledgerRepository } from './ledger.ts';
import { lineRestocker, orderRestorer } from './orders.ts';

/** Order states: 0 unpaid, 1 paid, 3 shipped, 2 completed, 5 cancelled by the buyer, 6 by the system. */
export const UNPAID = 0;
export const PAID = 1;
export const COMPLETED = 2;
export const SHIPPED = 3;
export const USER_CANCELLED = 5;
export const SYSTEM_CANCELLED = 6;

/** An after-sales request that has come due. */
interface Due {
  id: number;
  order_id: number;
  order_goods_id: number;
}

/** The carriers the demo warehouse ships with, by carrier code, taken in turn by order id. */
const SHIPPING_CARRIERS = ['ZTO', 'YTO', 'SF', 'YD'];

/** A waybill number of the carrier's form, fixed by the order so that it reads the same on every request. */
export const waybillFor = (code: string, orderId: number) => `${code}${730_000_000_000 + orderId * 104_729}`;

/**
 * The rules that move orders and after-sales requests on by the clock. `sweep(now)` applies every rule that
 * has come due, dating each change at the moment it was due, so the result does not depend on how often
 * it runs. The other methods are the buyer's own steps.
 */
export function orderLife(db: Db, settings: Settings) {
  const restore = orderRestorer(db);
  const ledger = ledgerRepository(db);
  const restock = lineRestocker(db);
  const payWindow = settings.orderPayMinutes * 60;
  const step = settings.demoTrackSeconds;

  const cancelOrder = db.prepare<{ id: number; user: number | null; state: number; at: number }>(
    'UPDATE orders SET state = @state, cancelled_at = @at WHERE id = @id AND state = 0 AND (@user IS NULL OR user_id = @user)',
  );
  const dueUnpaid = db.prepare<[number], { id: number; ctime: number }>('SELECT id, ctime FROM orders WHERE state = 0 AND ctime <= ?');
  const dueDecisions = db.prepare<[number], Due & { ty: number; decide_at: number }>(
    'SELECT id, ty, order_id, order_goods_id, decide_at FROM order_rights WHERE state = 1 AND decide_at <= ? ORDER BY decide_at',
  );
  // An approved refund of a line not shipped is done at once; an approved return waits for the goods.
  const approveRefund = db.prepare<[number, number, number]>(
    'UPDATE order_rights SET state = 2, is_complete = 2, decided_at = ?, completed_at = ? WHERE id = ? AND state = 1',
  );
  // The request shows what was given back: what was left of the line, never more.
  const refunded = db.prepare<[number, number]>('UPDATE order_rights SET price = ? WHERE id = ?');
  const approveReturn = db.prepare<[number, number]>(
    'UPDATE order_rights SET state = 2, refund_state = 1, decided_at = ? WHERE id = ? AND state = 1',
  );
  // A pending refund of an unshipped line holds the whole order back; it ships once that is decided.
  const dueShipments = db.prepare<[number], { id: number; at: number }>(
    `SELECT o.id, max(o.ship_at, COALESCE((SELECT max(r.decided_at) FROM order_rights r WHERE r.order_id = o.id AND r.ty = 1), 0)) AS at
       FROM orders o
      WHERE o.state = 1 AND o.ship_at <= ?
        AND NOT EXISTS (SELECT 1 FROM order_rights r WHERE r.order_id = o.id AND r.ty = 1 AND r.state = 1)`,
  );
  const shipLines = db.prepare<[number]>(
    `UPDATE order_goods SET state = 2 WHERE order_id = ? AND state = 0
        AND NOT EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = order_goods.id AND r.is_complete = 2)`,
  );
  const markShipped = db.prepare<{ id: number; at: number; com: string; sn: string }>(
    'UPDATE orders SET state = 3, shipped_at = @at, express_com = @com, express_sn = @sn WHERE id = @id AND state = 1',
  );
  const markRefundedWhole = db.prepare<[number, number]>('UPDATE orders SET state = 2, finished_at = ? WHERE id = ? AND state = 1');
  const carriers = db.prepare<[], string>('SELECT code FROM express_companies ORDER BY sort, code').pluck();
  const dueReturns = db.prepare<[number], Due & { sent_at: number }>(
    'SELECT id, order_id, order_goods_id, sent_at FROM order_rights WHERE refund_state = 2 AND sent_at <= ?',
  );
  const receiveReturn = db.prepare<[number, number]>(
    'UPDATE order_rights SET refund_state = 3, is_complete = 2, completed_at = ? WHERE id = ? AND refund_state = 2',
  );
  // Completed once no shipped line is left that is neither received nor refunded.
  const complete = db.prepare<[number, number]>(
    `UPDATE orders SET state = 2, finished_at = ? WHERE id = ? AND state = 3 AND NOT EXISTS (
       SELECT 1 FROM order_goods g WHERE g.order_id = orders.id AND g.state = 2 AND g.confirmed_at IS NULL
          AND NOT EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = g.id AND r.is_complete = 2))`,
  );
  const confirmLine = db.prepare<[number, number, number]>(
    `UPDATE order_goods SET confirmed_at = ? WHERE id = ? AND state = 2 AND confirmed_at IS NULL
        AND order_id IN (SELECT id FROM orders WHERE user_id = ? AND state IN (2, 3))`,
  );
  const lineOrder = db.prepare<[number], number>('SELECT order_id FROM order_goods WHERE id = ?').pluck();

  function cancel(id: number, user: number | null, state: typeof USER_CANCELLED | typeof SYSTEM_CANCELLED, at: number): boolean {
    if (!cancelOrder.run({ id, user, state, at }).changes) return false;
    restore(id);
    return true;
  }

  /**
   * Refunds the lines of the requests the sweep just completed, together, so that their gifts are taken back in
   * one pass; their units are back in the warehouse. Nothing the sweep decides after a completion reads the money
   * or the stock, so they can wait for the batch.
   */
  function refundLines(done: (Due & { at: number })[], cause: 'after_sales' | 'return') {
    const given = ledger.refundLines(
      cause,
      done.map((r) => ({ order: r.order_id, line: r.order_goods_id, rights: r.id, at: r.at })),
    );
    done.forEach((r, i) => {
      refunded.run(toYuan(given[i]), r.id);
      restock(r.order_goods_id);
    });
  }

  function ship(id: number, at: number) {
    if (!shipLines.run(id).changes) {
      markRefundedWhole.run(at, id);
      return;
    }
    const codes = carriers.all();
    const pool = SHIPPING_CARRIERS.filter((c) => codes.includes(c));
    const com = pool.length ? pool[id % pool.length] : (codes[0] ?? '');
    markShipped.run({ id, at, com, sn: com ? waybillFor(com, id) : '' });
  }

  const sweep = db.transaction((now: number) => {
    for (const o of dueUnpaid.all(now - payWindow)) cancel(o.id, null, SYSTEM_CANCELLED, o.ctime + payWindow);
    const approved: (Due & { at: number })[] = [];
    for (const r of dueDecisions.all(now)) {
      if (r.ty !== 1) approveReturn.run(r.decide_at, r.id);
      else if (approveRefund.run(r.decide_at, r.decide_at, r.id).changes) approved.push({ ...r, at: r.decide_at });
      complete.run(r.decide_at, r.order_id);
    }
    refundLines(approved, 'after_sales');
    for (const o of dueShipments.all(now)) ship(o.id, o.at);
    const received: (Due & { at: number })[] = [];
    for (const r of dueReturns.all(now - signedAt(0, step))) {
      const at = signedAt(r.sent_at, step);
      if (receiveReturn.run(at, r.id).changes) received.push({ ...r, at });
      complete.run(at, r.order_id);
    }
    refundLines(received, 'return');
  });

  return {
    sweep: (now: number) => sweep(now),
    /** The buyer cancels an unpaid order of theirs; false when it is not theirs or no longer unpaid. */
    cancelByBuyer: db.transaction((id: number, user: number, now: number) => cancel(id, user, USER_CANCELLED, now)),
    /** The buyer confirms receipt of one shipped line; false when it is not theirs, not shipped or confirmed already. */
    confirm: db.transaction((lineId: number, user: number, now: number) => {
      if (!confirmLine.run(now, lineId, user).changes) return false;
      complete.run(now, lineOrder.get(lineId)!);
      return true;
    }),
    /** Re-checks completion after something settled a line of the order (a refund). */
    complete: (orderId: number, at: number) => void complete.run(at, orderId),
  };
}

export type OrderLife = ReturnType<typeof orderLife>;
