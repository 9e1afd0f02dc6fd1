import { orderCreateSpell, orderSpellDetail, orderSpellList } from '../../../contract/order.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { orderPlacing } from '../../db/placing.ts';
import { spellRepository, type MemberOrderRow } from '../../db/spells.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { pageWindow } from '../goods/cards.ts';
import { catalogue } from '../../db/catalogue.ts';
import { dateTimeText } from '../../lib/dates.ts';
import { refusable } from '../refusable.ts';
import { orderRequest } from './records.ts';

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
  const placing = orderPlacing(db, app.settings);
  const spells = spellRepository(db);
  const shop = catalogue(db, app.settings.publicUrl);

  // Opens a group or joins the group the line's `resource_id` names; the place counts once the order is paid.
  endpoint(app, orderCreateSpell, { auth: true }, ({ user, fields, now }) =>
    refusable(() => ok(placing.placeSpell(user.id, { ...orderRequest(fields), spellId: fields.spell_id ?? 0 }, now), '下单成功')),
  );

  endpoint(app, orderSpellList, { auth: true }, ({ user, fields, request, now }) => {
    spells.settleEnded(now);
    const { limit, offset } = pageWindow(fields);
    return ok({ list: spells.memberOrders(user.id, limit, offset).map((r) => listEntry(request, r)) });
  });

  // Any signed-in owner may see a group: that is how a shared group is joined. Members show only their names.
  endpoint(app, orderSpellDetail, { auth: true }, ({ user, fields, request, now }) => {
    spells.settleEnded(now);
    const g = spells.group(fields.order_spell_id ?? 0);
    const row = g ? shop.goods(g.goods_id) : undefined;
    if (!g || !row) return fail('该团不存在');
    const members = spells.members(g.id);
    const prices = spells.optionPrices(g.spell_id, g.goods_id);
    const option = shop
      .options(row.id)
      .filter((o) => prices.has(o.option_id))
      .map((o) => ({
        option_id: o.option_id,
        title: o.title,
        costprice: prices.get(o.option_id),
        productprice: o.productprice,
        stock: o.stock,
      }));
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
