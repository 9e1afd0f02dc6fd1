/*
 * Requires each field but images; both ids and ty must be digits, while reason passes the field
 * check as any text.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const orderRightsAdd = endpoint('order/rights/add', {
  summary: 'Asks for an after-sales request on one line (ty 1 refund, 2 return); takes an Idempotency-Key.',
  write: true,
  request: { order_id: req.whole, order_goods_id: req.whole, reason: req.text, ty: req.whole, images: req.optText },
  data: any,
});
