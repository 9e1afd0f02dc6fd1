import { endpoint } from '../endpoint.ts';
import { id, record, maybe, req } from '../kinds.ts';

export const orderPay = endpoint('order/pay', {
  summary: 'Pays an order (the demo payment); takes an Idempotency-Key.',
  write: true,
  request: { ordersn: req.optText, order_id: req.optWhole },
  // A payment that succeeded is paid: the page goes on with the number it paid by when this is absent.
  data: record({ ordersn: maybe(id) }),
});
