/*
 * Reads coupons by order number in a signed-in GET; an absent `list` means none, not a failure.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, req } from '../kinds.ts';
import { coupon } from './shared.ts';

export const couponGive = endpoint('coupon/give', {
  summary: 'The coupons an order earned.',
  request: { ordersn: req.text },
  data: record({ list: list(coupon) }),
});
