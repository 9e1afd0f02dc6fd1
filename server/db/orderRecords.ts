/*
 * Serves the account's order pages: a paged list of orders, single orders, the lines inside them,
 * and the after-sales requests on those lines. Two shared column lists build the SELECTs, so an
 * order or a line has the same derived fields whichever statement reads it. Statements are
 * prepared once per `orderRecords` call and reused by the returned functions. `page` and `one` tie
 * an order to its user; `linesOf` and `latestRights` then work from order ids alone.
 */
import type { Db } from './db.ts';

export interface OrderRow {
  id: number;
  ordersn: string;
  state: number;
  goods_price: number;
  express_price: number;
  coupon_price: number;
  price: number;
  remark: string;
  username: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  ctime: number;
  express_com: string;
  express_sn: string;
  shipped_at: number | null;
  /**
   * 1 or 0, worked out by the query. A state 2 order with no confirmed line also gets 1, since no
   * line is left waiting for a review.
   */
  is_comment: number;
}

export interface LineRow {
  id: number;
  order_id: number;
  goods_id: number;
  title: string;
  attr: string;
  thumb: string;
  number: number;
  goods_price: number;
  /**
   * What the whole line pays, not one unit. When the column is NULL it falls back to unit price
   * times number: 12.5 × 3 gives 37.5.
   */
  pay_price: number;
  state: number;
  confirmed: number;
  commented: number;
  refunded: number;
  /** 1 while the line's group buy is forming: its failure refunds the line in full, so no request is taken. */
  group_forming: number;
}

/** A line with the order it belongs to, for the steps taken on one line. */
export interface OwnLineRow extends LineRow {
  /**
   * The order's state under another name, because the line has a `state` column too and one would
   * overwrite the other in the row object.
   */
  order_state: number;
  city: string;
  area: string;
  receiver: string;
  express_com: string;
  express_sn: string;
  shipped_at: number | null;
}

export interface RightsBrief {
  id: number;
  order_goods_id: number;
  state: number;
  refund_state: number;
  is_complete: number;
}

// Reviewed once every received line of a completed order has its review.
const ORDER_COLUMNS = `o.id, o.ordersn, o.state, o.goods_price, o.express_price, o.coupon_price, o.price, o.remark,
  o.username, o.phone, o.province, o.city, o.area, o.address, o.ctime, o.express_com, o.express_sn, o.shipped_at,
  o.state = 2 AND NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id AND g.confirmed_at IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM reviews v WHERE v.order_goods_id = g.id)) AS is_comment`;

/**
 * Expects the alias `g` for order_goods. The comparisons and EXISTS tests come back as 0 or 1, and
 * `group_forming` is matched by order, so the lines of one order share it.
 */
const LINE_COLUMNS = `g.id, g.order_id, g.goods_id, g.title, g.attr, g.thumb, g.number, g.goods_price,
  COALESCE(g.pay_price, round(g.goods_price * g.number, 2)) AS pay_price, g.state, g.confirmed_at IS NOT NULL AS confirmed,
  EXISTS (SELECT 1 FROM reviews v WHERE v.order_goods_id = g.id) AS commented,
  EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = g.order_id AND l.line_id = g.id AND l.kind = 'refund') AS refunded,
  EXISTS (SELECT 1 FROM spell_members m JOIN spell_groups sg ON sg.id = m.group_id WHERE m.order_id = g.order_id AND sg.state IN (0, 1)) AS group_forming`;

/** Reads of orders and their lines, always within one account. */
export function orderRecords(db: Db) {
  // A null state switches the filter off. The id breaks ties between equal `ctime` values; without
  // it an order could show on two pages or on none.
  const page = db.prepare<{ user: number; state: number | null; limit: number; offset: number }, OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.user_id = @user AND (@state IS NULL OR o.state = @state)
      ORDER BY o.ctime DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<[number, number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.user_id = ? AND o.id = ?`);
  // The ids arrive as one JSON text such as "[3,7]", so a single prepared statement serves a list
  // of any length.
  const lines = db.prepare<[string], LineRow>(
    `SELECT ${LINE_COLUMNS} FROM order_goods g WHERE g.order_id IN (SELECT value FROM json_each(?)) ORDER BY g.order_id, g.id`,
  );
  const ownLine = db.prepare<[number, number], OwnLineRow>(
    `SELECT ${LINE_COLUMNS}, o.state AS order_state, o.city, o.area, o.username AS receiver, o.express_com, o.express_sn, o.shipped_at
       FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.user_id = ? AND g.id = ?`,
  );
  const rights = db.prepare<[number], RightsBrief>(
    'SELECT id, order_goods_id, state, refund_state, is_complete FROM order_rights WHERE order_id = ? ORDER BY id DESC',
  );

  return {
    page: (user: number, state: number | null, limit: number, offset: number) => page.all({ user, state, limit, offset }),
    one: (user: number, id: number) => one.get(user, id),
    /** The lines of the given orders, by order. */
    linesOf(orderIds: number[]): Map<number, LineRow[]> {
      // Each id starts with an empty array, so an order without lines still has an entry. An empty
      // id list gives an empty map.
      const byOrder = new Map<number, LineRow[]>(orderIds.map((id) => [id, []]));
      for (const l of lines.all(JSON.stringify(orderIds))) byOrder.get(l.order_id)?.push(l);
      return byOrder;
    },
    ownLine: (user: number, lineId: number) => ownLine.get(user, lineId),
    /** The newest after-sales request of each line of an order. */
    latestRights(orderId: number): Map<number, RightsBrief> {
      const latest = new Map<number, RightsBrief>();
      for (const r of rights.all(orderId)) if (!latest.has(r.order_goods_id)) latest.set(r.order_goods_id, r);
      return latest;
    },
  };
}
