// The records the coupon entries share.
import { text, num, seconds, id, money, record, maybe, need } from '../kinds.ts';

/** A coupon: ty 1 cash off, 2 a discount whose `price` is the paid share in percent (85 = 8.5 折). */
export const coupon = record({
  /** Claimed and chosen by it. */
  id: need(id),
  name: text,
  ty: num,
  price: money,
  /** The least the lines must come to; none means no threshold. */
  full_price: maybe(money),
  /** Scope: 0 all goods, 1 one brand, 3 one special session. */
  resource: num,
  resource_id: maybe(id),
  ctime: seconds,
  etime: seconds,
  state: maybe(num),
  limit: maybe(num),
  user_count: maybe(num),
});
