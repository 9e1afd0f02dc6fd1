import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/db.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';
import { catalogue, wholeNumber } from './catalogue.ts';

/** Reviews shown under a product before "查看更多>". */
const PREVIEW_REVIEWS = 3;

export interface SessionRow {
  id: number;
  name: string;
  stime: number;
  etime: number;
  withdrawn: number;
}

/** 2 while a session is upcoming or running, 1 once it is over or withdrawn. */
export const sessionState = (s: SessionRow, now: number) => (s.withdrawn || s.etime <= now ? 1 : 2);

/** The statement that records a look at a product for the account's browse history. */
export const browseRecorder = (db: Db) =>
  db.prepare<[number, number]>(
    `INSERT INTO browse_history (user_id, goods_id, seen_at) VALUES (?, ?, unixepoch())
     ON CONFLICT (user_id, goods_id) DO UPDATE SET seen_at = excluded.seen_at`,
  );

export default function detailRoutes(app: FastifyInstance) {
  const shop = catalogue(app.db);
  const seen = browseRecorder(app.db);
  const session = app.db.prepare<[number], SessionRow>('SELECT id, name, stime, etime, withdrawn FROM specials WHERE id = ?');
  const sessionGoods = app.db.prepare<[number, number], { costprice: number }>(
    'SELECT costprice FROM special_goods WHERE special_id = ? AND goods_id = ?',
  );
  const sessionOptions = app.db.prepare<[number, number], { option_id: number; costprice: number }>(
    'SELECT option_id, costprice FROM special_options WHERE special_id = ? AND goods_id = ?',
  );

  // An unknown product answers an empty record, which the page reads as "gone or off sale".
  endpoint(app, 'goods/detail', { auth: true }, ({ fields, user, request }) => {
    const row = shop.goods(wholeNumber(fields.id));
    if (!row) return ok({ list: {}, spec: [], spec_item: [], option: [] });
    seen.run(user.id, row.id);
    const comment = shop.reviews(request, row.id, user.id, PREVIEW_REVIEWS);
    return ok({ list: shop.record(request, row, { comment }), ...shop.specs(row.id), option: shop.options(request, row.id) });
  });

  endpoint(app, 'goods/special/detail', { auth: true }, ({ fields, user, request }) => {
    const specialId = wholeNumber(fields.special_id);
    const s = session.get(specialId);
    const row = shop.goods(wholeNumber(fields.id));
    const inSession = s && row ? sessionGoods.get(s.id, row.id) : undefined;
    if (!s || !row || !inSession) return fail('该商品不在此专场中');
    seen.run(user.id, row.id);
    const prices = new Map(sessionOptions.all(s.id, row.id).map((o) => [o.option_id, o.costprice]));
    // Only the options the session sells, at the session's price.
    const option = shop
      .options(request, row.id)
      .filter((o) => prices.has(o.option_id))
      .map((o) => ({ ...o, costprice: prices.get(o.option_id) }));
    const now = Math.floor(Date.now() / 1000);
    return ok({
      config: { id: s.id, name: s.name, state: sessionState(s, now), stime: s.stime, etime: s.etime },
      list: shop.record(request, row, { costprice: inSession.costprice, comment: shop.reviews(request, row.id, user.id, PREVIEW_REVIEWS) }),
      option,
    });
  });
}
