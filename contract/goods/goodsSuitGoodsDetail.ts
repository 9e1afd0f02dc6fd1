/*
 * Describes a product in a suit. suitConfigFields is spread last, so its optional state, stime and
 * etime replace the required ones of sessionConfigFields, and `config` may omit them.
 */
import { endpoint } from '../endpoint.ts';
import { maybe, list, record, req } from '../kinds.ts';
import { optionRow, goodsRecord, sessionConfigFields, suitConfigFields } from './shared.ts';

export const goodsSuitGoodsDetail = endpoint('goods/suit/goods/detail', {
  summary: 'A product of a suit session, with the suit and its price rule.',
  request: { suit_id: req.whole, id: req.whole },
  data: record({
    config: record({ ...sessionConfigFields, ...suitConfigFields }),
    list: record({ goods: goodsRecord }),
    option: maybe(list(optionRow)),
  }),
});
