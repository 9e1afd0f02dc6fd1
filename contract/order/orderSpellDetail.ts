/*
 * Describes a group together with the product and options to join it with. Needed ids decide what
 * survives reading: an option without `option_id` is dropped alone, while a product without its
 * inner `id` makes the whole outer `goods` absent. The group in `list` is still read.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, seconds, id, money, record, list, maybe, need, req } from '../kinds.ts';
import { groupMember } from './shared.ts';

export const orderSpellDetail = endpoint('order/spell/detail', {
  summary: 'One group: its members, places left and end, and the product to join it with.',
  request: { order_spell_id: req.whole },
  data: record({
    list: maybe(
      record({
        state: num,
        number: money,
        open_number: money,
        order: list(groupMember),
        time: seconds,
        is_spell: maybe(num),
        spell_id: id,
      }),
    ),
    goods: maybe(
      record({
        number: maybe(money),
        costprice: money,
        goods: record({ id: need(id), title: text, thumb: text, brand_id: maybe(id) }),
      }),
    ),
    option: list(
      record({ option_id: need(id), title: text, stock: num, costprice: money, productprice: maybe(money), thumb: maybe(text) }),
    ),
  }),
});
