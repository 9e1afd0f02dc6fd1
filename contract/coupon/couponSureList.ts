/*
 * Sends a read as POST; `method` must be named, since without `write` the default is GET.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, req } from '../kinds.ts';
import { coupon } from './shared.ts';

export const couponSureList = endpoint('coupon/sure/list', {
  summary: 'The coupons usable for the lines to order.',
  method: 'POST',
  request: { list: req.json },
  data: record({ list: list(coupon) }),
});
