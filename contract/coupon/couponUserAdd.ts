/*
 * Claims one coupon by `coupon_id` for the session's account, as a POST.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const couponUserAdd = endpoint('coupon/user/add', {
  summary: 'Claims a coupon.',
  write: true,
  request: { coupon_id: req.whole },
  data: any,
});
