// Coupons on offer, claimed by accounts, and given with orders.
import type { CouponRow } from './checkout.ts';
import type { Db } from './db.ts';
import { Refusal } from './refusal.ts';

export interface OfferRow extends CouponRow {
  user_limit: number;
  total: number;
  claimed: number;
  user_count: number;
}

export interface OfferFilter {
  /** A scope kind, or -1 for any. */
  resource: number;
  /** 0 for any. */
  resourceId: number;
  limit: number;
  offset: number;
}

const COUPON_FIELDS = 'c.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime';
const OFFER_FIELDS = `${COUPON_FIELDS}, c.user_limit, c.total,
  (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS claimed,
  (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user) AS user_count`;

export function couponRepository(db: Db) {
  // On offer: current, not a coupon that is only given for orders; the scope filter is optional.
  const offers = db.prepare<[{ user: number; now: number } & OfferFilter], OfferRow>(
    `SELECT ${OFFER_FIELDS}
       FROM coupons c
      WHERE c.stime <= @now AND c.etime > @now
        AND NOT EXISTS (SELECT 1 FROM coupon_give_rules r WHERE r.coupon_id = c.id)
        AND (@resource < 0 OR c.resource = @resource) AND (@resourceId = 0 OR c.resource_id = @resourceId)
      ORDER BY c.etime, c.id
      LIMIT @limit OFFSET @offset`,
  );
  const offer = db.prepare<[{ user: number; now: number; id: number }], OfferRow>(
    `SELECT ${OFFER_FIELDS}
       FROM coupons c
      WHERE c.id = @id AND c.stime <= @now AND c.etime > @now
        AND NOT EXISTS (SELECT 1 FROM coupon_give_rules r WHERE r.coupon_id = c.id)`,
  );
  const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, state) VALUES (?, ?, 1)');
  const owned = db.prepare<[number], CouponRow & { state: number }>(
    `SELECT u.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime, u.state
       FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
      WHERE u.user_id = ? ORDER BY u.id DESC`,
  );
  const gifts = db.prepare<[number, string], CouponRow>(
    `SELECT u.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime
       FROM orders o
       JOIN order_coupon_gifts g ON g.order_id = o.id
       JOIN user_coupons u ON u.id = g.user_coupon_id
       JOIN coupons c ON c.id = u.coupon_id
      WHERE o.user_id = ? AND o.ordersn = ? ORDER BY u.id`,
  );

  return {
    offers: (userId: number, now: number, filter: OfferFilter) => offers.all({ user: userId, now, ...filter }),
    /** Claims one of an offer for the account, within its limits per account and in all. */
    claim: db.transaction((userId: number, couponId: number, now: number) => {
      const c = offer.get({ user: userId, now, id: couponId });
      if (!c) throw new Refusal('优惠券不存在或已过期');
      if (c.user_count >= c.user_limit) throw new Refusal('已达到领取上限');
      if (c.claimed >= c.total) throw new Refusal('优惠券已领完');
      claim.run(userId, c.coupon_id);
    }),
    /** The account's coupons; state 1 unused, 2 used, 3 expired (unused past its end at `now`). */
    owned: (userId: number, now: number) => owned.all(userId).map((c) => ({ ...c, state: c.state === 1 && c.etime <= now ? 3 : c.state })),
    /** The coupons an order of the account earned. */
    gifts: (userId: number, ordersn: string) => gifts.all(userId, ordersn),
  };
}
