/*
 * Registers the like, unlike and review list endpoints, all for signed-in users. Likes go through
 * the review repository and listing through the catalogue, both over the same database handle.
 */
import { commonCommentList, commonPraiseAdd, commonPraiseRemove } from '../../../contract/common.ts';
import type { FastifyInstance } from 'fastify';
import { catalogue } from '../../db/catalogue.ts';
import { reviewRepository } from '../../db/reviews.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';
import { pageWindow } from '../goods/cards.ts';

/** The like target kind of a review; the only one this shop has. */
const REVIEW = 2;
/** The review list kind of a product. */
const PRODUCT_REVIEWS = 1;

export default function reviewRoutes(app: FastifyInstance) {
  const shop = catalogue(app.db, app.settings.publicUrl);
  const reviews = reviewRepository(app.db);

  // Both entries share one handler and differ only in the repository function run, so the kind and
  // existence checks cannot drift apart.
  for (const [entry, run] of [
    [commonPraiseAdd, reviews.like],
    [commonPraiseRemove, reviews.unlike],
  ] as const) {
    endpoint(app, entry, { auth: true }, ({ fields, user }) => {
      if (fields.ty !== REVIEW) return fail('不支持的点赞对象');
      const reviewId = fields.source_id ?? 0;
      if (!reviews.exists(reviewId)) return fail('评价不存在');
      // The number sent back is whatever like or unlike returns, so the client needs no second
      // request.
      return ok({ praise_num: run(reviewId, user.id) }, '操作成功');
    });
  }

  endpoint(app, commonCommentList, { auth: true }, ({ fields, user }) => {
    // An absent ty counts as the product kind; any other value is refused before paging is read.
    if ((fields.ty ?? PRODUCT_REVIEWS) !== PRODUCT_REVIEWS) return fail('不支持的评价类型');
    const { limit, offset } = pageWindow(fields);
    return ok({ list: shop.reviews(fields.source_id ?? 0, user.id, limit, offset) });
  });
}
