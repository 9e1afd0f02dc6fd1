import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  checkoutRepository,
  couponValue,
  freight,
  goodsAmount,
  nowSeconds,
  parseLines,
  round2,
  scopeAmount,
} from '../db/checkout.ts';
import type { UserRow } from '../db/users.ts';
import { cutText, strictInt } from '../lib/fields.ts';
import { endpoint, fail, ok, publicUrl, type Fields } from '../lib/http.ts';
import { PAYMENT_UNAVAILABLE, paymentProvider } from '../lib/payments.ts';
import { cartRepository } from './goods/cart.ts';

/** Characters of the buyer's remark that an order keeps. */
const REMARK_MAX = 200;

/** A refusal raised inside a transaction, so that everything it did is rolled back. */
class Refusal extends Error {}

interface AddressRow {
  username: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
}

interface OrderRow {
  id: number;
  ordersn: string;
  user_id: number;
  mms: string;
  state: number;
  goods_price: number;
  price: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Date and time digits, then six random ones: readable on the phone and unique enough to retry on clash. */
function newOrdersn(now = new Date()): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return stamp + String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export default function orderRoutes(app: FastifyInstance) {
  const { db } = app;
  const checkout = checkoutRepository(db);
  const cart = cartRepository(db);
  const address = db.prepare<[number, number], AddressRow>(
    'SELECT username, phone, province, city, area, address FROM addresses WHERE id = ? AND user_id = ?',
  );
  const ordersnTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE ordersn = ?').pluck();
  const insertOrder = db.prepare(
    `INSERT INTO orders (ordersn, user_id, mms, state, goods_price, express_price, coupon_price, price, user_coupon_id,
       remark, username, phone, province, city, area, address, paid_at)
     VALUES (@ordersn, @user_id, @mms, @state, @goods_price, @express_price, @coupon_price, @price, @user_coupon_id,
       @remark, @username, @phone, @province, @city, @area, @address, @paid_at)`,
  );
  const takeStock = db.prepare('UPDATE goods_options SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const insertGoods = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, option_id, title, attr, thumb, number, goods_price, ty, source_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const useCoupon = db.prepare('UPDATE user_coupons SET state = 2, order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND state = 1');
  const removeCartLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const orderOf = db.prepare<[number, string, string], OrderRow>(
    'SELECT id, ordersn, user_id, mms, state, goods_price, price FROM orders WHERE user_id = ? AND (ordersn = ? OR id = ?)',
  );
  const markPaid = db.prepare('UPDATE orders SET state = 1, paid_at = ? WHERE id = ? AND state = 0');
  const payments = paymentProvider(app.settings);

  function create(user: UserRow, fields: Fields) {
    const priced = checkout.priceLines(parseLines(fields.list), user.id);
    if (!priced.ok) return fail(priced.msg);
    const { lines } = priced;
    if (!lines.length) return fail('请选择要购买的商品');
    const to = address.get(strictInt(fields.address_id) ?? 0, user.id);
    if (!to) return fail('请选择收货地址');
    const coupon = fields.coupon_id ? checkout.heldCoupon(user.id, strictInt(fields.coupon_id) ?? 0) : undefined;
    if (fields.coupon_id && !coupon) return fail('优惠券已使用或已过期');
    if (coupon) {
      const base = scopeAmount(coupon, lines);
      if (base <= 0 || base < coupon.full_price) return fail('订单未达到优惠券的使用条件');
    }
    const goodsPrice = goodsAmount(lines);
    const expressPrice = freight(lines);
    const couponPrice = coupon ? round2(Math.min(couponValue(coupon, lines), goodsPrice + expressPrice)) : 0;
    const price = Math.max(0, round2(goodsPrice + expressPrice - couponPrice));
    const now = nowSeconds();
    let ordersn = newOrdersn();
    while (ordersnTaken.get(ordersn)) ordersn = newOrdersn();

    const run = db.transaction(() => {
      const order = {
        ordersn,
        user_id: user.id,
        mms: 'ordinary',
        state: price > 0 ? 0 : 1,
        goods_price: goodsPrice,
        express_price: expressPrice,
        coupon_price: couponPrice,
        price,
        user_coupon_id: coupon?.id ?? null,
        remark: cutText(fields.remark ?? '', REMARK_MAX),
        ...to,
        paid_at: price > 0 ? null : now,
      };
      const id = Number(insertOrder.run(order).lastInsertRowid);
      for (const l of lines) {
        if (!takeStock.run({ n: l.number, id: l.optionId }).changes) throw new Refusal(`${l.title}库存不足`);
        insertGoods.run(id, l.goodsId, l.optionId, l.title, l.attr, l.thumb, l.number, l.unit, l.ty, l.sourceId);
        if (l.cartId !== null) removeCartLine.run(l.cartId, user.id);
      }
      if (coupon && !useCoupon.run(id, now, coupon.id, user.id).changes) throw new Refusal('优惠券已使用或已过期');
      // Nothing to pay: the order counts as paid at once.
      if (price <= 0) checkout.settle({ id, user_id: user.id, goods_price: goodsPrice, price }, 'free');
      return id;
    });
    try {
      const orderId = run();
      return ok({ price, ordersn, order_id: orderId }, '下单成功');
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  }

  function findOrder(user: UserRow, fields: Fields) {
    const key = fields.ordersn || fields.order_id || '';
    return key ? orderOf.get(user.id, key, key) : undefined;
  }

  // Lines of the purchase list by id ("3" or "3,5,8"), as the simple confirmation shows them.
  endpoint(app, 'order/cart', { auth: true }, ({ user, fields, request }) => {
    const ids = new Set((fields.cart_id ?? '').split(',').map((id) => strictInt(id)));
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
    ok({ list: { postage: freight(checkout.priceableLines(parseLines(fields.list), user.id)) } }),
  );

  endpoint(app, 'order/create', { auth: true }, ({ user, fields }) => create(user, fields));

  // What the payment page shows: the server's amount, not the one in its address, and whether it can pay here.
  endpoint(app, 'order/pay/find', { auth: true }, ({ user, fields }) => {
    const order = findOrder(user, fields);
    if (!order) return fail('订单不存在');
    return ok({ ordersn: order.ordersn, price: order.price, state: order.state, can_pay: payments ? 1 : 0 });
  });

  // Charges through the payment provider, then marks the order paid and grants the coupons it earned, once.
  endpoint(app, 'order/pay', { auth: true }, async ({ user, fields }) => {
    if (!payments) return fail(PAYMENT_UNAVAILABLE);
    const order = findOrder(user, fields);
    if (!order) return fail('订单不存在');
    if (order.state !== 0) return fail('该订单已支付或已取消');
    const charged = await payments.charge({ ordersn: order.ordersn, amount: order.price, userId: user.id });
    if (!charged.ok) return fail(charged.msg);
    const pay = db.transaction(() => {
      if (!markPaid.run(nowSeconds(), order.id).changes) throw new Refusal('该订单已支付或已取消');
      checkout.settle(order, payments.method);
    });
    try {
      pay();
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
    return ok({ ordersn: order.ordersn, price: order.price, type: order.mms === 'spell' ? 'order_spell' : 'order' }, '支付成功');
  });
}
