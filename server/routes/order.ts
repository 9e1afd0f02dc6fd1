import type { FastifyInstance } from 'fastify';
import {
  checkoutRepository,
  couponValue,
  freight,
  goodsAmount,
  lineShares,
  round2,
  scopeAmount,
  takesCoupons,
  type PricedLine,
} from '../db/checkout.ts';
import { orderRepository } from '../db/orders.ts';
import { spellRepository } from '../db/spells.ts';
import { suitRepository } from '../db/suits.ts';
import type { UserRow } from '../db/users.ts';
import { cutText, parseLines, strictInt } from '../lib/fields.ts';
import { endpoint, fail, ok, publicUrl, type Fields } from '../lib/http.ts';
import { toYuan } from '../lib/money.ts';
import { PAYMENT_UNAVAILABLE, paymentProvider } from '../lib/payments.ts';
import { suitPrice } from '../lib/suitPrice.ts';
import { cartRepository } from './goods/cart.ts';
import commentRoutes from './order/comment.ts';
import listRoutes from './order/list.ts';
import logisticsRoutes from './order/logistics.ts';
import rightsRoutes from './order/rights.ts';
import { REMARK_MAX } from './order/records.ts';
import spellOrderRoutes from './order/spell.ts';
import { refusable } from './refusable.ts';

