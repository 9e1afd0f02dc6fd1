// The ledger of each order's money (migration 110): the only code that pays or refunds. A payment is one
// entry per line and one for the freight; a refund gives back at most what is left of what it refunds. The
// callers run it inside the transaction of the state change that causes the movement.
import { toFen } from '../lib/money.ts';
import type { PaymentMethod } from '../lib/payments.ts';
import type { Db } from './db.ts';
import { giftRepository } from './gifts.ts';

/** An entry takes money in (a payment, its cause the payment method) or gives it back (a refund, with its cause). */
export type EntryKind = 'payment' | 'refund';
/** A payment's cause: how it was paid, or 'free' for an order with nothing to pay. */
export type PaymentCause = PaymentMethod | 'free';
export type RefundCause = 'after_sales' | 'return' | 'group_failure' | 'system';
export type EntryCause = PaymentCause | RefundCause;

interface Entry {
  order: number;
  line: number | null;
  kind: EntryKind;
  cause: EntryCause;
  fen: number;
  rights: number | null;
  reason: string;
  at: number;
}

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
  const gifts = giftRepository(db);
  const lines = db.prepare<[number], { id: number; pay_price: number }>(
    'SELECT id, pay_price FROM order_goods WHERE order_id = ? ORDER BY id',
  );
  const insert = db.prepare<Entry>(
    `INSERT INTO ledger (order_id, line_id, kind, cause, fen, rights_id, reason, created)
     VALUES (@order, @line, @kind, @cause, @fen, @rights, @reason, @at)`,
  );
  const lineBalance = db.prepare<{ line: number }, Balance>(
    `SELECT coalesce(sum(CASE kind WHEN 'payment' THEN fen END), 0) AS paid, coalesce(sum(CASE kind WHEN 'refund' THEN fen END), 0) AS refunded
       FROM ledger WHERE order_id = (SELECT order_id FROM order_goods WHERE id = @line) AND line_id = @line`,
  );
  const orderBalance = db.prepare<[number], Balance>(
    `SELECT coalesce(sum(CASE kind WHEN 'payment' THEN fen END), 0) AS paid, coalesce(sum(CASE kind WHEN 'refund' THEN fen END), 0) AS refunded
       FROM ledger WHERE order_id = ?`,
  );
  // Each part of an order (its lines, then the freight) with what is left of it.
  const parts = db.prepare<[number], { line_id: number | null; left: number }>(
    `SELECT line_id, sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END) AS left FROM ledger WHERE order_id = ?
      GROUP BY line_id ORDER BY line_id IS NULL, line_id`,
  );
  // What is left of a line is refunded, never less than nothing, in one statement.
  const refundLeft = db
    .prepare<{ order: number; line: number; cause: RefundCause; rights: number | null; at: number }, number>(
      `INSERT INTO ledger (order_id, line_id, kind, cause, fen, rights_id, created)
     SELECT @order, @line, 'refund', @cause, max(0, coalesce(sum(CASE kind WHEN 'payment' THEN fen ELSE -fen END), 0)), @rights, @at
       FROM ledger WHERE order_id = @order AND line_id = @line RETURNING fen`,
    )
    .pluck();

  const left = (b: Balance) => b.paid - b.refunded;

  /** Refunds what is left of each line, one after the other, then takes back the gifts once for all their orders. */
  function refundLines(cause: RefundCause, refunds: LineRefund[]): number[] {
    const given = refunds.map((r) => refundLeft.get({ order: r.order, line: r.line, cause, rights: r.rights, at: r.at })!);
    gifts.takeBack(refunds.map((r) => r.order));
    return given;
  }

  return {
    /**
     * Records an order's payment, one entry per line (what it pays, `pay_price`) and one for the rest, the
     * freight; and grants the coupons the order earned. A second payment breaks the unique index and throws.
     */
    pay(order: PaidOrder, method: PaymentCause, at: number, { gifts: grant = true } = {}) {
      let goods = 0;
      for (const l of lines.all(order.id)) {
        const fen = toFen(l.pay_price);
        goods += fen;
        insert.run({ order: order.id, line: l.id, kind: 'payment', cause: method, fen, rights: null, reason: '', at });
      }
      const freight = toFen(order.price) - goods;
      if (freight < 0) throw new Error(`order ${order.id}: its lines pay more than its price`);
      insert.run({ order: order.id, line: null, kind: 'payment', cause: method, fen: freight, rights: null, reason: '', at });
      if (grant) gifts.grant(order.id, order.user_id, order.goods_price);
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
      gifts.takeBack([orderId]);
      return total;
    },

    /** A coupon given back by a cancelled order: a gift of an order refunded in full is taken back at once. */
    couponReturned: gifts.couponReturned,

    /** What an order paid and got back so far, in fen. */
    order: (orderId: number) => orderBalance.get(orderId)!,
    /** What a line may still refund, in fen. */
    lineLeft: (lineId: number) => Math.max(0, left(lineBalance.get({ line: lineId })!)),
  };
}

export type Ledger = ReturnType<typeof ledgerRepository>;
