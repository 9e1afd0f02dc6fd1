import type { FastifyInstance, FastifyRequest } from 'fastify';
import { round2 } from '../../db/checkout.ts';
import { spellRepository, type OpenGroupRow } from '../../db/spells.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { goodsCard, pageWindow, type GoodsRow } from './cards.ts';
import { strictInt } from '../../lib/fields.ts';
import { catalogue, wholeNumber } from './catalogue.ts';
import { browseRecorder, sessionState } from './detail.ts';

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
  const shop = catalogue(db);
  const seen = browseRecorder(db);
  const banners = db.prepare<[string], { id: number; image: string }>(
    "SELECT id, image FROM page_links WHERE position = ? AND brand_id = 0 AND kind = 'banner' ORDER BY sort, id",
  );
  const goods = db.prepare<{ id: number; limit: number; offset: number }, GoodsRow>(
    `SELECT g.id, g.title, g.thumb, sg.costprice, g.marketprice, round(g.productprice - sg.costprice, 2) AS profit
     FROM spell_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.spell_id = @id AND g.state = 2
     ORDER BY sg.sort, g.id LIMIT @limit OFFSET @offset`,
  );

  // Campaigns running or still to come, in the order of the back office.
  endpoint(app, 'goods/spell/config', { auth: false }, ({ fields, request }) =>
    ok({
      list: spells.campaigns(app.now()).map((s) => ({ id: s.id, name: s.name })),
      banner: banners.all(fields.position || MALL_POSITION).map((b) => ({ id: b.id, image: publicUrl(request, b.image) })),
    }),
  );

  // number: how many have joined (and paid into) the product's groups in this campaign.
  endpoint(app, 'goods/spell/goods/list', { auth: false }, ({ fields, request }) => {
    const spell = spells.campaign(strictInt(fields.spell_id) ?? 0);
    const rows = spell ? goods.all({ id: spell.id, ...pageWindow(fields) }) : [];
    return ok({ list: rows.map((g) => ({ goods_id: g.id, number: spells.sold(spell!.id, g.id), goods: goodsCard(request, g) })) });
  });

  // The product at the group price, only the options the campaign sells, and the groups one can join.
  endpoint(app, 'goods/spell/goods/detail', { auth: true }, ({ fields, user, request }) => {
    const now = app.now();
    spells.settleEnded(now);
    const spell = spells.campaign(wholeNumber(fields.spell_id));
    const row = shop.goods(wholeNumber(fields.id));
    const inSpell = spell && row ? spells.spellGoods(spell.id, row.id) : undefined;
    if (!spell || !row || !inSpell) return fail('该商品不在此拼团活动中');
    seen.run(user.id, row.id);
    const prices = spells.optionPrices(spell.id, row.id);
    const option = shop
      .options(request, row.id)
      .filter((o) => prices.has(o.option_id))
      .map((o) => ({ ...o, costprice: prices.get(o.option_id) }));
    return ok({
      config: { id: spell.id, name: spell.name, state: sessionState(spell, now), stime: spell.stime, etime: spell.etime },
      list: { goods: shop.record(request, row, { costprice: inSpell.costprice, profit: round2(row.productprice - inSpell.costprice) }) },
      option,
      recommend: spells.openGroups(spell.id, row.id, now, OPEN_GROUPS).map((g) => openGroup(request, g)),
    });
  });
}
