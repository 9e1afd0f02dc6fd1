/*
 * Pages through a campaign's rows without signing in; `number` is kept as sent and may be absent,
 * so pass it through `Number` before computing.
 */
import { endpoint } from '../endpoint.ts';
import { id, money, record, list, maybe, need, req, paging } from '../kinds.ts';
import { listedGoods } from './shared.ts';

export const goodsSpellGoodsList = endpoint('goods/spell/goods/list', {
  summary: "A group-buy campaign's products, with how many have joined their groups.",
  auth: false,
  request: { ...paging, spell_id: req.whole },
  data: record({ list: list(record({ goods_id: need(id), number: maybe(money), goods: listedGoods })) }),
});
