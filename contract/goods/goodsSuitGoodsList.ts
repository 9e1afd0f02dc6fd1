/*
 * Pages through a suit's products without signing in; rows need `goods_id`, because the `id`
 * inside `goods` is optional and may be undefined.
 */
import { endpoint } from '../endpoint.ts';
import { id, record, list, need, req, paging } from '../kinds.ts';
import { listedGoods } from './shared.ts';

export const goodsSuitGoodsList = endpoint('goods/suit/goods/list', {
  summary: "A suit session's products.",
  auth: false,
  request: { ...paging, suit_id: req.whole },
  data: record({ list: list(record({ goods_id: need(id), goods: listedGoods })) }),
});
