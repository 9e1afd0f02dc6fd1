/*
 * Takes a signed-in buyer from the purchase list to a paid order, and mounts the narrower order
 * areas on the same app. Confirmation reads cart lines, freight is quoted from the submitted list,
 * creation goes through the placing rules, and payment looks the stored order up again and charges
 * the price on that row. The two payment endpoints use plain `endpoint`, so they must run the
 * order life sweep themselves before they read an order.
 */
import { orderCart, orderCreate, orderFreightList, orderPay, orderPayFind } from '../../contract/order.ts';
import type { FastifyInstance } from 'fastify';
import { cartRepository } from '../db/cart.ts';
import { checkoutRepository, freight } from '../db/checkout.ts';
import { orderRepository } from '../db/orders.ts';
import { orderPlacing } from '../db/placing.ts';
import type { UserRow } from '../db/users.ts';
import { parseLines } from '../lib/fields.ts';
import { endpoint, fail, ok, publicUrl } from '../lib/http.ts';
import { PAYMENT_UNAVAILABLE } from '../lib/payments.ts';
import commentRoutes from './order/comment.ts';
import listRoutes from './order/list.ts';
import logisticsRoutes from './order/logistics.ts';
import rightsRoutes from './order/rights.ts';
import { orderRequest } from './order/records.ts';
import spellOrderRoutes from './order/spell.ts';
import { refusable } from './refusable.ts';

export default function orderRoutes(app: FastifyInstance) {
  // Areas of the order segment after checkout, each in its own module.
  for (const area of [listRoutes, logisticsRoutes, rightsRoutes, commentRoutes, spellOrderRoutes]) area(app);
  const { db, orderLife } = app;
  const checkout = checkoutRepository(db);
  const orders = orderRepository(db);
  const placing = orderPlacing(db, app.settings);
  const cart = cartRepository(db);
  const { payments } = app;

  // `||` rather than `??` lets an empty `ordersn` fall through to `order_id`, which is passed on
  // as text: 42 is looked up as "42".
  const findOrder = (user: UserRow, fields: { ordersn?: string; order_id?: number }) =>
    orders.find(user.id, fields.ordersn || String(fields.order_id ?? ''));

  // Lines of the purchase list by id ("3" or "3,5,8"), as the simple confirmation shows them.
  endpoint(app, orderCart, { auth: true }, ({ user, fields, request, now }) => {
    // "3,5,8" becomes the set {3, 5, 8}. Duplicates collapse, and a part that isn't numeric turns
    // into NaN instead of raising an error.
    const ids = new Set(
      String(fields.cart_id ?? '')
        .split(',')
        .map(Number),
    );
    const list = cart
      .lines(user.id, now)
      .filter((l) => ids.has(l.id))
      .map((l) => ({
        id: l.id,
        goods_id: l.goods_id,
        option_id: l.option_id,
        sku: l.option_id,
        ...(l.ty === 3 ? { task_id: l.source_id } : {}),
        number: l.number,
        costprice: l.costprice,
        productprice: l.productprice,
        express_fee: l.express_fee,
        title: l.title,
        attr: l.attr,
        image: publicUrl(request, l.image),
        hist: l.hist,
        status: l.status,
      }));
    // Ids that matched none of the user's lines are dropped silently; the request fails only when
    // nothing is left.
    return list.length ? ok({ list }) : fail('进货单商品不存在，请刷新后重试');
  });

  endpoint(app, orderFreightList, { auth: true }, ({ user, fields, now }) =>
    ok({ list: { postage: freight(checkout.priceableLines(parseLines(fields.list), user.id, now)) } }),
  );

  // `refusable` catches only what is thrown during the call itself, so the placing has to stay
  // synchronous for its refusals to become failure envelopes.
  endpoint(app, orderCreate, { auth: true }, ({ user, fields, now }) =>
    refusable(() => ok(placing.place(user.id, orderRequest(fields), now), '下单成功')),
  );

  // What the payment page shows: the server's amount, not the one in its address.
  endpoint(app, orderPayFind, { auth: true }, ({ user, fields, now }) => {
    orderLife.sweep(now);
    const order = findOrder(user, fields);
    if (!order) return fail('订单不存在');
    return ok({ ordersn: order.ordersn, price: order.price, state: order.state, can_pay: payments ? 1 : 0 });
  });

  // Charges through the payment provider, then marks the order paid and grants the coupons it earned, once.
  endpoint(app, orderPay, { auth: true }, async ({ user, fields, now }) => {
    if (!payments) return fail(PAYMENT_UNAVAILABLE);
    // An order past its payment deadline is cancelled first, so it can no longer be paid.
    orderLife.sweep(now);
    const order = findOrder(user, fields);
    if (!order) return fail('订单不存在');
    // Runs before the charge, so an order the placing rules refuse is turned away before the
    // provider is asked for money. The empty `ok` only signals a pass.
    const refused = refusable(() => {
      placing.checkPayable(order, now);
      return ok({});
    });
    if (refused.code !== 1) return refused;
    const charged = await payments.charge({ ordersn: order.ordersn, amount: order.price, userId: user.id });
    if (!charged.ok) return fail(charged.msg);
    return refusable(() => {
      placing.settlePaid(order, now, payments.method);
      return ok({ ordersn: order.ordersn, price: order.price, type: order.mms === 'spell' ? 'order_spell' : 'order' }, '支付成功');
    });
  });
}
