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
            username: maybe(text),
            phone: maybe(text),
            province: maybe(text),
            city: maybe(text),
            area: maybe(text),
            address: maybe(text),
          }),
        ),
        goods_price: maybe(money),
        discount_price: maybe(money),
        express_price: maybe(money),
        remark: maybe(text),
      }),
    ),
  }),
});
