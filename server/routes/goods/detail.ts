/*
 * Answers the product page, either at catalogue terms or inside a special session. Both handlers
 * load the product, record the look for the user's history, and combine the catalogue record with
 * a short review preview and the options. The session variant replaces prices with the session's
 * own.
 */
import { goodsDetail, goodsSpecialDetail } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { catalogue } from '../../db/catalogue.ts';
import { goodsLists } from '../../db/goodsLists.ts';
import { sessionState, specialRepository } from '../../db/specials.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';

/** Reviews shown under a product before "查看更多>". */
export const PREVIEW_REVIEWS = 3;

export default function detailRoutes(app: FastifyInstance) {
  const shop = catalogue(app.db, app.settings.publicUrl);
  const lists = goodsLists(app.db);
  const specials = specialRepository(app.db);

  // An unknown product answers an empty record, which the page reads as "gone or off sale".
  endpoint(app, goodsDetail, { auth: true }, ({ fields, user, now }) => {
    const row = shop.goods(fields.id ?? 0);
    if (!row) return ok({ list: {}, spec: [], spec_item: [], option: [] });
    // Recorded only after the product is found, so unknown ids leave no trace in the history.
    lists.recordLook(user.id, row.id, now);
    const comment = shop.reviews(row.id, user.id, PREVIEW_REVIEWS);
    return ok({ list: shop.record(row, { comment }), ...shop.specs(row.id), option: shop.options(row.id) });
  });

  endpoint(app, goodsSpecialDetail, { auth: true }, ({ fields, user, now }) => {
    const s = specials.byId(fields.special_id ?? 0);
    const row = shop.goods(fields.id ?? 0);
    // The price lookup also tests membership: undefined means the session does not sell this
    // product. Comparing with undefined rather than truthiness lets a price of 0 through.
    const price = s && row ? specials.goodsPrice(s.id, row.id) : undefined;
    if (!s || !row || price === undefined) return fail('该商品不在此专场中');
    lists.recordLook(user.id, row.id, now);
    // Keyed by option_id; an option missing from this map is dropped from the answer below.
    const prices = specials.optionPrices(s.id, row.id);
    // Only the options the session sells, at the session's price.
    const option = shop
      .options(row.id)
      .filter((o) => prices.has(o.option_id))
      .map((o) => ({ ...o, costprice: prices.get(o.option_id) }));
    return ok({
      config: { id: s.id, name: s.name, state: sessionState(s, now), stime: s.stime, etime: s.etime },
      list: shop.record(row, { costprice: price, comment: shop.reviews(row.id, user.id, PREVIEW_REVIEWS) }),
      option,
    });
  });
}
