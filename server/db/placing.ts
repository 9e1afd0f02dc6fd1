// Placing and paying orders: every price from the database (goods, options, sessions, suit tiers and
// coupon rules), never from the request. Refusals are thrown as `Refusal`, which rolls back what was begun.
import { parseLines, strictInt } from '../lib/fields.ts';
import { toYuan } from '../lib/money.ts';
import type { PaymentMethod } from '../lib/payments.ts';
import { suitPrice } from '../../rules/suitPrice.ts';
import type { Settings } from '../settings.ts';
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
} from './checkout.ts';
import type { Db } from './db.ts';
import { orderRepository, type OrderRow } from './orders.ts';
import { Refusal } from './refusal.ts';
import { spellRepository } from './spells.ts';
import { suitRepository } from './suits.ts';

/** What a buyer asks for: the lines as JSON text, the address, the coupon (undefined for none) and a remark. */
export interface OrderRequest {
  list: string | undefined;
  addressId: number;
  couponId: number | undefined;
  remark: string;
}

/** A group-buy order also names its campaign (0: not named) and, in its line, the group it joins. */
export interface SpellOrderRequest extends OrderRequest {
  spellId: number;
}

export function orderPlacing(db: Db, settings: Settings) {
  const checkout = checkoutRepository(db);
  const orders = orderRepository(db, settings);
  const suits = suitRepository(db);
  const spells = spellRepository(db);

  // The demo warehouse ships every paid order after a while; elsewhere shipping is someone's work.
  const shipAt = (paidAt: number) => (settings.demoMode ? paidAt + settings.demoShipSeconds : null);

  /**
   * The goods amount: the suit rule for the lines of one suit session, else the sum of the lines. Suit lines
   * keep their own unit prices in the order; what each pays is its share of the suit's price.
   */
  function goodsPrice(lines: PricedLine[]): number {
    const suitIds = new Set(lines.filter((l) => l.ty === 4).map((l) => l.sourceId));
    if (!suitIds.size) return goodsAmount(lines);
    if (suitIds.size > 1 || lines.some((l) => l.ty !== 4)) throw new Refusal('套装商品请单独结算');
    const [suitId] = suitIds;
    const price = suitPrice(lines, suits.byId(suitId)?.ty ?? 1, suits.tiers(suitId));
    if (typeof price === 'string') throw new Refusal(price);
    return price;
  }

  function pricedLines(raws: Record<string, unknown>[], userId: number, now: number): PricedLine[] {
    const priced = checkout.priceLines(raws, userId, now);
    if (!priced.ok) throw new Refusal(priced.msg);
    return priced.lines;
  }

  function address(addressId: number, userId: number) {
    const to = orders.address(addressId, userId);
    if (!to) throw new Refusal('请选择收货地址');
    return to;
  }

  /** An ordinary or suit order: goods, freight and the coupon, its stock taken and its purchase-list lines gone. */
  function place(userId: number, r: OrderRequest, now: number) {
    const lines = pricedLines(parseLines(r.list), userId, now);
    if (!lines.length) throw new Refusal('请选择要购买的商品');
    if (lines.some((l) => l.ty === 5)) throw new Refusal('拼团商品请在拼团页下单');
    const amount = goodsPrice(lines);
    const to = address(r.addressId, userId);
    // The confirmation shows a suit's total without a coupon, so none is taken (or spent) on a suit.
    if (r.couponId !== undefined && !takesCoupons(lines)) throw new Refusal('套装商品不能使用优惠券');
    const coupon = r.couponId !== undefined ? checkout.heldCoupon(userId, r.couponId, now) : undefined;
    if (r.couponId !== undefined && !coupon) throw new Refusal('优惠券已使用或已过期');
    if (coupon) {
      const base = scopeAmount(coupon, lines);
      if (base <= 0 || base < coupon.full_price) throw new Refusal('订单未达到优惠券的使用条件');
    }
    const expressPrice = freight(lines);
    const couponPrice = coupon ? round2(Math.min(couponValue(coupon, lines), amount + expressPrice)) : 0;
    const price = Math.max(0, round2(amount + expressPrice - couponPrice));
    const { id, ordersn } = orders.place({
      userId,
      mms: lines[0].ty === 4 ? 'suit' : 'ordinary',
      lines,
      goodsPrice: amount,
      expressPrice,
      couponPrice,
      price,
      userCouponId: coupon?.id ?? null,
      spellId: 0,
      remark: r.remark,
      to,
      now,
      payPrices: lineShares(lines, { goods: amount, freight: expressPrice, coupon, couponPrice }).map(toYuan),
      shipAt: shipAt(now),
    });
    return { price, ordersn, order_id: id };
  }

  /**
   * Opens a group (a line without `resource_id`) or joins the group `resource_id` names, with one unit of one
   * option at the group price. The place counts once the order is paid.
   */
  function placeSpell(userId: number, r: SpellOrderRequest, now: number) {
    spells.settleEnded(now);
    const raws = parseLines(r.list);
    const lines = pricedLines(raws, userId, now);
    const [line] = lines;
    if (lines.length !== 1 || line.ty !== 5) throw new Refusal('请选择一件拼团商品');
    if (line.number !== 1) throw new Refusal('拼团商品每单限购1件');
    if (r.spellId && r.spellId !== line.sourceId) throw new Refusal('该团不属于此拼团活动');
    if (r.couponId !== undefined) throw new Refusal('拼团商品不能使用优惠券');
    const to = address(r.addressId, userId);
    const resource = raws[0].resource_id;
    const groupId = resource === undefined || resource === null || resource === '' ? undefined : (strictInt(String(resource)) ?? NaN);
    if (groupId !== undefined && !Number.isInteger(groupId)) throw new Refusal('该团不存在');
    let orderSpellId = 0;
    const { id, ordersn } = orders.place(
      {
        userId,
        mms: 'spell',
        lines: [line],
        goodsPrice: line.unit,
        expressPrice: 0,
        couponPrice: 0,
        price: line.unit,
        userCouponId: null,
        spellId: line.sourceId,
        remark: r.remark,
        to,
        now,
        // A group's price is free of coupons; nothing is paid at once, so nothing ships at once.
        payPrices: [line.unit],
        shipAt: null,
      },
      (orderId) => {
        if (groupId !== undefined) spells.join(orderId, userId, groupId, { spellId: line.sourceId, goodsId: line.goodsId }, now);
        orderSpellId = groupId ?? spells.open(orderId, userId, line.sourceId, line.goodsId, now);
      },
    );
    return { price: line.unit, ordersn, order_id: id, order_spell_id: orderSpellId };
  }

  /** Before a charge: a group-buy order's group must still take it, so a full or ended group takes no money. */
  function checkPayable(order: OrderRow, now: number) {
    if (order.mms === 'spell') {
      spells.settleEnded(now);
      spells.checkPayable(order.id, now);
    }
    if (order.state !== 0) throw new Refusal('该订单已支付或已取消');
    // Units are taken at payment: none is charged for what is gone; taken again when it is marked paid.
    const short = orders.stockShort(order.id);
    if (short) throw new Refusal(short);
  }

  /**
   * After the charge: the order paid with its payment and the coupons it earned, once. A group-buy order takes
   * its place in the same transaction, so of two payments for the last place one succeeds.
   */
  const settlePaid = db.transaction((order: OrderRow, now: number, method: PaymentMethod) => {
    const spell = order.mms === 'spell';
    if (spell) spells.checkPayable(order.id, now);
    orders.markPaid(order, now, spell ? null : shipAt(now), method);
    if (spell) spells.countPlace(order.id, now, shipAt(now));
  });

  return { place, placeSpell, checkPayable, settlePaid };
}
