/*
 * Writes the carriers and, when demo users exist, a history of orders with reviews and after-sales
 * claims. Each `History` entry gives ages in seconds, which `seedOrder` turns into timestamps
 * around the seed's time, pricing the lines with the checkout functions and booking payments
 * through the ledger. The returned order and line ids are then used for reviews and claims, so
 * orders must come first. Users, goods, the owner's default address and the used coupon have to be
 * in the database beforehand.
 */
import { dateTimeText } from '../../lib/dates.ts';
import type { Settings } from '../../settings.ts';
import { toYuan } from '../../lib/money.ts';
import { freight, goodsAmount, lineShares, round2, type PricedLine } from '../checkout.ts';
import type { Db } from '../db.ts';
import { ledgerRepository } from '../ledger.ts';
import { waybillFor } from '../orderLife.ts';
import type { DemoUsers } from './users.ts';

const MINUTE = 60;
const DAY = 24 * 60 * MINUTE;

/**
 * The position gives the sort order. The history and the returns name carriers by these codes as
 * plain strings, so a changed code must be changed there too.
 */
const CARRIERS: [code: string, name: string][] = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
  ['STO', '申通快递'],
  ['JD', '京东物流'],
  ['EMS', '中国邮政EMS'],
  ['JT', '极兔速递'],
];

/**
 * Field names equal the order columns, because the address is spread straight into the insert
 * parameters.
 */
interface Address {
  username: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
}

/**
 * The owner's address is read from the database, while the clerk's orders use this constant.
 */
const CLERK_ADDRESS: Address = {
  username: '李晓梅',
  phone: '13800000002',
  province: '浙江省',
  city: '杭州市',
  area: '拱墅区',
  address: '湖墅南路 66 号 王记便利店二店',
};

interface SeededLine {
  id: number;
  goodsId: number;
  thumb: string;
}

/**
 * What later steps need of a stored order; `lines` keeps the order of `picks`, so claims can
 * address a line by index.
 */
interface SeededOrder {
  id: number;
  lines: SeededLine[];
}

/** What an order of the history went through, in seconds before the seed's time (absent: never happened). */
interface History {
  user: number;
  address: Address;
  /** Option picks: [index into the stocked options, quantity]. */
  picks: [number, number][];
  made: number;
  /**
   * In this history 0 is unpaid, 1 paid and waiting for the warehouse, 3 shipped and 2 finished. 5
   * and 6 are the states that get a cancellation time.
   */
  state: 0 | 1 | 2 | 3 | 5 | 6;
  paid?: number;
  /** When the warehouse will ship it, after the seed's time. */
  shipIn?: number;
  shipped?: number;
  carrier?: string;
  /** Lines whose receipt is confirmed, by index. */
  confirmed?: number[];
  finished?: number;
  /** Use the owner's spent coupon on this order. */
  coupon?: boolean;
  remark?: string;
}

/**
 * Names match the column aliases in `stockedOptions`; the query result is typed by this interface
 * without a run-time check.
 */
interface OptionPick {
  goods_id: number;
  option_id: number;
  title: string;
  attr: string;
  thumb: string;
  costprice: number;
  brand_id: number | null;
  express_fee: number;
}

