/*
 * Records likes on reviews and serves the review pages of a product. A like lives in two places, a
 * `review_praises` row per account and the `praise_num` counter on the review, and the toggle
 * writes both in one transaction so that they move together. The list is read through the
 * catalogue, which marks the reviews this account has liked.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok } from '../../lib/http.ts';
import { pageWindow } from '../goods/cards.ts';
import { catalogue, wholeNumber } from '../goods/catalogue.ts';

/** The like target kind of a review; the only one this shop has. */
const REVIEW = 2;
/** The review list kind of a product. */
const PRODUCT_REVIEWS = 1;

export default function reviewRoutes(app: FastifyInstance) {
  const db = app.db;
  const shop = catalogue(db);
  const exists = db.prepare<[number]>('SELECT 1 FROM reviews WHERE id = ?').pluck();
  const like = db.prepare<[number, number]>('INSERT OR IGNORE INTO review_praises (review_id, user_id) VALUES (?, ?)');
  const unlike = db.prepare<[number, number]>('DELETE FROM review_praises WHERE review_id = ? AND user_id = ?');
  // The floor at 0 holds even where the counter is already lower than the rows behind it: an
  // unlike at 0 leaves 0, not -1.
  const count = db.prepare<[number, number]>('UPDATE reviews SET praise_num = max(0, praise_num + ?) WHERE id = ?');
  const praiseNum = db.prepare<[number], number>('SELECT praise_num FROM reviews WHERE id = ?').pluck();

  // A like counts once per account: liking twice or unliking what was never liked changes nothing.
  const toggle = (add: boolean) =>
    db.transaction((reviewId: number, userId: number) => {
      // `changes` is 0 when the insert was ignored or the delete found no row, and the counter
      // then stays put. From 5, a first like answers 6 and a repeated one still answers 6.
      const changed = (add ? like : unlike).run(reviewId, userId).changes;
      if (changed) count.run(add ? 1 : -1, reviewId);
      return praiseNum.get(reviewId) ?? 0;
    });
  const add = toggle(true);
  const remove = toggle(false);

  for (const [path, run] of [['common/praise/add', add], ['common/praise/remove', remove]] as const) {
    endpoint(app, path, { auth: true }, ({ fields, user }) => {
      if (wholeNumber(fields.ty) !== REVIEW) return fail('不支持的点赞对象');
      // A malformed id becomes NaN, which SQLite binds as NULL; `id = NULL` matches nothing, so it
      // ends in the same refusal as an unknown review.
      const reviewId = wholeNumber(fields.source_id);
      if (!exists.get(reviewId)) return fail('评价不存在');
      return ok({ praise_num: run(reviewId, user.id) }, '操作成功');
    });
  }

  endpoint(app, 'common/comment/list', { auth: true }, ({ fields, user, request }) => {
    if (wholeNumber(fields.ty ?? '1') !== PRODUCT_REVIEWS) return fail('不支持的评价类型');
    const { limit, offset } = pageWindow(fields);
    return ok({ list: shop.reviews(request, wholeNumber(fields.source_id), user.id, limit, offset) });
  });
}
