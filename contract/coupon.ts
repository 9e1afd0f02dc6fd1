// Coupons: paths beginning "coupon/".
import { endpoint } from './endpoint.ts';
import { id, list, maybe, money, num, paging, record, req, seconds, text, any } from './kinds.ts';

/** A coupon: ty 1 cash off, 2 a discount whose `price` is the paid share in percent (85 = 8.5 折). */
export const coupon = record({
  id,
  name: text,
  ty: num,
  price: money,
  full_price: money,
  /** Scope: 0 all goods, 1 one brand, 3 one special session. */
  resource: num,
  resource_id: maybe(id),
  ctime: seconds,
  etime: seconds,
  state: maybe(num),
  limit: maybe(num),
  user_count: maybe(num),
});

export const couponList = endpoint('coupon/list', {
  summary: 'Coupons open to claim, all or of one scope (`resource`, `resource_id`).',
  auth: false,
  request: { ...paging, resource: req.optWhole, resource_id: req.optWhole },
  data: record({ list: maybe(list(coupon)) }),
});

export const couponUserAdd = endpoint('coupon/user/add', {
  summary: 'Claims a coupon.',
  write: true,
  request: { coupon_id: req.whole },
  data: any,
});

export const couponUserList = endpoint('coupon/user/list', {
  summary: "The account's coupons: state 1 unused, 2 used, 3 expired.",
  data: record({ list: maybe(list(coupon)) }),
});

export const couponSureList = endpoint('coupon/sure/list', {
  summary: 'The coupons usable for the lines to order.',
  method: 'POST',
  request: { list: req.json },
  data: record({ list: maybe(list(coupon)) }),
});

export const couponGive = endpoint('coupon/give', {
  summary: 'The coupons an order earned.',
  request: { ordersn: req.text },
  data: record({ list: maybe(list(coupon)) }),
});
