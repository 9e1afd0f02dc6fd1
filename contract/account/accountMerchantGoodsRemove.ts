/*
 * Mirrors the add entry: the same single `goods_id`, the same POST and session, the opposite
 * effect.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const accountMerchantGoodsRemove = endpoint('account/merchant/goods/remove', {
  summary: "Takes a product out of the owner's showcase.",
  write: true,
  request: { goods_id: req.whole },
  data: any,
});
