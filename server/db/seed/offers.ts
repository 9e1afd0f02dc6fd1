/*
 * Writes the special sessions with their reduced prices, then the coupons, then the coupons
 * already held by the demo accounts. Each step hands a map of new row ids to the next: coupons may
 * be limited to a session, and held coupons refer to coupon rows, so the order is fixed. Without
 * demo users the last step is skipped. The orders seed later picks up the owner's used coupon and
 * ties it to an order.
 */
import type { Db } from '../db.ts';
import type { CatalogueIds } from './catalogue.ts';
import type { DemoUsers } from './users.ts';
import { addPicture } from './util.ts';

/**
 * All times are in seconds, the unit of the seed's `now`.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * `slug` identifies the session inside the seed: it names its pictures and is what a coupon's
 * scope refers to.
 */
interface SpecialDef {
  slug: string;
  name: string;
  description: string;
  /** Start and end, in seconds from the seed's time. */
  from: number;
  /**
   * Negative values lie in the past: `back-to-school` runs from -5 to -1 days, so it ended a day
   * before the seed.
   */
  to: number;
  /** Share of the catalogue price paid in the session. */
  rate: number;
  withdrawn?: true;
  /**
   * Catalogue slugs; their order becomes the sort order within the session.
   */
  goods: string[];
}

// Running now, ending minutes after the seed, starting later, withdrawn, and already over.
const specials: SpecialDef[] = [
  {
    slug: 'snack-festival',
    name: '休闲零食狂欢专场',
    description:
      '精选薯片、坚果、饼干糕点等热销零食，全场限时批发价，整箱起批，支持混批。活动期间每位店主可叠加领取专场优惠券，囤货正当时，先到先得，售完即止。',
    from: -DAY,
    to: 3 * DAY,
    rate: 0.9,
    goods: [
      'classic-chips',
      'wave-chips',
      'baked-chips',
      'thick-chips',
      'daily-nuts',
      'pecan-seeds',
      'pistachio-natural',
      'cream-biscuits',
      'yolk-pastry',
    ],
  },
  {
    slug: 'summer-drinks',
    name: '夏日饮品清凉专场',
    description: '矿泉水、汽水、茶饮果汁限时特惠，即将结束。',
    from: -2 * HOUR,
    to: 5 * MINUTE,
    rate: 0.88,
    goods: ['spring-water', 'sugarfree-soda', 'cola-classic', 'lemon-soda', 'black-iced-tea', 'orange-juice', 'herbal-can'],
  },
  {
    slug: 'grain-oil-week',
    name: '粮油囤货节',
    description: '',
    from: 2 * HOUR,
    to: 5 * DAY,
    rate: 0.92,
    goods: ['northeast-rice', 'jasmine-rice', 'pressed-peanut-oil', 'corn-oil', 'light-soy', 'chicken-powder'],
  },
  {
    slug: 'clean-home',
    name: '日化清洁周',
    description: '洗护清洁一站购齐。',
    from: -DAY,
    to: 2 * DAY,
    rate: 0.9,
    withdrawn: true,
    goods: ['antidandruff-shampoo', 'body-wash', 'laundry-liquid', 'dish-soap'],
  },
  {
    slug: 'back-to-school',
    name: '开学文具专场',
    description: '中性笔、笔记本、胶带开学季特价。',
    from: -5 * DAY,
    to: -DAY,
    rate: 0.85,
    goods: ['gel-pen', 'soft-notebook', 'clear-tape'],
  },
];

function seedSpecials(db: Db, now: number, ids: CatalogueIds): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO specials (name, logo, image, description, stime, etime, withdrawn, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The price is worked out in SQL from the catalogue row: 12.50 at a rate of 0.88 is stored as
  // 11.00. An id that matches no goods row inserts nothing and raises no error, so a mistyped slug
  // just leaves the product out.
  const goods = db.prepare(
    `INSERT INTO special_goods (special_id, goods_id, costprice, sort)
     SELECT ?, id, round(costprice * ?, 2), ? FROM goods WHERE id = ?`,
  );
  // One run copies every option of a product with its own reduced price; goods without options add
  // no rows.
  const options = db.prepare(
    `INSERT INTO special_options (special_id, goods_id, option_id, costprice)
     SELECT ?, goods_id, id, round(costprice * ?, 2) FROM goods_options WHERE goods_id = ?`,
  );
  const specialIds = new Map<string, number>();
  specials.forEach((s, sort) => {
    // Four characters of the name go on the logo: 休闲零食狂欢专场 becomes 休闲零食.
    const logo = addPicture(db, 'brand', `special-${s.slug}`, s.name.slice(0, 4));
    // The session page writes the name over its banner, so the picture carries none.
    const image = addPicture(db, 'banner', `special-${s.slug}`, '');
    // `lastInsertRowid` may be typed as a bigint, so it is converted before it goes into the map
    // of numbers.
    const id = Number(insert.run(s.name, logo, image, s.description, now + s.from, now + s.to, s.withdrawn ? 1 : 0, sort).lastInsertRowid);
    s.goods.forEach((slug, i) => {
      goods.run(id, s.rate, i, ids.goods.get(slug));
      options.run(id, s.rate, ids.goods.get(slug));
    });
    specialIds.set(s.slug, id);
  });
  return specialIds;
}

