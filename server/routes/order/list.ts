/*
 * Lists a buyer's orders, shows one in full, and handles cancelling and confirming receipt. Each
 * handler is registered through `orderEndpoint`, so due state changes are applied before it reads.
 * Reads pair order rows with their goods lines; writes check the row first for a precise message,
 * then rely on the boolean from `orderLife` for the final word.
 */
import { orderCancel, orderDetail as orderDetailEntry, orderList, orderReceiving, orderRemove } from '../../../contract/order.ts';
import type { FastifyInstance } from 'fastify';
import { orderRecords } from '../../db/orderRecords.ts';
import { SYSTEM_CANCELLED, UNPAID, USER_CANCELLED } from '../../db/orderLife.ts';
import { fail, ok } from '../../lib/http.ts';
import { idOf, orderDetail, orderEntry, orderEndpoint } from './records.ts';
import { pageWindow } from '../goods/cards.ts';

/** The states an order list can be filtered by; no `state` lists every order. */
const STATES = new Set([0, 1, 2, 3, 5, 6]);

export default function orderListRoutes(app: FastifyInstance) {
  const orders = orderRecords(app.db);
  const life = app.orderLife;

  orderEndpoint(app, orderList, ({ user, fields, request }) => {
    // `??` keeps 0, which is a state of its own to filter by; `||` would turn it into "every
    // order".
    const state = fields.state ?? null;
    if (state !== null && !STATES.has(state)) return fail('订单状态有误');
    const { limit, offset } = pageWindow(fields);
    const rows = orders.page(user.id, state, limit, offset);
    // One lookup fetches the lines of the whole page, keyed by order id, instead of one lookup per
    // order.
    const lines = orders.linesOf(rows.map((o) => o.id));
    return ok({ list: rows.map((o) => orderEntry(request, o, lines.get(o.id) ?? [])) });
  });

  orderEndpoint(app, orderDetailEntry, ({ user, fields, request }) => {
    const order = orders.one(user.id, idOf(fields.id));
    if (!order) return fail('订单不存在');
    const lines = orders.linesOf([order.id]).get(order.id) ?? [];
    return ok({ list: orderDetail(request, order, lines, orders.latestRights(order.id)) });
  });

  // Both cancel an unpaid order of the buyer's (state 5); the order stays in the lists, nothing is deleted.
  for (const entry of [orderCancel, orderRemove]) {
    orderEndpoint(app, entry, ({ user, fields, now }) => {
      const order = orders.one(user.id, idOf(fields.id));
      if (!order) return fail('订单不存在');
      if (order.state === USER_CANCELLED || order.state === SYSTEM_CANCELLED) return fail('订单已取消');
      // The cancelled states are answered above, so what remains is an order that isn't unpaid, or
      // one `cancelByBuyer` declined. It is called only for an unpaid order.
      if (order.state !== UNPAID || !life.cancelByBuyer(order.id, user.id, now)) return fail('订单已支付，不能取消');
      return ok({}, '订单取消成功');
    });
  }

  // `id` is the order goods line: receipt is confirmed line by line.
  orderEndpoint(app, orderReceiving, ({ user, fields, now }) => {
    const line = orders.ownLine(user.id, idOf(fields.id));
    if (!line) return fail('订单商品不存在');
    if (line.state !== 2) return fail('商品还未发货，不能确认收货');
    if (line.refunded) return fail('该商品已退款');
    // A false result from `confirm` gets the same answer as a line already marked confirmed.
    if (line.confirmed || !life.confirm(line.id, user.id, now)) return fail('该商品已确认收货');
    return ok({}, '确认收货成功');
  });
}
