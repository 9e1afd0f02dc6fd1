/*
 * Lets either `ordersn` or `order_id` name the order; an absent `price` reads as 0, an absent
 * `can_pay` stays absent.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, money, record, maybe, req } from '../kinds.ts';

export const orderPayFind = endpoint('order/pay/find', {
  summary: 'What an order still has to pay, and whether it can be paid now.',
  request: { ordersn: req.optText, order_id: req.optWhole },
  data: record({ ordersn: text, price: money, state: num, can_pay: maybe(num) }),
});
