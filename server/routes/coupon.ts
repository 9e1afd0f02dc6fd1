/*
 * Serves coupons on offer, claims them for an account and lists what the account holds, along with
 * those usable for given order lines and those an order brought. Rows from the different queries
 * get one shape through `record`, whose extra fields override the basic ones. In the offer queries
 * `id` is the coupon itself, while the holdings and gift queries put the `user_coupons` row there;
 * `coupon_id` is the coupon in each of them. Claims are counted from `user_coupons` at query time,
 * so inserting a row is all it takes to use up the limits.
 */
import type { FastifyInstance } from 'fastify';
import { checkoutRepository, nowSeconds, type CouponRow } from '../db/checkout.ts';
import { intField, parseLines, strictInt } from '../lib/fields.ts';
import { endpoint, fail, ok } from '../lib/http.ts';
import { pageWindow } from './goods/cards.ts';

/** The coupon record the pages show; times as Unix seconds, a discount's price in percent paid. */
const record = (c: CouponRow, extra: Record<string, unknown> = {}) => ({
  id: c.id,
  coupon_id: c.coupon_id,
  name: c.name,
  ty: c.ty,
  price: c.price,
  full_price: c.full_price,
  resource: c.resource,
  resource_id: c.resource_id,
  ctime: c.stime,
  etime: c.etime,
  ...extra,
});

/**
 * A coupon with its two limits and the counts held against them: `claimed` against `total` for
 * everyone, `user_count` against `user_limit` for the asking account.
 */
interface OfferRow extends CouponRow {
  user_limit: number;
  total: number;
  claimed: number;
  user_count: number;
}

export default function couponRoutes(app: FastifyInstance) {
  const { db } = app;
  const checkout = checkoutRepository(db);
  const COUPON_FIELDS = 'c.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime';
  // On offer: current, not a coupon that is only given for orders; the scope filter is optional.
  const offers = db.prepare<[{ user: number; now: number; resource: number; resourceId: number; limit: number; offset: number }], OfferRow>(
    `SELECT ${COUPON_FIELDS}, c.user_limit, c.total,
            (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS claimed,
            (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user) AS user_count
       FROM coupons c
      WHERE c.stime <= @now AND c.etime > @now
        AND NOT EXISTS (SELECT 1 FROM coupon_give_rules r WHERE r.coupon_id = c.id)
        AND (@resource < 0 OR c.resource = @resource) AND (@resourceId = 0 OR c.resource_id = @resourceId)
      ORDER BY c.etime, c.id
      LIMIT @limit OFFSET @offset`,
  );
  // Repeats the date and give-rule conditions of `offers`, so a coupon kept out of that list
  // cannot be claimed by its id either. Change the two together.
  const offer = db.prepare<[{ user: number; now: number; id: number }], OfferRow>(
    `SELECT ${COUPON_FIELDS}, c.user_limit, c.total,
            (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS claimed,
            (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user) AS user_count
       FROM coupons c
      WHERE c.id = @id AND c.stime <= @now AND c.etime > @now
        AND NOT EXISTS (SELECT 1 FROM coupon_give_rules r WHERE r.coupon_id = c.id)`,
  );
  const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, state) VALUES (?, ?, 1)');
  // Has no date condition: expired coupons stay in the account's list, and the handler works out
  // their state.
  const owned = db.prepare<[number], CouponRow & { state: number }>(
    `SELECT u.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime, u.state
       FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
      WHERE u.user_id = ? ORDER BY u.id DESC`,
  );
  // The order must match both account and order number, so another account's order number gives an
  // empty list.
  const gifts = db.prepare<[number, string], CouponRow>(
    `SELECT u.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime
       FROM orders o
       JOIN order_coupon_gifts g ON g.order_id = o.id
       JOIN user_coupons u ON u.id = g.user_coupon_id
       JOIN coupons c ON c.id = u.coupon_id
      WHERE o.user_id = ? AND o.ordersn = ? ORDER BY u.id`,
  );

  endpoint(app, 'coupon/sure/list', { auth: true }, ({ user, fields }) => {
    // One instant serves both calls, so the lines and the coupons are judged at the same moment.
    const now = app.now();
    const lines = checkout.priceableLines(parseLines(fields.list), user.id, now);
    return ok({ list: checkout.usableCoupons(user.id, lines, now).map((c) => record(c)) });
  });

  endpoint(app, 'coupon/give', { auth: true }, ({ user, fields }) =>
    ok({ list: gifts.all(user.id, fields.ordersn ?? '').map((c) => record(c)) }),
  );

  endpoint(app, 'coupon/list', { auth: false }, ({ user, fields }) => {
    // The defaults switch the filters off in SQL: -1 for the kind, because 0 is a value that can
    // be asked for, and 0 for the id. Sending `resource=2` alone lists coupons of that kind
    // whatever their `resource_id`.
    const resource = intField(fields, 'resource', -1);
    const resourceId = intField(fields, 'resource_id', 0);
    // Visitors who are not signed in may ask too; they query as user 0.
    const rows = offers.all({ user: user?.id ?? 0, now: nowSeconds(), resource, resourceId, ...pageWindow(fields) });
    // Here `state` tells whether any are left, unlike in the holdings list: with a total of 100,
    // 99 claimed gives 2 and 100 claimed gives 3.
    const list = rows.map((c) =>
      record(c, { id: c.coupon_id, state: c.claimed >= c.total ? 3 : 2, limit: c.user_limit, user_count: c.user_count }),
    );
    return ok({ list });
  });

  endpoint(app, 'coupon/user/add', { auth: true }, ({ user, fields }) => {
    // The counts are read in the same transaction that inserts, so the limits are checked against
    // the state the insert adds to. With a limit of 1, a second claim reads a `user_count` of 1
    // and is refused. Refusals are returned, not thrown, before anything is written.
    const add = db.transaction(() => {
      const c = offer.get({ user: user.id, now: nowSeconds(), id: strictInt(fields.coupon_id) ?? 0 });
      if (!c) return fail('优惠券不存在或已过期');
      if (c.user_count >= c.user_limit) return fail('已达到领取上限');
      if (c.claimed >= c.total) return fail('优惠券已领完');
      claim.run(user.id, c.coupon_id);
      return ok({}, '领取成功');
    });
    return add();
  });

  // state 1 unused, 2 used, 3 expired (unused past its end).
  endpoint(app, 'coupon/user/list', { auth: true }, ({ user }) => {
    const now = nowSeconds();
    // Expiry is worked out on reading and not written back. An unused coupon ending at 1000 is
    // already expired at 1000, matching the strict `etime > now` of the offers; a used one keeps
    // its 2 after the end.
    const list = owned.all(user.id).map((c) => record(c, { state: c.state === 1 && c.etime <= now ? 3 : c.state }));
    return ok({ list });
  });
}
