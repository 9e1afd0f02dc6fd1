/*
 * Lets a buyer review one order goods line. The checks run from the line's own state to the
 * submitted text, score and photos, each with its own message, and only then is the review stored
 * with a copy of the buyer's display name and avatar.
 */
import { orderCommentAdd } from '../../../contract/order.ts';
import type { FastifyInstance } from 'fastify';
import { orderRecords } from '../../db/orderRecords.ts';
import { COMPLETED } from '../../db/orderLife.ts';
import { reviewRepository } from '../../db/reviews.ts';
import { ownPhotos } from '../../db/uploads.ts';
import { charCount } from '../../lib/fields.ts';
import { fail, ok } from '../../lib/http.ts';
import { refusable } from '../refusable.ts';
import { idOf, orderEndpoint } from './records.ts';

/** Characters (code points): an emoji counts once. */
const MAX_CONTENT = 500;

export default function commentRoutes(app: FastifyInstance) {
  const orders = orderRecords(app.db);
  const photos = ownPhotos(app.db);
  const reviews = reviewRepository(app.db);

  // `id` is the order goods line. The order pages send `ty` and `pid` 0 (a review, not a reply): not read.
  orderEndpoint(app, orderCommentAdd, ({ user, fields, now }) => {
    const line = orders.ownLine(user.id, idOf(fields.id));
    if (!line) return fail('订单商品不存在');
    if (line.order_state !== COMPLETED) return fail('订单完成后才能评价');
    if (!line.confirmed) return fail('确认收货的商品才能评价');
    if (line.commented) return fail('该商品已评价');
    const content = (fields.content ?? '').trim();
    if (!content) return fail('评论内容不能为空');
    if (charCount(content) > MAX_CONTENT) return fail(`评价内容不能超过${MAX_CONTENT}字`);
    const score = fields.score ?? 5;
    // An absent score has already become 5. Written as a negated range, the test also turns away
    // NaN, which `score < 1 || score > 5` would let through.
    if (!(score >= 1 && score <= 5)) return fail('评分有误');
    // `photos` answers with either the accepted paths or a string holding the refusal message,
    // hence the type test.
    const images = photos(fields.image, user.id);
    if (typeof images === 'string') return fail(images);
    return refusable(() => {
      // The name falls back from username to nickname to the phone with its fourth to seventh
      // digits starred, as in 138****5678.
      const id = reviews.add({
        goods_id: line.goods_id,
        user_id: user.id,
        username: user.username || user.nickname || user.phone.replace(/^(\d{3})\d{4}/, '$1****'),
        avatar: user.avatar,
        content,
        image: images.join(','),
        score,
        order_goods_id: line.id,
        ctime: now,
      });
      return ok({ id }, '评价成功');
    });
  });
}
