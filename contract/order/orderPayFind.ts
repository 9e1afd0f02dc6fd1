import { endpoint } from '../endpoint.ts';
import { id, num, money, maybe, record, req } from '../kinds.ts';

export const orderPayFind = endpoint('order/pay/find', {
  summary: 'What an order still has to pay, and whether it can be paid now.',
  request: { ordersn: req.optText, order_id: req.optWhole },
  // The order is the one asked for: the page keeps the number it asked by when this names none.
  data: record({ ordersn: maybe(id), price: money, state: num, can_pay: maybe(num) }),
});
