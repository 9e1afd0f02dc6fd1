// The ledger of each order's money (migration 110): the only code that pays or refunds. A payment is one
// entry per line and one for the freight; a refund gives back at most what is left of what it refunds. The
// callers run it inside the transaction of the state change that causes the movement.
import { toFen } from '../lib/money.ts';
import type { Db } from './db.ts';

export type RefundCause = 'after_sales' | 'return' | 'group_failure' | 'system';

/** What an order or a line paid and got back, in fen. */
export interface Balance {
  paid: number;
  refunded: number;
}

/** A line to refund what is left of, for an after-sales request (`rights`), dated `at`. */
export interface LineRefund {
  order: number;
  line: number;
  rights: number | null;
  at: number;
}

export interface PaidOrder {
  id: number;
  user_id: number;
  goods_price: number;
  price: number;
}

export function ledgerRepository(db: Db) {
  const lines = db.prepare<[number], { id: number; pay_price: number }>('SELECT id, pay_price FROM order_goods WHERE order_id = ? ORDER BY id');
  const insert = db.prepare<{ order: number; line: number | null; kind: string; cause: string; fen: number; rights: number | null; reason: string; at: number }>(
    `INSERT INTO ledger (order_id, line_id, kind, cause, fen, rights_id, reason, created)
     VALUES (@order, @line, @kind, @cause, @fen, @rights, @reason, @at)`,
  );
  const sums = `coalesce(sum(CASE kind WHEN 'payment' THEN fen END), 0) AS paid, coalesce(sum(CASE kind WHEN 'refund' THEN fen END), 0) AS refunded`;
  const lineBalance = db.prepare<{ line: number }, Balance>(
    `SELECT ${sums} FROM ledger WHERE order_id = (SELECT order_id FROM order_goods WHERE id = @line) AND line_id = @line`,
  );
  const orderBalance = db.prepare<[number], Balance>(`SELECT ${sums} FROM ledger WHERE order_id = ?`);
  // Each part of an order (its lines, then the freight) with what is left of it.
  const parts = db.prepare<[number], { line_id: number | null; left: number }>(
    `SELECT line_id, sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END) AS left FROM ledger WHERE order_id = ?
      GROUP BY line_id ORDER BY line_id IS NULL, line_id`,
  );
  // What is left of a line is refunded, never less than nothing, in one statement.
  const refundLeft = db.prepare<{ order: number; line: number; cause: string; rights: number | null; at: number }, number>(
    `INSERT INTO ledger (order_id, line_id, kind, cause, fen, rights_id, created)
     SELECT @order, @line, 'refund', @cause, max(0, coalesce(sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END), 0)), @rights, @at
       FROM ledger WHERE order_id = @order AND line_id = @line RETURNING fen`,
  ).pluck();
  // Of the orders named (one, @order, or a batch in @orders), those whose goods are refunded in full (every line
  // has a refund and nothing of what the lines paid is left) and that still hold an unused gift, each with whether
  // a cancelled order holds one of its gifts. The conditions are a WHERE clause so that the first false one ends
  // it: an order that earned no gift costs one lookup. One order is bound as a value: a batch's JSON costs more.
  const takeBackOf = (o: string, from: string) =>
    db.prepare<{ order?: number; orders?: string }, { id: number; held: number }>(
      `SELECT ${o} AS id,
              EXISTS (SELECT 1 FROM order_coupon_gifts g JOIN orders c ON c.user_coupon_id = g.user_coupon_id WHERE g.order_id = ${o} AND +c.state IN (5, 6)) AS held
         ${from}
        WHERE EXISTS (SELECT 1 FROM order_coupon_gifts g JOIN user_coupons u ON u.id = g.user_coupon_id WHERE g.order_id = ${o} AND u.state = 1)
          AND NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = ${o}
                            AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = ${o} AND l.line_id = g.id AND l.kind = 'refund'))
          AND coalesce((SELECT sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END) FROM ledger WHERE order_id = ${o} AND line_id IS NOT NULL), 0) = 0`,
    );
  const takeBack = { one: takeBackOf('@order', ''), batch: takeBackOf('o.value', 'FROM json_each(@orders) o') };
  const giveRules = db.prepare<[number], { coupon_id: number }>('SELECT coupon_id FROM coupon_give_rules WHERE min_price <= ? ORDER BY id');
  const addUserCoupon = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, state) VALUES (?, ?, 1)');
  const addGift = db.prepare('INSERT INTO order_coupon_gifts (order_id, user_coupon_id) VALUES (?, ?)');
  // A gift already spent on another order stays spent: that order keeps its discount. One returned by a
  // cancelled order is unused again, and that order lets go of it first.
  // The orders are found by coupon, never by state (`+state`): cancelled orders only grow in number.
  const releaseGiftsOf = (orders: string) =>
    db.prepare<{ order?: number; orders?: string }>(
      `UPDATE orders SET user_coupon_id = NULL
        WHERE +state IN (5, 6) AND user_coupon_id IN (SELECT user_coupon_id FROM order_coupon_gifts WHERE order_id IN (${orders}))`,
    );
  const revokeGiftsOf = (orders: string) =>
    db.prepare<{ order?: number; orders?: string }>(
      `DELETE FROM user_coupons WHERE state = 1 AND id IN (SELECT user_coupon_id FROM order_coupon_gifts WHERE order_id IN (${orders}))`,
    );
  const inBatch = 'SELECT value FROM json_each(@orders)';
  const releaseGifts = { one: releaseGiftsOf('@order'), batch: releaseGiftsOf(inBatch) };
  const revokeGifts = { one: revokeGiftsOf('@order'), batch: revokeGiftsOf(inBatch) };

  const giftOf = db.prepare<[number], number>('SELECT order_id FROM order_coupon_gifts WHERE user_coupon_id = ?').pluck();

  const left = (b: Balance) => b.paid - b.refunded;

  /** Takes back the unused coupons the orders earned whose goods are refunded in full, whichever path refunded them. */
  function afterRefund(orderIds: number[]) {
    const ids = [...new Set(orderIds)];
    const [size, args] = ids.length === 1 ? (['one', { order: ids[0] }] as const) : (['batch', { orders: JSON.stringify(ids) }] as const);
    const due = takeBack[size].all(args);
    if (!due.length) return;
    const dueArgs = size === 'one' ? args : { orders: JSON.stringify(due.map((o) => o.id)) };
    if (due.some((o) => o.held)) releaseGifts[size].run(dueArgs);
    revokeGifts[size].run(dueArgs);
  }

  /** Refunds what is left of each line, one after the other, then takes back the gifts once for all their orders. */
  function refundLines(cause: RefundCause, refunds: LineRefund[]): number[] {
    const given = refunds.map((r) => refundLeft.get({ order: r.order, line: r.line, cause, rights: r.rights, at: r.at })!);
    if (refunds.length) afterRefund(refunds.map((r) => r.order));
    return given;
  }

  return {
    /**
     * Records an order's payment, one entry per line (what it pays, `pay_price`) and one for the rest, the
     * freight; and grants the coupons the order earned. A second payment breaks the unique index and throws.
     */
    pay(order: PaidOrder, method: string, at: number, { gifts = true } = {}) {
      let goods = 0;
      for (const l of lines.all(order.id)) {
        const fen = toFen(l.pay_price);
        goods += fen;
        insert.run({ order: order.id, line: l.id, kind: 'payment', cause: method, fen, rights: null, reason: '', at });
      }
      const freight = toFen(order.price) - goods;
      if (freight < 0) throw new Error(`order ${order.id}: its lines pay more than its price`);
      insert.run({ order: order.id, line: null, kind: 'payment', cause: method, fen: freight, rights: null, reason: '', at });
      if (!gifts) return;
      for (const rule of giveRules.all(order.goods_price)) {
        addGift.run(order.id, addUserCoupon.run(order.user_id, rule.coupon_id).lastInsertRowid);
      }
    },

    /** Refunds what is left of a line, for an after-sales request; answers the fen given back. */
    refundLine: (order: number, line: number, cause: RefundCause, rights: number | null, at: number): number =>
      refundLines(cause, [{ order, line, rights, at }])[0],

    /** Refunds what is left of each line, for a batch of after-sales requests; answers each one's fen given back. */
    refundLines,

    /** Refunds what is left of every line and of the freight; answers the fen given back. */
    refundOrder(orderId: number, cause: RefundCause, reason: string, at: number): number {
      let total = 0;
      for (const p of parts.all(orderId)) {
        if (p.left <= 0) continue;
        insert.run({ order: orderId, line: p.line_id, kind: 'refund', cause, fen: p.left, rights: null, reason, at });
        total += p.left;
      }
      afterRefund([orderId]);
      return total;
    },

    /** A coupon given back by a cancelled order: a gift of an order refunded in full is taken back at once. */
    couponReturned(userCouponId: number) {
      const earnedBy = giftOf.get(userCouponId);
      if (earnedBy !== undefined) afterRefund([earnedBy]);
    },

    /** What an order paid and got back so far, in fen. */
    order: (orderId: number) => orderBalance.get(orderId)!,
    /** What a line may still refund, in fen. */
    lineLeft: (lineId: number) => Math.max(0, left(lineBalance.get({ line: lineId })!)),
  };
}

export type Ledger = ReturnType<typeof ledgerRepository>;
