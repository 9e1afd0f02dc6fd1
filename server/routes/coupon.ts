/*
 * Serves the coupon endpoints: those usable for an order, those given with an order, those on
 * offer, claiming one, and those a user holds. Rows from the checkout and coupon repositories pass
 * through record, whose extra argument adds or overrides fields per list. Only the offer list is
 * open to guests.
 */
import { couponGive, couponList, couponSureList, couponUserAdd, couponUserList } from '../../contract/coupon.ts';
import type { FastifyInstance } from 'fastify';
import { checkoutRepository, type CouponRow } from '../db/checkout.ts';
import { couponRepository } from '../db/coupons.ts';
import { parseLines } from '../lib/fields.ts';
import { refusable } from './refusable.ts';
import { endpoint, ok } from '../lib/http.ts';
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

export default function couponRoutes(app: FastifyInstance) {
  const checkout = checkoutRepository(app.db);
  const coupons = couponRepository(app.db);

  endpoint(app, couponSureList, { auth: true }, ({ user, fields, now }) => {
    // The submitted lines are turned into priceable ones first, because usableCoupons judges
    // coupons against those lines at the same moment now.
    const lines = checkout.priceableLines(parseLines(fields.list), user.id, now);
    return ok({ list: checkout.usableCoupons(user.id, lines, now).map((c) => record(c)) });
  });

  endpoint(app, couponGive, { auth: true }, ({ user, fields }) =>
    ok({ list: coupons.gifts(user.id, fields.ordersn ?? '').map((c) => record(c)) }),
  );

  endpoint(app, couponList, { auth: false }, ({ user, fields, now }) => {
    const filter = { resource: fields.resource ?? -1, resourceId: fields.resource_id ?? 0, ...pageWindow(fields) };
    // A guest is passed as user id 0.
    const rows = coupons.offers(user?.id ?? 0, now, filter);
    // The extra fields are spread last, so id becomes the coupon_id here. With a total of 100, the
    // state is 2 at 99 claimed and 3 from 100 on.
    const list = rows.map((c) =>
      record(c, { id: c.coupon_id, state: c.claimed >= c.total ? 3 : 2, limit: c.user_limit, user_count: c.user_count }),
    );
    return ok({ list });
  });

  endpoint(app, couponUserAdd, { auth: true }, ({ user, fields, now }) =>
    refusable(() => {
      // The success answer is reached only if claim returns without throwing.
      coupons.claim(user.id, fields.coupon_id ?? 0, now);
      return ok({}, '领取成功');
    }),
  );

  endpoint(app, couponUserList, { auth: true }, ({ user, now }) =>
    ok({ list: coupons.owned(user.id, now).map((c) => record(c, { state: c.state })) }),
  );
}
