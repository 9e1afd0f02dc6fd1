import type { Db } from './db.ts';
import { isUniqueBreak } from './index.ts';
import { Refusal } from './refusal.ts';

export interface NewReview {
  goods_id: number;
  user_id: number;
  username: string;
  avatar: string;
  content: string;
  image: string;
  score: number;
  order_goods_id: number;
  ctime: number;
}

/** Reviews of order lines, and their likes: one per account and review, counted on the review. */
export function reviewRepository(db: Db) {
  const insert = db.prepare<[NewReview]>(
    `INSERT INTO reviews (goods_id, user_id, username, avatar, content, image, score, order_goods_id, ctime)
     VALUES (@goods_id, @user_id, @username, @avatar, @content, @image, @score, @order_goods_id, @ctime)`,
  );
  const exists = db.prepare<[number]>('SELECT 1 FROM reviews WHERE id = ?').pluck();
  const like = db.prepare<[number, number]>('INSERT OR IGNORE INTO review_praises (review_id, user_id) VALUES (?, ?)');
  const unlike = db.prepare<[number, number]>('DELETE FROM review_praises WHERE review_id = ? AND user_id = ?');
  const count = db.prepare<[number, number]>('UPDATE reviews SET praise_num = max(0, praise_num + ?) WHERE id = ?');
  const praiseNum = db.prepare<[number], number>('SELECT praise_num FROM reviews WHERE id = ?').pluck();

  // Liking twice or unliking what was never liked changes nothing. Answers the review's count.
  const toggle = (add: boolean) =>
    db.transaction((reviewId: number, userId: number) => {
      const changed = (add ? like : unlike).run(reviewId, userId).changes;
      if (changed) count.run(add ? 1 : -1, reviewId);
      return praiseNum.get(reviewId) ?? 0;
    });

  return {
    /** Adds the review of an order line; a line is reviewed once. */
    add(review: NewReview): number {
      try {
        return Number(insert.run(review).lastInsertRowid);
      } catch (err) {
        if (isUniqueBreak(err)) throw new Refusal('该商品已评价');
        throw err;
      }
    },
    exists: (id: number) => !!exists.get(id),
    like: toggle(true),
    unlike: toggle(false),
  };
}
