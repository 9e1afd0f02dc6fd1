/*
 * Describes a page of group-buy orders, where each row keeps its own payment state apart from the
 * state of its group. A row without `order_spell_id` is dropped; an absent `order` or `goods`
 * reads as a record of fallbacks.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, seconds, id, money, record, list, maybe, need, paging } from '../kinds.ts';

export const orderSpellList = endpoint('order/spell/list', {
  summary: "The account's group-buy orders.",
  request: paging,
  data: record({
    list: list(
      record({
        order_spell_id: need(id),
        ctime: maybe(text),
        /** 0 unpaid, 2 paid. */
        pay_state: num,
        /** The group: 0 or 1 open, 2 formed, 3 failed; its end; its campaign. */
        order: record({ state: num, time: seconds, spell_id: id }),
        goods: record({ thumb: text, title: text, attr: maybe(text) }),
        goods_id: id,
        price: money,
        ordersn: text,
      }),
    ),
  }),
});
