import type { PricedLine } from './checkout.ts';
import type { PaymentMethod } from '../lib/payments.ts';
import { newSerial } from '../lib/serials.ts';
import type { Settings } from '../settings.ts';
import type { Db } from './db.ts';
import { ledgerRepository, type RefundCause } from './ledger.ts';
import { Refusal } from './refusal.ts';

export interface AddressRow {
  username: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
}

export interface OrderRow {
  id: number;
  ordersn: string;
  user_id: number;
  mms: string;
  state: number;
  goods_price: number;
  price: number;
}

/** An order priced and checked, ready to be written. */
export interface OrderDraft {
  userId: number;
  mms: 'ordinary' | 'suit' | 'spell';
  lines: PricedLine[];
  /** What each line pays (`lineShares`), in yuan; a refund of the line never exceeds it. */
  payPrices: number[];
  goodsPrice: number;
  expressPrice: number;
  couponPrice: number;
  price: number;
  userCouponId: number | null;
  spellId: number;
  remark: string;
  to: AddressRow;
  now: number;
  /** When an order paid at once (nothing to pay) ships; null when nobody ships it by the clock. */
  shipAt: number | null;
}

/** Lines whose after-sales request was completed: their units went back to stock then. */
const SETTLED = 'EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = g.id AND r.is_complete = 2)';

/**
 * Puts an order's units back in stock (but those of lines already refunded, which went back with their
 * request) and its coupon back with its holder, for an order that will not go ahead. An order that was
 * never paid took no stock, so it gives none back.
 */
export function orderRestorer(db: Db) {
  const stock = db.prepare(
    `UPDATE goods_options SET stock = stock + (SELECT sum(g.number) FROM order_goods g
        WHERE g.order_id = @order AND g.option_id = goods_options.id AND NOT ${SETTLED})
      WHERE id IN (SELECT g.option_id FROM order_goods g WHERE g.order_id = @order AND NOT ${SETTLED})
        AND (SELECT paid_at FROM orders WHERE id = @order) IS NOT NULL`,
  );
  const coupon = db
    .prepare(
      `UPDATE user_coupons SET state = 1, order_id = NULL, used_at = NULL
      WHERE order_id = @order AND id = (SELECT user_coupon_id FROM orders WHERE id = @order) RETURNING id`,
    )
    .pluck();
  const ledger = ledgerRepository(db);
  return (order: number) => {
    stock.run({ order });
    const returned = coupon.get({ order }) as number | undefined;
    if (returned !== undefined) ledger.couponReturned(returned);
  };
}

/** Puts a refunded line's units back in stock: never shipped, or sent back and received by the warehouse. */
export function lineRestocker(db: Db) {
  const restock = db.prepare<{ line: number }>(
    `UPDATE goods_options SET stock = stock + (SELECT number FROM order_goods WHERE id = @line)
      WHERE id = (SELECT option_id FROM order_goods WHERE id = @line)`,
  );
  return (line: number) => void restock.run({ line });
}

/** What bounds one account's unpaid orders: how many at once, and how long one waits before the sweep cancels it. */
export type UnpaidRule = Pick<Settings, 'maxUnpaidOrders' | 'orderPayMinutes'>;

export const TOO_MANY_UNPAID = '待付款订单过多，请先支付或取消未付款的订单';

/**
 * Writing orders: creation with its coupon, and the payment with its stock. An unpaid order holds no stock:
 * its units are checked when it is made and taken when it is paid, checked again there, so that no account's
 * unpaid orders keep the stock from anyone else. An order with nothing to pay is paid at once and takes its
 * units when it is made. Placing orders needs `rule`; refunds and cancellations do not.
 */