/** One order of the history. The seeded stock is what is left after it; an unpaid one holds none. */
function seedOrder(db: Db, now: number, n: number, h: History, options: OptionPick[]): SeededOrder {
  // The index wraps round when there are fewer options than the history asks for: with 20 options,
  // pick 22 takes number 2. At least one option must exist, or the lookup yields undefined and the
  // next step throws.
  const picks = h.picks.map(([i, number]) => ({ o: options[i % options.length], number }));
  const lines: PricedLine[] = picks.map(({ o, number }) => ({
    goodsId: o.goods_id,
    optionId: o.option_id,
    number,
    ty: 0,
    sourceId: 0,
    cartId: null,
    unit: o.costprice,
    title: o.title,
    attr: o.attr,
    thumb: o.thumb,
    brandId: o.brand_id,
    expressFee: o.express_fee,
    stock: 0,
  }));
  const goodsPrice = goodsAmount(lines);
  // The goods amount has to be known first, since the coupon has a threshold. If no used coupon
  // fits, the order is simply written without one.
  const coupon = h.coupon ? spentCoupon(db, h.user, goodsPrice) : undefined;
  const expressPrice = freight(lines);
  // Capped at the goods amount, so a coupon never pays for freight: 60 off goods worth 520 takes
  // 60, while goods worth 45 would lose only 45.
  const couponPrice = coupon ? Math.min(coupon.price, goodsPrice) : 0;
  // Turns an age into a timestamp and an absent one into null. The strict test matters, as an age
  // of 0 means the seed's own time.
  const at = (ago: number | undefined) => (ago === undefined ? null : now - ago);
  const ctime = now - h.made;
  // Keys must match the named parameters of the insert below. The total is goods plus freight less
  // coupon, for example 520 + 10 - 60 = 470. Cancelled orders get a time 30 minutes after they
  // were made, while `ship_at` is the one time counted forward from the seed.
  const order = {
    ordersn: serial(ctime, n),
    user_id: h.user,
    state: h.state,
    goods_price: goodsPrice,
    express_price: expressPrice,
    coupon_price: couponPrice,
    price: round2(goodsPrice + expressPrice - couponPrice),
    user_coupon_id: coupon?.id ?? null,
    remark: h.remark ?? '',
    ...h.address,
    ctime,
    paid_at: at(h.paid),
    ship_at: h.shipIn === undefined ? null : now + h.shipIn,
    shipped_at: at(h.shipped),
    finished_at: at(h.finished),
    cancelled_at: h.state === 5 || h.state === 6 ? ctime + 30 * MINUTE : null,
  };
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (ordersn, user_id, state, goods_price, express_price, coupon_price, price, user_coupon_id, remark,
           username, phone, province, city, area, address, ctime, paid_at, ship_at, shipped_at, finished_at, cancelled_at)
         VALUES (@ordersn, @user_id, @state, @goods_price, @express_price, @coupon_price, @price, @user_coupon_id, @remark,
           @username, @phone, @province, @city, @area, @address, @ctime, @paid_at, @ship_at, @shipped_at, @finished_at, @cancelled_at)`,
      )
      .run(order).lastInsertRowid,
  );
  // Sets the coupon's use to the moment the order was made. Filling `order_id` also takes the
  // coupon out of reach of `spentCoupon`, so a second order cannot claim it.
  if (coupon) db.prepare('UPDATE user_coupons SET order_id = ?, used_at = ? WHERE id = ?').run(id, ctime, coupon.id);
  // A separate update, because the waybill number is derived from the order id, which exists only
  // after the insert.
  if (h.carrier) db.prepare('UPDATE orders SET express_com = ?, express_sn = ? WHERE id = ?').run(h.carrier, waybillFor(h.carrier, id), id);
  // Spreads the order's amounts over its lines; the result has the same order as `lines` and is
  // read by index below. The coupon is passed with resource 0, as one for all goods. That fits the
  // seeded used coupon, which has no scope, but not one limited to a brand or session.
  const payPrices = lineShares(lines, {
    goods: goodsPrice,
    freight: expressPrice,
    coupon: coupon && { resource: 0, resource_id: 0 },
    couponPrice,
  }).map(toYuan);
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, option_id, title, attr, thumb, number, goods_price, pay_price, state, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const shippedAt = at(h.shipped);
  // Finished orders confirm their lines at the finish time. For one still on its way the midpoint
  // between shipping and now is used: shipped 3 days ago gives 1.5 days ago. Rounding down keeps
  // whole seconds.
  const confirmedAt = at(h.finished) ?? (shippedAt === null ? null : Math.floor((shippedAt + now) / 2));
  const seeded = lines.map((l, i) => {
    const shipped = shippedAt !== null ? 2 : 0;
    // Only the listed lines get the time, so an order can be partly confirmed.
    const confirmed = h.confirmed?.includes(i) ? confirmedAt : null;
    const lineId = insertLine.run(id, l.goodsId, l.optionId, l.title, l.attr, l.thumb, l.number, l.unit, payPrices[i], shipped, confirmed);
    return { id: Number(lineId.lastInsertRowid), goodsId: l.goodsId, thumb: l.thumb };
  });
  // The history's coupons were granted by the offers seed, not by these payments.
  if (order.paid_at !== null) ledgerRepository(db).pay({ id, ...order }, 'demo', order.paid_at, { gifts: false });
  return { id, lines: seeded };
}

/** Order numbers of the history, of the same form as new ones. */
const serial = (seconds: number, n: number) => dateTimeText(seconds).replace(/\D/g, '') + String(n).padStart(6, '0');

/** A cash coupon of the account that the offers seed marked as spent, without an order so far, if the goods reach it. */
function spentCoupon(db: Db, user: number, goodsPrice: number) {
  // Takes the lowest matching id, or gives undefined when there is none. From the offers seed only
  // the owner's `all-60` qualifies, so the order that asks for a coupon needs at least 500 yuan of
  // goods.
  return db
    .prepare<[number, number], { id: number; price: number }>(
      `SELECT u.id, c.price FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.user_id = ? AND u.state = 2 AND u.order_id IS NULL AND c.ty = 1 AND c.full_price <= ? ORDER BY u.id LIMIT 1`,
    )
    .get(user, goodsPrice);
}

interface Rights {
  /**
   * 1 is a refund alone, 2 a return of the goods. It selects the ledger reason and whether the
   * claim carries a picture.
   */
  ty: 1 | 2;
  reason: string;
  made: number;
  /**
   * 1 is undecided and leaves `decided_at` empty; 2 and 3 both count as decided.
   */
  state: 1 | 2 | 3;
  /**
   * Progress of a return in the seeded claims: 1 before the parcel is sent, 2 once it is under
   * way, 3 when it is complete. Left out, it is stored as 0.
   */
  refund_state?: 0 | 1 | 2 | 3;
  complete?: boolean;
  /**
   * Seconds before the seed's time, like `made`.
   */
  sent?: number;
  carrier?: string;
}

/**
 * `n` numbers the claims: it staggers their times and enters the serial, where adding 900 keeps it
 * apart from the orders' suffixes of 0 to 15.
 */
function seedRights(db: Db, now: number, n: number, user: number, order: SeededOrder, lineIndex: number, r: Rights) {
  const line = order.lines[lineIndex];
  // The claim covers the whole paid price of the line, read back from the stored row so that its
  // share of freight and coupon is the one already recorded.
  const price = db.prepare<[number], number>('SELECT pay_price FROM order_goods WHERE id = ?').pluck().get(line.id)!;
  // Each claim moves 10 minutes on: number 2, made a day ago, is dated 23 hours 40 minutes ago.
  // The decision follows 2 hours later.
  const created = now - r.made + n * 600;
  const decided = r.state === 1 ? null : created + 2 * 3600;
  // A finished claim closes one day after the parcel was sent, so sent 5 days ago means completed
  // 4 days ago. Without a sending time it counts from `made`.
  const completed = r.complete ? now - (r.sent ?? r.made) + DAY : null;
  const rights = db
    .prepare(
      `INSERT INTO order_rights (ordersn, user_id, order_id, order_goods_id, ty, reason, images, price, state, refund_state,
       is_complete, expresscom, expresssn, decided_at, sent_at, completed_at, created_at)
     VALUES (@ordersn, @user, @order, @line, @ty, @reason, @images, @price, @state, @refund_state,
       @is_complete, @com, @sn, @decided, @sent, @completed, @created)`,
    )
    .run({
      ordersn: serial(created, 900 + n),
      user,
      order: order.id,
      line: line.id,
      ty: r.ty,
      reason: r.reason,
      images: r.ty === 2 ? line.thumb : '',
      price,
      state: r.state,
      refund_state: r.refund_state ?? 0,
      is_complete: r.complete ? 2 : 0,
      com: r.carrier ?? '',
      sn: r.carrier ? `${r.carrier}${9_100_000_000 + order.id * 7_919}` : '',
      decided,
      sent: r.sent === undefined ? null : now - r.sent,
      completed,
      created,
    });
  // Money goes back through the ledger only for completed claims. It runs after the insert because
  // the entry needs the claim's id.
  if (completed !== null)
    ledgerRepository(db).refundLine(order.id, line.id, r.ty === 1 ? 'after_sales' : 'return', Number(rights.lastInsertRowid), completed);
}

const REVIEWS: [content: string, score: number][] = [
  ['包装完好，日期很新，店里顾客回头率高，下次继续进货。', 5],
  ['发货快，价格比市场上便宜一些，就是外箱有点压痕。', 4],
];

function seedLineReviews(db: Db, now: number, user: number, order: SeededOrder) {
  // Name and avatar are copied into each review row.
  const who = db.prepare<[number], { username: string; avatar: string }>('SELECT username, avatar FROM users WHERE id = ?').get(user)!;
  const pictures = db.prepare<[number], string>('SELECT url FROM goods_images WHERE goods_id = ? ORDER BY sort, id LIMIT 2').pluck();
  const insert = db.prepare(
    `INSERT INTO reviews (goods_id, user_id, username, avatar, content, image, score, order_goods_id, ctime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Texts alternate over the lines, and only the first line gets pictures: up to two addresses
  // from the product's own images, joined by a comma. Reviews are dated from two days ago, 10
  // minutes apart, which is no earlier than the finish time of the finished orders.
  order.lines.forEach((line, i) => {
    const [content, score] = REVIEWS[i % REVIEWS.length];
    const image = i === 0 ? pictures.all(line.goodsId).join(',') : '';
    insert.run(line.goodsId, user, who.username, who.avatar, content, image, score, line.id, now - 2 * DAY + i * 600);
  });
}

/** On-sale options with plenty of stock, the same on every seed. */
function stockedOptions(db: Db): OptionPick[] {
  // The fixed sort order makes the choice repeatable, and keeping each seventh row spreads the
  // picks over more goods. The history's highest pick is 25, which is row 175 counted from 0, so
  // it needs 176 matching rows before picks start to wrap.
  return db
    .prepare<[], OptionPick>(
      `SELECT g.id AS goods_id, o.id AS option_id, g.title, o.title AS attr,
              CASE WHEN o.thumb <> '' THEN o.thumb ELSE g.thumb END AS thumb, o.costprice, g.brand_id, g.express_fee
         FROM goods_options o JOIN goods g ON g.id = o.goods_id
        WHERE g.state = 2 AND o.stock >= 100 ORDER BY g.id, o.id`,
    )
    .all()
    .filter((_, i) => i % 7 === 0);
}

/**
 * The demo accounts' order history: orders in every state, with and without after-sales, tracked
 * deliveries and returns. Orders waiting for the warehouse are scheduled days ahead, so the history keeps
 * its shape for a first walk; unpaid ones follow the payment deadline like any other.
 */
function seedHistory(db: Db, now: number, users: DemoUsers, settings: Settings) {
  const options = stockedOptions(db);
  // The owner must already have a default address; the assertion does not check it, and a missing
  // one would leave the order's address parameters unset.
  const ownerAddress = db
    .prepare<[number], Address>('SELECT username, phone, province, city, area, address FROM addresses WHERE user_id = ? AND is_default = 1')
    .get(users.owner)!;
  // Parcels under way are dated in multiples of this setting, so their progress keeps pace with
  // the demo's tracking speed.
  const step = settings.demoTrackSeconds;
  const owner = (h: Omit<History, 'user' | 'address'>) => ({ user: users.owner, address: ownerAddress, ...h });
  const clerk = (h: Omit<History, 'user' | 'address'>) => ({ user: users.clerk, address: CLERK_ADDRESS, ...h });
  // Shared by the finished orders. Keys written after the spread win, which is how the orders with
  // a single line narrow `confirmed` to the first index.
  const done = { shipped: 4 * DAY, confirmed: [0, 1], finished: 2 * DAY };

  // Reviews and claims below refer to entries by position, so a new entry belongs at the end; one
  // put in the middle would move them onto other orders.
  const histories: History[] = [
    owner({
      picks: [
        [0, 2],
        [1, 3],
      ],
      made: 5 * MINUTE,
      state: 0,
      remark: '请尽量发同一批次',
    }),
    owner({ picks: [[2, 1]], made: 12 * MINUTE, state: 0 }),
    owner({ picks: [[3, 4]], made: DAY, paid: DAY, shipIn: 2 * DAY, state: 1 }),
    owner({
      picks: [
        [4, 2],
        [5, 1],
      ],
      made: 2 * DAY,
      paid: 2 * DAY,
      shipIn: 2 * DAY,
      state: 1,
    }),
    owner({
      picks: [
        [6, 3],
        [7, 2],
      ],
      made: DAY,
      paid: DAY,
      shipped: 2 * step + 30,
      carrier: 'ZTO',
      state: 3,
    }),
    owner({
      picks: [
        [8, 5],
        [9, 1],
      ],
      made: 4 * DAY,
      paid: 4 * DAY,
      shipped: 3 * DAY,
      carrier: 'SF',
      confirmed: [0],
      state: 3,
    }),
    owner({
      picks: [
        [10, 24],
        [11, 12],
      ],
      made: 6 * DAY,
      paid: 6 * DAY,
      carrier: 'YTO',
      coupon: true,
      state: 2,
      ...done,
    }),
    owner({
      picks: [
        [12, 2],
        [13, 2],
      ],
      made: 8 * DAY,
      paid: 8 * DAY,
      carrier: 'YD',
      state: 2,
      ...done,
    }),
    owner({
      picks: [
        [14, 6],
        [15, 1],
      ],
      made: 9 * DAY,
      paid: 9 * DAY,
      carrier: 'ZTO',
      state: 2,
      ...done,
    }),
    owner({
      picks: [
        [16, 2],
        [17, 2],
      ],
      made: 10 * DAY,
      paid: 10 * DAY,
      carrier: 'SF',
      state: 2,
      ...done,
    }),
    owner({ picks: [[18, 3]], made: 12 * DAY, paid: 12 * DAY, carrier: 'YTO', state: 2, ...done, confirmed: [0] }),
    owner({
      picks: [
        [19, 1],
        [20, 1],
      ],
      made: 3 * DAY,
      state: 5,
    }),
    owner({ picks: [[21, 2]], made: 5 * DAY, state: 6 }),
    clerk({ picks: [[22, 2]], made: 8 * MINUTE, state: 0 }),
    clerk({
      picks: [
        [23, 1],
        [24, 2],
      ],
      made: 2 * DAY,
      paid: 2 * DAY,
      shipped: DAY,
      carrier: 'YD',
      state: 3,
    }),
    clerk({ picks: [[25, 3]], made: 7 * DAY, paid: 7 * DAY, carrier: 'ZTO', state: 2, ...done, confirmed: [0] }),
  ];
  // Orders by position in `histories`, newest made last so that ids grow with time like real ones.
  const order = new Map<number, SeededOrder>();
  // The index is paired with each entry before sorting, as the positions would otherwise be lost.
  // The largest age comes first: the order made 12 days ago gets the lowest id, the one made 5
  // minutes ago the highest.
  const byAge = histories.map((h, i) => [h, i] as const).sort(([a], [b]) => b.made - a.made);
  for (const [h, i] of byAge) order.set(i, seedOrder(db, now, i, h, options));

  // Entry 7 is finished with both lines confirmed, and none of the claims below touches it.
  seedLineReviews(db, now, users.owner, order.get(7)!);
  // A refund of a line not shipped, waiting for the shop: its order waits with shipping.
  seedRights(db, now, 1, users.owner, order.get(3)!, 1, { ty: 1, reason: '拍错规格了', made: DAY, state: 1 });
  // Approved, but no parcel has been sent yet, so neither carrier nor sending time is given.
  seedRights(db, now, 2, users.owner, order.get(8)!, 0, { ty: 2, reason: '商品破损', made: DAY, state: 2, refund_state: 1 });
  // The return parcel is on its way, sent a little over one tracking step ago.
  seedRights(db, now, 3, users.owner, order.get(9)!, 1, {
    ty: 2,
    reason: '商品与描述不符',
    made: DAY,
    state: 2,
    refund_state: 2,
    sent: step + 30,
    carrier: 'YTO',
  });
  // The only completed claim, and so the only one that books a refund in the ledger.
  seedRights(db, now, 4, users.owner, order.get(10)!, 0, {
    ty: 2,
    reason: '质量问题',
    made: 6 * DAY,
    state: 2,
    refund_state: 3,
    complete: true,
    sent: 5 * DAY,
    carrier: 'ZTO',
  });
  // A second claim on entry 9, for its other line: decided, with no return following.
  seedRights(db, now, 5, users.owner, order.get(9)!, 0, { ty: 2, reason: '不想要了', made: DAY, state: 3 });
}

/** The carriers of returns, and the demo accounts' order history. */
export function seedOrders(db: Db, now: number, users: DemoUsers | null, settings: Settings) {
  // Carriers are written even without demo users; only the history depends on them.
  const carrier = db.prepare('INSERT INTO express_companies (code, name, sort) VALUES (?, ?, ?)');
  CARRIERS.forEach(([code, name], i) => carrier.run(code, name, i));
  if (users) seedHistory(db, now, users, settings);
}
