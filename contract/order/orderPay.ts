/*
 * Names the order by ordersn or order_id; each is optional, so the field check alone requires
 * neither.
 */
import { endpoint } from '../endpoint.ts';
import { text, record, req } from '../kinds.ts';

export const orderPay = endpoint('order/pay', {
  summary: 'Pays an order (the demo payment); takes an Idempotency-Key.',
  write: true,
  request: { ordersn: req.optText, order_id: req.optWhole },
  data: record({ ordersn: text }),
});
