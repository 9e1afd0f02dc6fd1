/*
 * Takes neither a state nor a page, so coupons are told apart by their own `state`.
 */
import { endpoint } from '../endpoint.ts';
import { record, list } from '../kinds.ts';
import { coupon } from './shared.ts';

export const couponUserList = endpoint('coupon/user/list', {
  summary: "The account's coupons: state 1 unused, 2 used, 3 expired.",
  data: record({ list: list(coupon) }),
});
