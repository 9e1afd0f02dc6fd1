/*
 * Describes one product in a campaign. Unlike in `goods/special/detail`, the product sits one
 * level down, in `list.goods`; `recommend` must be a list if given, but its rows are not checked.
 */
import { endpoint } from '../endpoint.ts';
import { money, maybe, list, record, any, req } from '../kinds.ts';
import { optionRow, goodsRecord, sessionConfigFields } from './shared.ts';

export const goodsSpellGoodsDetail = endpoint('goods/spell/goods/detail', {
  summary: 'A product of a group-buy campaign with the groups open to join.',
  request: { spell_id: req.whole, id: req.whole },
  data: record({
    config: record({ ...sessionConfigFields, number: maybe(money) }),
    list: record({ goods: goodsRecord }),
    option: maybe(list(optionRow)),
    recommend: maybe(list(any)),
  }),
});
