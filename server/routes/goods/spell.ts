import { goodsSpellConfig, goodsSpellGoodsDetail, goodsSpellGoodsList } from '../../../contract/goods.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { round2 } from '../../db/checkout.ts';
import { spellRepository, type OpenGroupRow } from '../../db/spells.ts';
import { catalogue } from '../../db/catalogue.ts';
import { goodsLists } from '../../db/goodsLists.ts';
import { pageLinks } from '../../db/pageLinks.ts';
import { sessionState } from '../../db/specials.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { goodsCard, pageWindow } from './cards.ts';

/** Open groups a product page lists at most, those ending first. */
const OPEN_GROUPS = 50;

/** The banners of the group-buy mall are the banner links of this page position. */
const MALL_POSITION = 'tt';

/** An open group as the product page lists it: the captain, the places and the end. */
const openGroup = (request: FastifyRequest, g: OpenGroupRow) => ({
  id: g.id,
  user: { avatar: g.avatar ? publicUrl(request, g.avatar) : '', username: g.username },
  number: g.size,
  open_number: g.paid,
  time: g.etime,
});

export default function goodsSpellRoutes(app: FastifyInstance) {
  const { db } = app;
  const spells = spellRepository(db);
  const shop = catalogue(db, app.settings.publicUrl);
  const lists = goodsLists(db);
  const links = pageLinks(db);

  // Campaigns running or still to come, in the order of the back office.
  endpoint(app, goodsSpellConfig, { auth: false }, ({ fields, request, now }) =>
    ok({
      list: spells.campaigns(now).map((s) => ({ id: s.id, name: s.name })),
      banner: links.banners(fields.position || MALL_POSITION).map((b) => ({ id: b.id, image: publicUrl(request, b.image) })),
    }),
  );

  // number: how many have joined (and paid into) the product's groups in this campaign.
  endpoint(app, goodsSpellGoodsList, { auth: false }, ({ fields, request }) => {
    const spell = spells.campaign(fields.spell_id ?? 0);
    const rows = spell ? lists.spellGoods(spell.id, pageWindow(fields)) : [];
    return ok({ list: rows.map((g) => ({ goods_id: g.id, number: spells.sold(spell!.id, g.id), goods: goodsCard(request, g) })) });
  });

  // The product at the group price, only the options the campaign sells, and the groups one can join.
  endpoint(app, goodsSpellGoodsDetail, { auth: true }, ({ fields, user, request, now }) => {
    spells.settleEnded(now);
    const spell = spells.campaign(fields.spell_id ?? 0);
    const row = shop.goods(fields.id ?? 0);
    const inSpell = spell && row ? spells.spellGoods(spell.id, row.id) : undefined;
    if (!spell || !row || !inSpell) return fail('该商品不在此拼团活动中');
    lists.recordLook(user.id, row.id, now);
    const prices = spells.optionPrices(spell.id, row.id);
    const option = shop
      .options(row.id)
      .filter((o) => prices.has(o.option_id))
      .map((o) => ({ ...o, costprice: prices.get(o.option_id) }));
    return ok({
      config: { id: spell.id, name: spell.name, state: sessionState(spell, now), stime: spell.stime, etime: spell.etime },
      list: { goods: shop.record(row, { costprice: inSpell.costprice, profit: round2(row.productprice - inSpell.costprice) }) },
      option,
      recommend: spells.openGroups(spell.id, row.id, now, OPEN_GROUPS).map((g) => openGroup(request, g)),
    });
  });
}
