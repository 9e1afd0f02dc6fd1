/*
 * Declares the call that adds to the list; product, option and number are required, ty and
 * source_id may be left out.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const goodsCartAdd = endpoint('goods/cart/add', {
  summary: 'Puts units of a product option on the purchase list (ty: 0 catalogue, 3 special, 4 suit, 5 group buy).',
  write: true,
  request: { goods_id: req.whole, option_id: req.whole, number: req.whole, ty: req.optWhole, source_id: req.optWhole },
  data: any,
});
