// The coupons an order earns when it is paid ("gifts"), and their taking back once the order's goods are
// refunded in full, whichever path refunded them. Each take-back statement comes in two forms: for one order
// (@order, bound as a value: the common case, one approval per request) and for a batch (@orders, a JSON list,
// one sweep's approvals). A single form serving both costs the one-order case a materialised list per call.
import type Database from 'better-sqlite3';
import type { Db } from './db.ts';

type Named = { order: number } | { orders: string };

interface Forms<R = unknown> {
  one: Database.Statement<{ order: number }, R>;
  batch: Database.Statement<{ orders: string }, R>;
}

const named = (orderIds: number[]): Named => (orderIds.length === 1 ? { order: orderIds[0] } : { orders: JSON.stringify(orderIds) });

export function giftRepository(db: Db) {
  const giveRules = db.prepare<[number], { coupon_id: number }>('SELECT coupon_id FROM coupon_give_rules WHERE min_price <= ? ORDER BY id');
  const addUserCoupon = db.prepare<[number, number]>('INSERT INTO user_coupons (user_id, coupon_id, state) VALUES (?, ?, 1)');
  const addGift = db.prepare<[number, number | bigint]>('INSERT INTO order_coupon_gifts (order_id, user_coupon_id) VALUES (?, ?)');
  const earnedBy = db.prepare<[number], number>('SELECT order_id FROM order_coupon_gifts WHERE user_coupon_id = ?').pluck();
  // Of the orders named, those whose goods are refunded in full (every line has a refund and nothing of what
  // the lines paid is left) and that still hold an unused gift, each with whether a cancelled order holds one
  // of its gifts. The conditions are a WHERE clause so that the first false one ends it: an order that earned
  // no gift costs one lookup.
  const due: Forms<{ id: number; held: number }> = {
    one: db.prepare(
      `SELECT @order AS id,
              EXISTS (SELECT 1 FROM order_coupon_gifts g JOIN orders c ON c.user_coupon_id = g.user_coupon_id
                       WHERE g.order_id = @order AND +c.state IN (5, 6)) AS held
        WHERE EXISTS (SELECT 1 FROM order_coupon_gifts g JOIN user_coupons u ON u.id = g.user_coupon_id WHERE g.order_id = @order AND u.state = 1)
          AND NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = @order
                            AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = @order AND l.line_id = g.id AND l.kind = 'refund'))
          AND coalesce((SELECT sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END) FROM ledger
                         WHERE order_id = @order AND line_id IS NOT NULL), 0) = 0`,
    ),
    batch: db.prepare(
      `SELECT n.value AS id,
              EXISTS (SELECT 1 FROM order_coupon_gifts g JOIN orders c ON c.user_coupon_id = g.user_coupon_id
                       WHERE g.order_id = n.value AND +c.state IN (5, 6)) AS held
         FROM json_each(@orders) n
        WHERE EXISTS (SELECT 1 FROM order_coupon_gifts g JOIN user_coupons u ON u.id = g.user_coupon_id WHERE g.order_id = n.value AND u.state = 1)
          AND NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = n.value
                            AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = n.value AND l.line_id = g.id AND l.kind = 'refund'))
          AND coalesce((SELECT sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END) FROM ledger
                         WHERE order_id = n.value AND line_id IS NOT NULL), 0) = 0`,
    ),
  };
  // A gift already spent on another order stays spent: that order keeps its discount. One returned by a
  // cancelled order is unused again, and that order lets go of it first.
  // The orders are found by coupon, never by state (`+state`): cancelled orders only grow in number.
  const release: Forms = {
    one: db.prepare(
      `UPDATE orders SET user_coupon_id = NULL
        WHERE +state IN (5, 6) AND user_coupon_id IN (SELECT user_coupon_id FROM order_coupon_gifts WHERE order_id = @order)`,
    ),
    batch: db.prepare(
      `UPDATE orders SET user_coupon_id = NULL
        WHERE +state IN (5, 6)
          AND user_coupon_id IN (SELECT user_coupon_id FROM order_coupon_gifts WHERE order_id IN (SELECT value FROM json_each(@orders)))`,
    ),
  };
  const revoke: Forms = {
    one: db.prepare(
      'DELETE FROM user_coupons WHERE state = 1 AND id IN (SELECT user_coupon_id FROM order_coupon_gifts WHERE order_id = @order)',
    ),
    batch: db.prepare(
      `DELETE FROM user_coupons
        WHERE state = 1 AND id IN (SELECT user_coupon_id FROM order_coupon_gifts WHERE order_id IN (SELECT value FROM json_each(@orders)))`,
    ),
  };
  const all = <R>(forms: Forms<R>, n: Named): R[] => ('order' in n ? forms.one.all(n) : forms.batch.all(n));
  const run = (forms: Forms, n: Named) => void ('order' in n ? forms.one.run(n) : forms.batch.run(n));

  /** Takes back the unused gifts of the orders whose goods are refunded in full. */
  function takeBack(orderIds: number[]) {
    const ids = [...new Set(orderIds)];
    if (!ids.length) return;
    const found = all(due, named(ids));
    if (!found.length) return;
    const dueOrders = named(found.map((o) => o.id));
    if (found.some((o) => o.held)) run(release, dueOrders);
    run(revoke, dueOrders);
  }

  return {
    /** Grants the coupons an order of `goodsPrice` earns, by the give rules. */
    grant(orderId: number, userId: number, goodsPrice: number) {
      for (const rule of giveRules.all(goodsPrice)) addGift.run(orderId, addUserCoupon.run(userId, rule.coupon_id).lastInsertRowid);
    },
    takeBack,
    /** A coupon given back by a cancelled order: a gift of an order refunded in full is taken back at once. */
    couponReturned(userCouponId: number) {
      const order = earnedBy.get(userCouponId);
      if (order !== undefined) takeBack([order]);
    },
  };
}
