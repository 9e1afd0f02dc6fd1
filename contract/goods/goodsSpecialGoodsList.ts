/*
 * Pages through a session's rows without signing in. `costprice` occurs twice, optional on the row
 * and again inside `goods`, while the needed product id is the row's `goods_id`.
 */
import { endpoint } from '../endpoint.ts';
import { id, money, record, list, maybe, need, req, paging } from '../kinds.ts';
import { listedGoods } from './shared.ts';

export const goodsSpecialGoodsList = endpoint('goods/special/goods/list', {
  summary: "A special session's products at the session price.",
  auth: false,
  request: { ...paging, special_id: req.whole, sort: req.optText, type: req.optText, price: req.optText, time: req.optText },
  data: record({ list: list(record({ goods_id: need(id), costprice: maybe(money), goods: listedGoods })) }),
});
