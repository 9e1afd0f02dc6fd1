/*
 * Joins suit, product and options in one signed-in GET. `sessionConfigFields` is spread last so
 * that `state`, `stime` and `etime` fall back to 0 instead of staying optional.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, need, req } from '../kinds.ts';
import { optionRow, goodsRecord, sessionConfigFields, suitConfigFields } from './shared.ts';

export const goodsSuitGoodsDetail = endpoint('goods/suit/goods/detail', {
  summary: 'A product of a suit session, with the suit and its price rule.',
  request: { suit_id: req.whole, id: req.whole },
  data: record({
    config: need(record({ ...suitConfigFields, ...sessionConfigFields })),
    list: need(record({ goods: need(goodsRecord) })),
    option: list(optionRow),
  }),
});
