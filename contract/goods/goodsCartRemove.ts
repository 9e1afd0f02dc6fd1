/*
 * Declares a removal whose id is a text, so one call can carry "3,7".
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const goodsCartRemove = endpoint('goods/cart/remove', {
  summary: 'Removes purchase-list lines, ids joined by ",".',
  write: true,
  request: { id: req.text },
  data: any,
});
