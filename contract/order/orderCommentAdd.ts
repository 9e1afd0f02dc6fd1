/*
 * Requires id and content; score, image, ty and pid may be absent or empty, and the numbers must
 * otherwise be digits.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const orderCommentAdd = endpoint('order/comment/add', {
  summary: 'Reviews a received line: stars, a text and photos; takes an Idempotency-Key.',
  write: true,
  request: { id: req.whole, content: req.text, score: req.optWhole, image: req.optText, ty: req.optWhole, pid: req.optWhole },
  data: any,
});