export function orderRepository(db: Db, rule?: UnpaidRule) {
  const ledger = ledgerRepository(db);
  const address = db.prepare<[number, number], AddressRow>(
    'SELECT username, phone, province, city, area, address FROM addresses WHERE id = ? AND user_id = ?',
  );
  const ordersnTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE ordersn = ?').pluck();
  const insertOrder = db.prepare(
    `INSERT INTO orders (ordersn, user_id, mms, state, goods_price, express_price, coupon_price, price, user_coupon_id, spell_id,
       remark, username, phone, province, city, area, address, ctime, paid_at, ship_at)
     VALUES (@ordersn, @user_id, @mms, @state, @goods_price, @express_price, @coupon_price, @price, @user_coupon_id, @spell_id,
       @remark, @username, @phone, @province, @city, @area, @address, @ctime, @paid_at, @ship_at)`,
  );
  const takeStock = db.prepare('UPDATE goods_options SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const stockOf = db.prepare<[number], number>('SELECT stock FROM goods_options WHERE id = ?').pluck();
  const orderUnits = db.prepare<[number], { option_id: number; title: string; n: number }>(
    'SELECT option_id, min(title) AS title, sum(number) AS n FROM order_goods WHERE order_id = ? GROUP BY option_id ORDER BY option_id',
  );
  const unpaidCount = db
    .prepare<[number, number], number>('SELECT count(*) FROM orders WHERE user_id = ? AND state = 0 AND ctime > ?')
    .pluck();
  const insertGoods = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, option_id, title, attr, thumb, number, goods_price, pay_price, ty, source_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const useCoupon = db.prepare('UPDATE user_coupons SET state = 2, order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND state = 1');
  const removeCartLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const orderOf = db.prepare<[number, string, string], OrderRow>(
    'SELECT id, ordersn, user_id, mms, state, goods_price, price FROM orders WHERE user_id = ? AND (ordersn = ? OR id = ?)',
  );
  const markPaid = db.prepare('UPDATE orders SET state = 1, paid_at = ?, ship_at = ? WHERE id = ? AND state = 0');
  const cancel = db.prepare('UPDATE orders SET state = 6, cancelled_at = ? WHERE id = ? AND state = 0');
  const cancelPaid = db.prepare('UPDATE orders SET state = 6, cancelled_at = ? WHERE id = ? AND state IN (1, 2, 3)');
  const restore = orderRestorer(db);

  /** Takes the order's units, all or none (inside the caller's transaction). */
  function takeOrderStock(orderId: number) {
    for (const u of orderUnits.all(orderId)) {
      if (!takeStock.run({ n: u.n, id: u.option_id }).changes) throw new Refusal(`${u.title}库存不足`);
    }
  }

  /** Refuses lines asking for more units of an option than it has, two lines of one option together. */
  function checkStock(lines: PricedLine[]) {
    const asked = new Map<number, number>();
    for (const l of lines) {
      const n = (asked.get(l.optionId) ?? 0) + l.number;
      asked.set(l.optionId, n);
      if ((stockOf.get(l.optionId) ?? 0) < n) throw new Refusal(`${l.title}库存不足`);
    }
  }

  function freshOrdersn(now: number): string {
    let ordersn = newSerial(now);
    while (ordersnTaken.get(ordersn)) ordersn = newSerial(now);
    return ordersn;
  }

  return {
    address: (id: number, userId: number) => address.get(id, userId),
    find: (userId: number, key: string) => (key ? orderOf.get(userId, key, key) : undefined),

    /**
     * Writes the order in one transaction, its stock checked (taken when it is paid at once); `within` runs inside
     * it with the new order's id, before the lines. Throws a Refusal, with nothing written, when stock or coupon ran
     * out, the account has too many unpaid orders, or `within` refused.
     */
    place(d: OrderDraft, within?: (orderId: number) => void): { id: number; ordersn: string } {
      const ordersn = freshOrdersn(d.now);
      const paid = d.price <= 0;
      if (!rule) throw new Error('orders are placed under an unpaid rule');
      const run = db.transaction(() => {
        if (!paid && unpaidCount.get(d.userId, d.now - rule.orderPayMinutes * 60)! >= rule.maxUnpaidOrders)
          throw new Refusal(TOO_MANY_UNPAID);
        checkStock(d.lines);
        const id = Number(
          insertOrder.run({
            ordersn,
            user_id: d.userId,
            mms: d.mms,
            state: paid ? 1 : 0,
            goods_price: d.goodsPrice,
            express_price: d.expressPrice,
            coupon_price: d.couponPrice,
            price: d.price,
            user_coupon_id: d.userCouponId,
            spell_id: d.spellId,
            remark: d.remark,
            ...d.to,
            ctime: d.now,
            paid_at: paid ? d.now : null,
            ship_at: paid ? d.shipAt : null,
          }).lastInsertRowid,
        );
        within?.(id);
        for (const [i, l] of d.lines.entries()) {
          insertGoods.run(id, l.goodsId, l.optionId, l.title, l.attr, l.thumb, l.number, l.unit, d.payPrices[i], l.ty, l.sourceId);
          if (l.cartId !== null) removeCartLine.run(l.cartId, d.userId);
        }
        if (d.userCouponId !== null && !useCoupon.run(id, d.now, d.userCouponId, d.userId).changes)
          throw new Refusal('优惠券已使用或已过期');
        // Nothing to pay: the order counts as paid at once.
        if (paid) {
          takeOrderStock(id);
          ledger.pay({ id, user_id: d.userId, goods_price: d.goodsPrice, price: d.price }, 'free', d.now);
        }
        return id;
      });
      return { id: run(), ordersn };
    },

    /** Cancels an unpaid order for the system (state 6); its coupon goes back. */
    cancel(orderId: number, now: number) {
      if (cancel.run(now, orderId).changes) restore(orderId);
    },

    /**
     * Gives back what is left of a paid order's money (the demo's refund), cancels it and puts its units back
     * in stock. Lines refunded before keep their refund and give back nothing more.
     */
    refund(orderId: number, cause: RefundCause, reason: string, now: number) {
      if (!cancelPaid.run(now, orderId).changes) return;
      ledger.refundOrder(orderId, cause, reason, now);
      restore(orderId);
    },

    /** The refusal of an order whose units are no longer all in stock, asked before it is charged; else null. */
    stockShort(orderId: number): string | null {
      const short = orderUnits.all(orderId).find((u) => (stockOf.get(u.option_id) ?? 0) < u.n);
      return short ? `${short.title}库存不足` : null;
    },

    /** Marks an unpaid order paid (to ship at `shipAt`), takes its units and records its payment; run inside the paying transaction. */
    markPaid(order: OrderRow, now: number, shipAt: number | null, method: PaymentMethod) {
      if (!markPaid.run(now, shipAt, order.id).changes) throw new Refusal('该订单已支付或已取消');
      takeOrderStock(order.id);
      ledger.pay(order, method, now);
    },
  };
}
