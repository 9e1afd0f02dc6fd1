import type { FastifyInstance, FastifyRequest } from 'fastify';
import { suitRepository, type SuitRow } from '../../db/suits.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { goodsCard, pageWindow, type GoodsRow } from './cards.ts';
import { strictInt } from '../../lib/fields.ts';
import { catalogue, wholeNumber } from './catalogue.ts';
import { browseRecorder, sessionState } from './detail.ts';

export default function goodsSuitRoutes(app: FastifyInstance) {
  const { db } = app;
  const suits = suitRepository(db);
  const shop = catalogue(db);
  const seen = browseRecorder(db);
  const goods = db.prepare<{ id: number; limit: number; offset: number }, GoodsRow>(
    `SELECT g.id, g.title, g.thumb, g.costprice, g.marketprice, g.profit
     FROM suit_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.suit_id = @id AND g.state = 2
     ORDER BY sg.sort, g.id LIMIT @limit OFFSET @offset`,
  );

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
  endpoint(app, 'goods/suit/detail', { auth: false }, ({ fields, request }) => {
    const s = suits.byId(strictInt(fields.id) ?? 0);
    return s ? ok({ list: record(request, s) }) : fail('套装专场不存在或已下架');
  });

  endpoint(app, 'goods/suit/goods/list', { auth: false }, ({ fields, request }) => {
    const s = suits.byId(strictInt(fields.suit_id) ?? 0);
    const rows = s ? goods.all({ id: s.id, ...pageWindow(fields) }) : [];
    return ok({ list: rows.map((g) => ({ goods_id: g.id, goods: goodsCard(request, g) })) });
  });

  // Suit units are sold at the options' own prices; the suit's tiers price the cart as a whole.
  endpoint(app, 'goods/suit/goods/detail', { auth: true }, ({ fields, user, request }) => {
    const s = suits.byId(wholeNumber(fields.suit_id));
    const row = shop.goods(wholeNumber(fields.id));
    if (!s || !row || !suits.has(s.id, row.id)) return fail('该商品不在此套装中');
    seen.run(user.id, row.id);
    return ok({
      config: { ...record(request, s), state: sessionState(s, app.now()) },
      list: { goods: shop.record(request, row) },
      option: shop.options(request, row.id),
    });
  });
}
