import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkoutRepository } from '../../db/checkout.ts';
import { orderRepository } from '../../db/orders.ts';
import { spellRepository, type MemberOrderRow } from '../../db/spells.ts';
import type { UserRow } from '../../db/users.ts';
import { cutText, parseLines } from '../../lib/fields.ts';
import { endpoint, fail, ok, publicUrl, type Fields } from '../../lib/http.ts';
import { pageWindow } from '../goods/cards.ts';
import { catalogue, wholeNumber } from '../goods/catalogue.ts';
import { dateTimeText } from '../../lib/dates.ts';
import { refusable } from '../refusable.ts';
import { REMARK_MAX } from './records.ts';

/**
 * A group-buy order as the account's list shows it. `order.state` is the group's state, except that an order
 * cancelled before it was paid shows 3: that group did not form for this account.
 */
const listEntry = (request: FastifyRequest, r: MemberOrderRow) => ({
  order_spell_id: r.group_id,
  ctime: dateTimeText(r.ctime),
  pay_state: r.paid ? 2 : 0,
  order: { state: r.paid || r.order_state === 0 ? r.group_state : 3, time: r.etime, spell_id: r.spell_id },
  goods: { thumb: publicUrl(request, r.thumb), title: r.title, attr: r.attr },
  goods_id: r.goods_id,
  price: r.price,
  ordersn: r.ordersn,
});

export default function spellOrderRoutes(app: FastifyInstance) {
  const { db } = app;
  const checkout = checkoutRepository(db);
  const orders = orderRepository(db, app.settings);
  const spells = spellRepository(db);
  const shop = catalogue(db);

  /**
   * Opens a group (a line without `resource_id`) or joins the group `resource_id` names, with one unit of one
   * option at the group price. The place counts once the order is paid (order/pay).
   */
  function create(user: UserRow, fields: Fields) {
    const now = app.now();
    spells.settleEnded(now);
    const raws = parseLines(fields.list);
    const priced = checkout.priceLines(raws, user.id, now);
    if (!priced.ok) return fail(priced.msg);
    const [line] = priced.lines;
    if (priced.lines.length !== 1 || line.ty !== 5) return fail('请选择一件拼团商品');
    if (line.number !== 1) return fail('拼团商品每单限购1件');
    if (fields.spell_id && wholeNumber(fields.spell_id) !== line.sourceId) return fail('该团不属于此拼团活动');
    if (fields.coupon_id) return fail('拼团商品不能使用优惠券');
    const to = orders.address(wholeNumber(fields.address_id), user.id);
    if (!to) return fail('请选择收货地址');
    const resource = raws[0].resource_id;
    const joining = resource !== undefined && resource !== null && resource !== '';
    const groupId = joining ? wholeNumber(String(resource)) : NaN;
    if (joining && !Number.isInteger(groupId)) return fail('该团不存在');
    let orderSpellId = 0;
    return refusable(() => {
      const { id, ordersn } = orders.place(
        {
          userId: user.id,
          mms: 'spell',
          lines: [line],
          goodsPrice: line.unit,
          expressPrice: 0,
          couponPrice: 0,
          price: line.unit,
          userCouponId: null,
          spellId: line.sourceId,
          remark: cutText(fields.remark ?? '', REMARK_MAX),
          to,
          now,
          // A group's price is free of coupons; nothing is paid at once, so nothing ships at once.
          payPrices: [line.unit],
          shipAt: null,
        },
        (orderId) => {
          if (joining) spells.join(orderId, user.id, groupId, { spellId: line.sourceId, goodsId: line.goodsId }, now);
          orderSpellId = joining ? groupId : spells.open(orderId, user.id, line.sourceId, line.goodsId, now);
        },
      );
      return ok({ price: line.unit, ordersn, order_id: id, order_spell_id: orderSpellId }, '下单成功');
    });
  }

  endpoint(app, 'order/create/spell', { auth: true }, ({ user, fields }) => create(user, fields));

  endpoint(app, 'order/spell/list', { auth: true }, ({ user, fields, request }) => {
    spells.settleEnded(app.now());
    const { limit, offset } = pageWindow(fields);
    return ok({ list: spells.memberOrders(user.id, limit, offset).map((r) => listEntry(request, r)) });
  });

  // Any signed-in owner may see a group: that is how a shared group is joined. Members show only their names.
  endpoint(app, 'order/spell/detail', { auth: true }, ({ user, fields, request }) => {
    spells.settleEnded(app.now());
    const g = spells.group(wholeNumber(fields.order_spell_id));
    const row = g ? shop.goods(g.goods_id) : undefined;
    if (!g || !row) return fail('该团不存在');
    const members = spells.members(g.id);
    const prices = spells.optionPrices(g.spell_id, g.goods_id);
    const option = shop
      .options(request, row.id)
      .filter((o) => prices.has(o.option_id))
      .map((o) => ({ option_id: o.option_id, title: o.title, costprice: prices.get(o.option_id), productprice: o.productprice, stock: o.stock }));
    return ok({
      list: {
        id: g.id,
        state: g.state,
        number: g.size,
        open_number: members.filter((m) => m.paid).length,
        order: members.map((m) => ({
          pay_state: m.paid ? 2 : 0,
          user: { avatar: m.avatar ? publicUrl(request, m.avatar) : '', username: m.username },
        })),
        time: g.etime,
        is_spell: spells.isMember(g.id, user.id) ? 2 : 0,
        spell_id: g.spell_id,
      },
      goods: {
        number: spells.sold(g.spell_id, g.goods_id),
        costprice: spells.spellGoods(g.spell_id, g.goods_id)?.costprice ?? row.costprice,
        goods: { id: row.id, title: row.title, thumb: publicUrl(request, row.thumb), brand_id: row.brand_id },
      },
      option,
    });
  });

  // Groups whose end has come fail, and their paid orders are refunded, even when nobody looks at them.
  const sweep = setInterval(() => {
    if (db.open) spells.settleEnded(app.now());
  }, app.settings.spellSweepSeconds * 1000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