export default function orderRoutes(app: FastifyInstance) {
  // Areas of the order segment after checkout, each in its own module.
  for (const area of [listRoutes, logisticsRoutes, rightsRoutes, commentRoutes, spellOrderRoutes]) area(app);
  const { db, orderLife } = app;
  const checkout = checkoutRepository(db);
  const orders = orderRepository(db, app.settings);
  const suits = suitRepository(db);
  const spells = spellRepository(db);
  const cart = cartRepository(db);
  const payments = paymentProvider(app.settings);

  /**
   * The goods amount: the suit rule for the lines of one suit session, else the sum of the lines. Suit lines
   * keep their own unit prices in the order; what each pays is its share of the suit's price.
   */
  function goodsPrice(lines: PricedLine[]): number | string {
    const suitIds = new Set(lines.filter((l) => l.ty === 4).map((l) => l.sourceId));
    if (!suitIds.size) return goodsAmount(lines);
    if (suitIds.size > 1 || lines.some((l) => l.ty !== 4)) return '套装商品请单独结算';
    const [suitId] = suitIds;
    return suitPrice(lines, suits.byId(suitId)?.ty ?? 1, suits.tiers(suitId));
  }

  function create(user: UserRow, fields: Fields) {
    const now = app.now();
    const priced = checkout.priceLines(parseLines(fields.list), user.id, now);
    if (!priced.ok) return fail(priced.msg);
    const { lines } = priced;
    if (!lines.length) return fail('请选择要购买的商品');
    if (lines.some((l) => l.ty === 5)) return fail('拼团商品请在拼团页下单');
    const amount = goodsPrice(lines);
    if (typeof amount === 'string') return fail(amount);
    const to = orders.address(strictInt(fields.address_id) ?? 0, user.id);
    if (!to) return fail('请选择收货地址');
    // The confirmation shows a suit's total without a coupon, so none is taken (or spent) on a suit.
    if (fields.coupon_id && !takesCoupons(lines)) return fail('套装商品不能使用优惠券');
    const coupon = fields.coupon_id ? checkout.heldCoupon(user.id, strictInt(fields.coupon_id) ?? 0, now) : undefined;
    if (fields.coupon_id && !coupon) return fail('优惠券已使用或已过期');
    if (coupon) {
      const base = scopeAmount(coupon, lines);
      if (base <= 0 || base < coupon.full_price) return fail('订单未达到优惠券的使用条件');
    }
    const expressPrice = freight(lines);
    const couponPrice = coupon ? round2(Math.min(couponValue(coupon, lines), amount + expressPrice)) : 0;
    const price = Math.max(0, round2(amount + expressPrice - couponPrice));
    return refusable(() => {
      const { id, ordersn } = orders.place({
        userId: user.id,
        mms: lines[0].ty === 4 ? 'suit' : 'ordinary',
        lines,
        goodsPrice: amount,
        expressPrice,
        couponPrice,
        price,
        userCouponId: coupon?.id ?? null,
        spellId: 0,
        remark: cutText(fields.remark ?? '', REMARK_MAX),
        to,
        now,
        payPrices: lineShares(lines, { goods: amount, freight: expressPrice, coupon, couponPrice }).map(toYuan),
        shipAt: shipAt(now),
      });
      return ok({ price, ordersn, order_id: id }, '下单成功');
    });
  }

  // The demo warehouse ships every paid order after a while; elsewhere shipping is someone's work.
  const shipAt = (paidAt: number) => (app.settings.demoMode ? paidAt + app.settings.demoShipSeconds : null);

  function findOrder(user: UserRow, fields: Fields) {
    return orders.find(user.id, fields.ordersn || fields.order_id || '');
  }

  // Lines of the purchase list by id ("3" or "3,5,8"), as the simple confirmation shows them.
  endpoint(app, 'order/cart', { auth: true }, ({ user, fields, request }) => {
    const ids = new Set(String(fields.cart_id ?? '').split(',').map(Number));
    const list = cart
      .lines(user.id)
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
    return list.length ? ok({ list }) : fail('进货单商品不存在，请刷新后重试');
  });

  endpoint(app, 'order/freight/list', { auth: true }, ({ user, fields }) =>
    ok({ list: { postage: freight(checkout.priceableLines(parseLines(fields.list), user.id, app.now())) } }),
  );

  endpoint(app, 'order/create', { auth: true }, ({ user, fields }) => create(user, fields));

  // What the payment page shows: the server's amount, not the one in its address.
  endpoint(app, 'order/pay/find', { auth: true }, ({ user, fields }) => {
    orderLife.sweep(app.now());
    const order = findOrder(user, fields);
    if (!order) return fail('订单不存在');
    return ok({ ordersn: order.ordersn, price: order.price, state: order.state, can_pay: payments ? 1 : 0 });
  });

  // Charges through the payment provider, then marks the order paid and grants the coupons it earned, once.
  // A group-buy order takes its place in the group in the same transaction, so of two payments for the
  // last place one succeeds.
  endpoint(app, 'order/pay', { auth: true }, async ({ user, fields }) => {
    if (!payments) return fail(PAYMENT_UNAVAILABLE);
    // An order past its payment deadline is cancelled first, so it can no longer be paid.
    const now = app.now();
    orderLife.sweep(now);
    const order = findOrder(user, fields);
    if (!order) return fail('订单不存在');
    const spell = order.mms === 'spell';
    if (spell) {
      spells.settleEnded(now);
      // Asked before the charge, so a full or ended group takes no money; asked again when the place is counted.
      const refused = refusable(() => {
        spells.checkPayable(order.id, now);
        return ok({});
      });
      if (refused.code !== 1) return refused;
    }
    if (order.state !== 0) return fail('该订单已支付或已取消');
    // Units are taken at payment: none is charged for what is gone; taken again when it is marked paid.
    const short = orders.stockShort(order.id);
    if (short) return fail(short);
    const charged = await payments.charge({ ordersn: order.ordersn, amount: order.price, userId: user.id });
    if (!charged.ok) return fail(charged.msg);
    return refusable(() => {
      db.transaction(() => {
        if (spell) spells.checkPayable(order.id, now);
        orders.markPaid(order, now, spell ? null : shipAt(now), payments.method);
        if (spell) spells.countPlace(order.id, now, shipAt(now));
      })();
      return ok({ ordersn: order.ordersn, price: order.price, type: spell ? 'order_spell' : 'order' }, '支付成功');
    });
  });
}
