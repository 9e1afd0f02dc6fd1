/*
 * Describes one order: the fields shared with the order lists, plus address and amounts. `list`
 * holds a single record here, not an array. An empty record, or one without a usable `id`, reads
 * as no order.
 */
import { endpoint } from '../endpoint.ts';
import { text, money, record, maybe, req } from '../kinds.ts';
import { orderEntryFields } from './shared.ts';

export const orderDetail = endpoint('order/detail', {
  summary: 'One order with its lines, address and amounts.',
  request: { id: req.whole },
  data: record({
    list: maybe(
      record({
        ...orderEntryFields,
        addr: maybe(
          record({
            username: text,
            phone: text,
            province: text,
            city: text,
            area: text,
            address: text,
          }),
        ),
        goods_price: money,
        discount_price: money,
        express_price: money,
        remark: maybe(text),
      }),
    ),
  }),
});