interface CouponDef {
  key: string;
  name: string;
  /**
   * Decides how `price` is read. With 1 it is an amount in yuan taken off, with 2 the percentage
   * still to pay, so 85 is the 8.5折 coupon.
   */
  ty: 1 | 2;
  price: number;
  /**
   * Goods amount needed before the coupon applies; 0 sets no threshold.
   */
  full: number;
  /**
   * Left out for coupons valid on all goods.
   */
  scope?: { brand: string } | { special: string };
  from: number;
  to: number;
  limit: number;
  total: number;
}

const coupons: CouponDef[] = [
  { key: 'all-20', name: '全场满200减20', ty: 1, price: 20, full: 200, from: -DAY, to: 30 * DAY, limit: 1, total: 1000 },
  { key: 'all-60', name: '全场满500减60', ty: 1, price: 60, full: 500, from: -DAY, to: 30 * DAY, limit: 2, total: 500 },
  {
    key: 'brand-10',
    name: '脆香坊满100减10',
    ty: 1,
    price: 10,
    full: 100,
    scope: { brand: 'cuixiangfang' },
    from: -DAY,
    to: 15 * DAY,
    limit: 3,
    total: 300,
  },
  { key: 'all-85', name: '全场8.5折券', ty: 2, price: 85, full: 300, from: -DAY, to: 30 * DAY, limit: 1, total: 200 },
  {
    key: 'snack-90',
    name: '零食专场9折券',
    ty: 2,
    price: 90,
    full: 0,
    scope: { special: 'snack-festival' },
    from: -DAY,
    to: 3 * DAY,
    limit: 1,
    total: 500,
  },
  {
    key: 'drinks-15',
    name: '饮品专场满99减15',
    ty: 1,
    price: 15,
    full: 99,
    scope: { special: 'summer-drinks' },
    from: -2 * HOUR,
    to: 5 * MINUTE,
    limit: 1,
    total: 300,
  },
  { key: 'newcomer-5', name: '新人无门槛5元券', ty: 1, price: 5, full: 0, from: -DAY, to: 30 * DAY, limit: 1, total: 1 },
  { key: 'expired-8', name: '春季满100减8', ty: 1, price: 8, full: 100, from: -40 * DAY, to: -DAY, limit: 1, total: 100 },
];

/**
 * Gives the pair stored as `resource` and `resource_id`: 0 with id 0 for all goods, 1 with a brand
 * id, 3 with a session id. `brand-10` becomes 1 and the id of `cuixiangfang`. The slug must exist
 * in the matching map, as the assertions hide a missing one from the type checker.
 */
function scopeOf(c: CouponDef, ids: CatalogueIds, specialIds: Map<string, number>): [number, number] {
  if (!c.scope) return [0, 0];
  if ('brand' in c.scope) return [1, ids.brands.get(c.scope.brand)!];
  return [3, specialIds.get(c.scope.special)!];
}

function seedCoupons(db: Db, now: number, ids: CatalogueIds, specialIds: Map<string, number>): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO coupons (name, ty, price, full_price, resource, resource_id, stime, etime, user_limit, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The mapping inserts as it goes, and its result links each `key` to the new row id.
  return new Map(
    coupons.map((c) => {
      const [resource, resourceId] = scopeOf(c, ids, specialIds);
      // Values are bound by position, so this order must follow the column list above.
      const args = [c.name, c.ty, c.price, c.full, resource, resourceId, now + c.from, now + c.to, c.limit, c.total];
      return [c.key, Number(insert.run(...args).lastInsertRowid)];
    }),
  );
}

/** The owner holds a used, an unused and an expired coupon; the clerk took the only newcomer coupon. */
function seedUserCoupons(db: Db, now: number, users: DemoUsers, couponIds: Map<string, number>) {
  const insert = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, state, created, used_at) VALUES (?, ?, ?, ?, ?)');
  // State 2 marks it used, but no order is set yet. `spentCoupon` in the orders seed looks for
  // exactly such a row, and the order then sets `order_id` and replaces `used_at`.
  insert.run(users.owner, couponIds.get('all-60'), 2, now - 5 * DAY, now - 3 * DAY);
  insert.run(users.owner, couponIds.get('all-85'), 1, now - 2 * DAY, null);
  // Still in state 1: what makes it expired is the coupon's own end time, not this row.
  insert.run(users.owner, couponIds.get('expired-8'), 1, now - 20 * DAY, null);
  insert.run(users.clerk, couponIds.get('newcomer-5'), 1, now - DAY, null);
}

/** Special sessions and coupons, timed relative to the seed's time. */
export function seedOffers(db: Db, now: number, ids: CatalogueIds, users: DemoUsers | null) {
  const specialIds = seedSpecials(db, now, ids);
  const couponIds = seedCoupons(db, now, ids, specialIds);
  if (users) seedUserCoupons(db, now, users, couponIds);
}
