// Review records and the like toggle, shared by the product pages and the review list.
import type { PageContext } from '../../app/page';
import { commonPraiseAdd } from '../../../contract/common/commonPraiseAdd';
import { commonPraiseRemove } from '../../../contract/common/commonPraiseRemove';
import type { commonCommentList } from '../../../contract/common/commonCommentList';
import type { ListItem } from '../../../contract/read';

/** A review as the product pages and the review list show it: its photos split out. */
export type Review = ListItem<typeof commonCommentList> & { imageList: string[] };

/** A review as it arrives, given its picture list. */
export function withImageList(review: Omit<Review, 'imageList'>): Review {
  return { ...review, imageList: review.image ? review.image.split(',') : [] };
}

export const DEFAULT_AVATAR = '/static/error_head.jpg';

/** Likes or unlikes; the count and mark change only when the server agrees. */
export function toggleLike(ctx: PageContext, review: Review) {
  const liking = Number(review.is_praise) === 0;
  ctx.request({
    api: liking ? commonPraiseAdd : commonPraiseRemove,
    request: { source_id: review.id, ty: 2 },
    callback: (res) => {
      if (res.code !== 1) return ctx.api.msg(res.msg);
      review.praise_num = Number(review.praise_num) + (liking ? 1 : -1);
      review.is_praise = liking ? 2 : 0;
    },
    error: (text) => ctx.api.msg(text),
  });
}
