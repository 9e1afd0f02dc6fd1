/*
 * Joins campaign, product and open groups in one signed-in GET; the product sits a level down, in
 * `list.goods`, and both levels are needed.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, seconds, id, money, record, list, maybe, need, req } from '../kinds.ts';
import { optionRow, goodsRecord, sessionConfigFields } from './shared.ts';

/**
 * `number` in `config` may arrive as 3 or "3" and stays so, whereas in `recommend` it reads as a
 * number.
 */
export const goodsSpellGoodsDetail = endpoint('goods/spell/goods/detail', {
  summary: 'A product of a group-buy campaign with the groups open to join.',
  request: { spell_id: req.whole, id: req.whole },
  data: record({
    config: need(record({ ...sessionConfigFields, number: maybe(money) })),
    list: need(record({ goods: need(goodsRecord) })),
    option: list(optionRow),
    /** Groups open to join: their captain, places and end. */
    recommend: list(
      record({ id: need(id), user: record({ avatar: maybe(text), username: text }), number: num, open_number: num, time: seconds }),
    ),
  }),
});
