import { endpoint } from '../endpoint.ts';
import { money, any, record, list, maybe, need, req } from '../kinds.ts';
import { optionRow, goodsRecord, sessionConfigFields } from './shared.ts';

export const goodsSpellGoodsDetail = endpoint('goods/spell/goods/detail', {
  summary: 'A product of a group-buy campaign with the groups open to join.',
  request: { spell_id: req.whole, id: req.whole },
  data: record({
    config: need(record({ ...sessionConfigFields, number: maybe(money) })),
    list: need(record({ goods: need(goodsRecord) })),
    option: list(optionRow),
    recommend: maybe(list(any)),
  }),
});
