/*
 * Defines a signed-in, paged GET: `source_id` must be sent, `ty` may be left out, and rows reuse
 * the `review` record of the goods entries.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, req, paging } from '../kinds.ts';
import { review } from '../goods/shared.ts';

export const commonCommentList = endpoint('common/comment/list', {
  summary: "A product's reviews (ty 1), newest first.",
  request: { ...paging, ty: req.optWhole, source_id: req.whole },
  data: record({ list: list(review) }),
});
