/*
 * Names the product by `goods_id` alone; no owner field travels, as the entry requires a session
 * by default.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const accountMerchantGoodsAdd = endpoint('account/merchant/goods/add', {
  summary: "Puts a product in the owner's showcase.",
  write: true,
  request: { goods_id: req.whole },
  data: any,
});
