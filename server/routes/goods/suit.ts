import { goodsSuitDetail, goodsSuitGoodsDetail, goodsSuitGoodsList } from '../../../contract/goods.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { suitRepository, type SuitRow } from '../../db/suits.ts';
import { catalogue } from '../../db/catalogue.ts';
import { goodsLists } from '../../db/goodsLists.ts';
import { sessionState } from '../../db/specials.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { goodsCard, pageWindow } from './cards.ts';

export default function goodsSuitRoutes(app: FastifyInstance) {
  const { db } = app;
  const suits = suitRepository(db);
  const shop = catalogue(db, app.settings.publicUrl);
  const lists = goodsLists(db);

  /** The suit session record the suit pages show and hand to the order confirmation. */
  const record = (request: FastifyRequest, s: SuitRow) => ({
    id: s.id,
    name: s.name,
    image: publicUrl(request, s.image),
    logo: publicUrl(request, s.logo),
    count: suits.count(s.id),
    desc: s.description,
    stime: s.stime,
    etime: s.etime,
    ty: s.ty,
    list: suits.tiers(s.id),
  });

  // A session that is over is answered as it is: the page tells the owner and closes.
  endpoint(app, goodsSuitDetail, { auth: false }, ({ fields, request }) => {
    const s = suits.byId(fields.id ?? 0);
    return s ? ok({ list: record(request, s) }) : fail('套装专场不存在或已下架');
  });

  endpoint(app, goodsSuitGoodsList, { auth: false }, ({ fields, request }) => {
    const s = suits.byId(fields.suit_id ?? 0);
    const rows = s ? lists.suitGoods(s.id, pageWindow(fields)) : [];
    return ok({ list: rows.map((g) => ({ goods_id: g.id, goods: goodsCard(request, g) })) });
  });

  // Suit units are sold at the options' own prices; the suit's tiers price the cart as a whole.
  endpoint(app, goodsSuitGoodsDetail, { auth: true }, ({ fields, user, request, now }) => {
    const s = suits.byId(fields.suit_id ?? 0);
    const row = shop.goods(fields.id ?? 0);
    if (!s || !row || !suits.has(s.id, row.id)) return fail('该商品不在此套装中');
    lists.recordLook(user.id, row.id, now);
    return ok({
      config: { ...record(request, s), state: sessionState(s, now) },
      list: { goods: shop.record(row) },
      option: shop.options(row.id),
    });
  });
}
