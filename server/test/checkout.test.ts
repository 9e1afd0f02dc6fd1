/*
 * Follows a purchase from the list of lines through freight, order, coupon and payment, and
 * compares each answer with the rows it leaves behind. Tests share one app, an owner login as user
 * 1, a clerk login as user 2 and one address. Purchase-list lines are cleared before each test,
 * but orders, coupons and stock carry over, so some tests restore what they change and some rely
 * on what an earlier one used up. Stock and the ledger move at payment, not when an order is made.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../lib/passwords.ts';
import { round2 } from '../../rules/money.ts';
import { addAddress, CLERK, login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let app: FastifyInstance;
let token: string;
let clerkToken: string;
let addressId: number;

/**
 * A row joined from an option and its product: `express_fee` and `brand_id` belong to the product.
 * Some queries below select fewer columns, so a test may read only what its own query names.
 */
interface Option {
  id: number;
  goods_id: number;
  costprice: number;
  stock: number;
  express_fee: number;
  brand_id: number;
}

/**
 * The first row, or undefined when nothing matches; the type is a cast that nothing checks at run
 * time.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
/**
 * The first column of the first row, for counts, states and stock.
 */
const value = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/** An on-sale option in stock, of a product with (or without) a freight fee. */
const option = (withFreight: boolean, skip = 0) =>
  one<Option>(
    `SELECT o.id, o.goods_id, o.costprice, o.stock, g.express_fee, g.brand_id FROM goods_options o JOIN goods g ON g.id = o.goods_id
      WHERE g.state = 2 AND o.stock > 20 AND (g.express_fee > 0) = ? ORDER BY o.id LIMIT 1 OFFSET ?`,
    withFreight ? 1 : 0,
    skip,
  );

/**
 * Acts as the owner unless another token is given, which is how the tests reach for someone else's
 * records.
 */
const call = (path: string, fields: Record<string, string> = {}, as = token) => post(app, path, fields, { token: as });
/**
 * Writes the line straight to the table, past the checks of the endpoint, and answers its id. This
 * allows lines for another user.
 */
const addLine = (o: Option, number: number, userId = 1) =>
  Number(
    app.db
      .prepare('INSERT INTO cart_lines (user_id, goods_id, option_id, number) VALUES (?, ?, ?, ?)')
      .run(userId, o.goods_id, o.id, number).lastInsertRowid,
  );
/**
 * The lines travel as JSON text in one form field. `extra` is spread last, so a test can replace a
 * default, such as an empty `address_id`.
 */
const order = (list: unknown[], extra: Record<string, string> = {}) =>
  call('order/create', { address_id: String(addressId), list: JSON.stringify(list), remark: '', coupon_id: '', ...extra });
/**
 * `extra` comes last here too, so it can add fields or overwrite the ids and the quantity.
 */
const lineOf = (o: Option, number: number, extra: Record<string, unknown> = {}) => ({
  goods_id: o.goods_id,
  option_id: o.id,
  number,
  ...extra,
});

// `app` has to be set before the address is added and before any helper above runs, since they
// read it when called.
beforeAll(async () => {
  t = await testApp();
  app = t.app;
  token = await login(app);
  clerkToken = await login(app, CLERK);
  addressId = addAddress(app);
});
afterAll(() => t.close());
// Clears the lines of all users. `void` drops the result of `run`, so the hook returns nothing to
// the test runner.
beforeEach(() => void app.db.prepare('DELETE FROM cart_lines').run());

describe('purchase list', () => {
  it('lists lines priced from the catalogue, edits within stock under both paths and removes one or all', async () => {
    const a = option(false);
    const b = option(true);
    const idA = addLine(a, 2);
    const idB = addLine(b, 1);
    // A line of user 2 for the same option, used to show that the owner can neither edit, remove
    // nor clear it.
    const theirs = addLine(a, 1, 2);
    const list = (await call('goods/cart/list')).data.list;
    // The line added last is listed first, and the clerk's line is absent.
    expect(list.map((l: { id: number }) => l.id)).toEqual([idB, idA]);
    expect(list[1]).toMatchObject({ goods_id: a.goods_id, option_id: a.id, costprice: a.costprice, number: 2, ty: 0, hist: '' });
    expect(list[1].image).toMatch(/^http:\/\/.+\.svg$/);

    // One unit above the stock is refused, and the next call makes a valid edit through the
    // shorter path.
    expect(await call('goods/cart/edit', { id: String(idA), number: String(a.stock + 1) })).toMatchObject({ code: 0 });
    expect(await call('cart/edit', { id: String(idA), number: '3' })).toMatchObject({ code: 1 });
    // Another user's line is answered as if it did not exist.
    expect(await call('goods/cart/edit', { id: String(theirs), number: '3' })).toMatchObject({ code: 0, msg: '进货单商品不存在' });
    // The 3 comes from the accepted edit; the refused one left no trace.
    expect(value('SELECT number FROM cart_lines WHERE id = ?', idA)).toBe(3);

    expect(await call('goods/cart/remove', { id: String(theirs) })).toMatchObject({ code: 0 });
    expect(await call('goods/cart/remove', { id: String(idB) })).toMatchObject({ code: 1 });
    expect((await call('goods/cart/list')).data.list).toHaveLength(1);
    // Without an id the call clears the caller's whole list.
    expect(await call('goods/cart/remove')).toMatchObject({ code: 1 });
    expect((await call('goods/cart/list')).data.list).toEqual([]);
    // Clearing one's own list leaves everyone else's.
    expect(value('SELECT count(*) FROM cart_lines WHERE id = ?', theirs)).toBe(1);
  });

  it('notes a line asking for more than the stock, and a product taken off sale', async () => {
    const a = option(false);
    const id = addLine(a, 1);
    // Stock and quantity are set directly in the tables to reach a state where a line asks for
    // more than there is, as when stock falls after the line was added.
    app.db.prepare('UPDATE goods_options SET stock = 0 WHERE id = ?').run(a.id);
    app.db.prepare('UPDATE cart_lines SET number = 5 WHERE id = ?').run(id);
    try {
      expect((await call('goods/cart/list')).data.list[0]).toMatchObject({ hist: '已售罄' });
      app.db.prepare('UPDATE goods_options SET stock = 3 WHERE id = ?').run(a.id);
      // Five are asked for and three are left, so the note names the 3 while the line keeps status
      // 1.
      expect((await call('goods/cart/list')).data.list[0]).toMatchObject({ hist: '库存仅剩3件', status: 1 });
    } finally {
      // `option(false)` wants more than 20 in stock and picks the lowest id, so the old stock is
      // put back for the tests that follow.
      app.db.prepare('UPDATE goods_options SET stock = ? WHERE id = ?').run(a.stock, a.id);
    }
  });
});

describe('freight', () => {
  it("is each line's product freight once, whatever its quantity or amount, when asked and when charged", async () => {
    // Two products of one brand with a freight fee, the second bought for well over 200 yuan.
    const [a, b] = app.db
      .prepare(
        `SELECT o.id, o.goods_id, o.costprice, o.stock, g.express_fee, g.brand_id FROM goods_options o JOIN goods g ON g.id = o.goods_id
          WHERE g.state = 2 AND g.express_fee > 0 AND o.stock * o.costprice > 250 AND g.brand_id = (
            SELECT g2.brand_id FROM goods g2 WHERE g2.state = 2 AND g2.express_fee > 0 GROUP BY g2.brand_id HAVING count(*) > 1 LIMIT 1)
          GROUP BY g.id ORDER BY o.id LIMIT 2`,
      )
      .all() as Option[];
    // The smallest quantity worth at least 250 yuan: at 12 yuan each that is 21 units, or 252
    // yuan.
    const many = Math.ceil(250 / b.costprice);
    const lines = [lineOf(a, 1), lineOf(b, many), lineOf(option(false), 2)];
    // Each fee counts once, although the second line has many units. The third line's product has
    // no fee and adds nothing.
    const shown = round2(a.express_fee + b.express_fee);
    const postage = async (list: string) => (await call('order/freight/list', { list })).data.list.postage;
    expect(await postage(JSON.stringify(lines))).toBe(shown);
    // A list that cannot be parsed gives a postage of 0 and not an error.
    expect(await postage('not json')).toBe(0);

    const made = await order(lines);
    expect(made.code).toBe(1);
    const row = one<{ goods_price: number; express_price: number; price: number }>(
      'SELECT goods_price, express_price, price FROM orders WHERE id = ?',
      made.data.order_id,
    );
    // The freight charged has to equal the freight shown before the order.
    expect(row.express_price).toBe(shown);
    expect(row.price).toBe(round2(row.goods_price + shown));
  });
});

describe('order/create', () => {
  it('prices the order from the database whatever the client list says, and empties the ordered lines', async () => {
    const a = option(false);
    const b = option(true);
    const cartId = addLine(a, 2);
    // This line holds the same option as the second ordered line, but the order does not name its
    // `cart_id`, so it has to remain.
    const kept = addLine(b, 1);
    // Prices and fees as a client might send them, far below the real ones. Only the first entry
    // points to a purchase-list line.
    const lying = [
      { ...lineOf(a, 2), cart_id: cartId, id: cartId, costprice: 0.01, productprice: 0.01, express_fee: 0 },
      { ...lineOf(b, 1), costprice: 0, express_fee: 0 },
    ];
    const answer = await order(lying, { remark: '放门口' });
    // The expected total is built from the database prices: two of the first and one of the
    // second, with freight added below.
    const goods = round2(a.costprice * 2 + b.costprice);
    expect(answer).toMatchObject({
      code: 1,
      data: { price: round2(goods + b.express_fee), ordersn: expect.any(String), order_id: expect.any(Number) },
    });
    const row = one<Record<string, unknown>>('SELECT * FROM orders WHERE ordersn = ?', answer.data.ordersn);
    expect(row).toMatchObject({
      user_id: 1,
      mms: 'ordinary',
      state: 0,
      goods_price: goods,
      express_price: b.express_fee,
      remark: '放门口',
      city: '杭州市',
    });
    // Each order line stores the unit price from the database, not the one the client sent.
    expect(app.db.prepare('SELECT option_id, number, goods_price FROM order_goods WHERE order_id = ? ORDER BY id').all(row.id)).toEqual([
      { option_id: a.id, number: 2, goods_price: a.costprice },
      { option_id: b.id, number: 1, goods_price: b.costprice },
    ]);
    // Its units are taken when it is paid.
    expect(value('SELECT stock FROM goods_options WHERE id = ?', a.id)).toBe(a.stock);
    expect(app.db.prepare('SELECT id FROM cart_lines').pluck().all()).toEqual([kept]);
  });

  it('takes the simple confirmation entries: cart_id, sku and task_id priced at the session price', async () => {
    // A session keeps its own price per option, so the expected price is read from its table and
    // not from the catalogue.
    const session = one<{ special_id: number; option_id: number; goods_id: number; costprice: number }>(
      `SELECT so.special_id, so.option_id, so.goods_id, so.costprice FROM special_options so JOIN goods_options o ON o.id = so.option_id
        WHERE so.special_id = 1 AND o.stock > 5 LIMIT 1`,
    );
    // Here `sku` stands in for `option_id`, and `task_id` names the session whose price applies.
    const answer = await order([{ sku: session.option_id, goods_id: session.goods_id, number: 1, task_id: 1 }], {
      mms: 'ordinary',
      identity_id: '',
    });
    expect(answer.code).toBe(1);
    // The stored line remembers where its price came from: `ty` 3 with the session's id as the
    // source.
    expect(one('SELECT goods_price, ty, source_id FROM order_goods WHERE order_id = ?', answer.data.order_id)).toEqual({
      goods_price: session.costprice,
      ty: 3,
      source_id: 1,
    });
    // A session that is over no longer sells at its price.
    const over = await order([{ sku: session.option_id, goods_id: session.goods_id, number: 1, task_id: 5 }]);
    expect(over.code).toBe(0);
  });

  // The words 'off', 'ok' and 'zero' stand for lists built inside the test. The table is evaluated
  // while tests are collected, before `beforeAll` has opened the database, so it cannot look up
  // options itself.
  it.each([
    ['no lines', [], {}, '请选择要购买的商品'],
    ['a product taken off sale', 'off', {}, '已下架'],
    ['a removed purchase-list line', [{ cart_id: 999999, goods_id: 1, option_id: 1, number: 1 }], {}, '进货单商品不存在'],
    ['no address', 'ok', { address_id: '' }, '请选择收货地址'],
    ['a quantity of 0', 'zero', {}, '商品数量有误'],
  ])('refuses %s and creates nothing', async (_, list, extra, msg) => {
    const a = option(false);
    // A product in state 1 is off sale; the lists above take their goods from state 2.
    const off = one<Option>('SELECT o.id, o.goods_id FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 1 LIMIT 1');
    // Turns the word of the row into lines, or passes a literal list on as it is.
    const lines = list === 'off' ? [lineOf(off, 1)] : list === 'ok' ? [lineOf(a, 1)] : list === 'zero' ? [lineOf(a, 0)] : list;
    const before = value('SELECT count(*) FROM orders');
    const answer = await order(lines as unknown[], extra);
    expect(answer.code).toBe(0);
    expect(answer.msg).toContain(msg);
    expect(value('SELECT count(*) FROM orders')).toBe(before);
    // The refusal leaves the stock alone as well as the number of orders.
    expect(value('SELECT stock FROM goods_options WHERE id = ?', a.id)).toBe(a.stock);
  });

  it('never takes stock below zero when two orders are paid for the last units', async () => {
    // Skips three options, so the changed stock does not touch the one that `option(false)` gives
    // the other tests. With its stock left low, this option then drops out of that choice.
    const a = option(false, 3);
    app.db.prepare('UPDATE goods_options SET stock = 5 WHERE id = ?').run(a.id);
    // Both orders of 3 are accepted against a stock of 5, since making an order takes no units.
    // The first payment leaves 2, too few for the other 3.
    const made = await Promise.all([order([lineOf(a, 3)]), order([lineOf(a, 3)])]);
    expect(made.map((r) => r.code)).toEqual([1, 1]);
    const paid = await Promise.all(made.map((m) => call('order/pay', { ordersn: m.data.ordersn })));
    // Which of the two payments wins is left open, so the messages are matched in either order.
    expect(paid.map((r) => r.msg)).toEqual(expect.arrayContaining(['支付成功', expect.stringContaining('库存不足')]));
    expect(value('SELECT stock FROM goods_options WHERE id = ?', a.id)).toBe(2);
    // `Promise.all` keeps the order of its input, so the position of the failed payment is also
    // that of its order.
    const unpaid = made[paid.findIndex((r) => r.code === 0)].data.order_id;
    expect(value('SELECT state FROM orders WHERE id = ?', unpaid)).toBe(0);
    // The failed payment leaves the order unpaid and books no money for it.
    expect(value('SELECT count(*) FROM ledger WHERE order_id = ?', unpaid)).toBe(0);
    // Two lines of one option count together, when it is made and when it is paid.
    expect((await order([lineOf(a, 1), lineOf(a, 2)])).msg).toContain('库存不足');
    const twoLines = await order([lineOf(a, 1), lineOf(a, 1)]);
    // Two lines of 1 fitted when the order was made; with the stock cut to 1 the payment has to
    // add them up again and refuse.
    app.db.prepare('UPDATE goods_options SET stock = 1 WHERE id = ?').run(a.id);
    expect((await call('order/pay', { ordersn: twoLines.data.ordersn })).msg).toContain('库存不足');
    expect(value('SELECT stock FROM goods_options WHERE id = ?', a.id)).toBe(1);
  });
});

describe('coupons on an order', () => {
  /** Gives the owner a fresh unused coupon and answers the holding's id. */
  const hold = (couponId: number) =>
    Number(app.db.prepare('INSERT INTO user_coupons (user_id, coupon_id) VALUES (1, ?)').run(couponId).lastInsertRowid);
  // Enough units to reach 320 yuan: at 50 yuan each that is 7 units, or 350 yuan.
  const bigOrder = (a: Option) => [lineOf(a, Math.ceil(320 / a.costprice))];

  it('lists only the coupons whose scope and minimum the lines reach, and uses one only once', async () => {
    const a = option(false);
    // The owner's unused holding of coupon 4. Requests name this holding's id, not the id of the
    // coupon itself.
    const held = value('SELECT id FROM user_coupons WHERE user_id = 1 AND coupon_id = 4 AND state = 1');
    const sure = async (list: unknown[]) =>
      (await call('coupon/sure/list', { list: JSON.stringify(list) })).data.list.map((c: { id: number }) => c.id);
    // One unit does not bring the coupon into the list, while the larger order below does.
    expect(await sure([lineOf(a, 1)])).not.toContain(held);
    const list = bigOrder(a);
    expect(await sure(list)).toContain(held);
    // The expired and the used coupons of the seed are never offered.
    expect(
      (await call('coupon/sure/list', { list: JSON.stringify(list) })).data.list.every(
        (c: { etime: number }) => c.etime * 1000 > Date.now(),
      ),
    ).toBe(true);

    const first = await order(list, { coupon_id: String(held) });
    expect(first.code).toBe(1);
    const row = one<{ goods_price: number; coupon_price: number; price: number }>(
      'SELECT goods_price, coupon_price, price FROM orders WHERE ordersn = ?',
      first.data.ordersn,
    );
    // The coupon takes 15% off the goods: 350 yuan would give 52.50. The figure is based on the
    // goods price, before freight.
    expect(row.coupon_price).toBe(round2(row.goods_price * 0.15));
    // The holding moves to state 2 and records the order that used it, which is what refuses it
    // the second time.
    expect(one('SELECT state, order_id FROM user_coupons WHERE id = ?', held)).toEqual({ state: 2, order_id: first.data.order_id });
    const again = await order(list, { coupon_id: String(held) });
    expect(again).toMatchObject({ code: 0, msg: '优惠券已使用或已过期' });
    expect(await sure(list)).not.toContain(held);
  });

  it('refuses a coupon that expired after it was listed, or that is someone else’s, and creates nothing', async () => {
    const a = option(false);
    const list = bigOrder(a);
    // Needs a new holding, because the test before this one used up the seeded one.
    const held = hold(4);
    // Ends the coupon one second ago, while the holding itself still counts as unused.
    app.db.prepare('UPDATE coupons SET etime = ? WHERE id = 4').run(Math.floor(Date.now() / 1000) - 1);
    const before = value('SELECT count(*) FROM orders');
    try {
      expect(await order(list, { coupon_id: String(held) })).toMatchObject({ code: 0, msg: '优惠券已使用或已过期' });
    } finally {
      // Moves the end a day ahead even if the check fails, since coupon 4 is expected again in the
      // coupon centre below.
      app.db.prepare('UPDATE coupons SET etime = ? WHERE id = 4').run(Math.floor(Date.now() / 1000) + 86400);
    }
    // A holding of user 2, sent with the owner's token.
    const clerks = value('SELECT id FROM user_coupons WHERE user_id = 2 LIMIT 1');
    expect((await order(list, { coupon_id: String(clerks) })).code).toBe(0);
    expect(value('SELECT count(*) FROM orders')).toBe(before);
    // A refused order must not use up the coupon.
    expect(value('SELECT state FROM user_coupons WHERE id = ?', held)).toBe(1);
  });

  it('deducts a discount coupon of a brand from that brand’s lines only', async () => {
    const a = option(false);
    // A product of any other brand, so that one line of the order lies outside the coupon's scope.
    const other = one<Option>(
      'SELECT o.id, o.goods_id, o.costprice FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 AND o.stock > 20 AND g.brand_id <> ? LIMIT 1',
      a.brand_id,
    );
    // Type 2 with a price of 90 means paying 90 percent, and resource 1 ties it to the brand in
    // `resource_id`. The end time lies far in the future.
    const couponId = Number(
      app.db
        .prepare(
          `INSERT INTO coupons (name, ty, price, resource, resource_id, stime, etime, total) VALUES ('品牌9折', 2, 90, 1, ?, 0, 4000000000, 10)`,
        )
        .run(a.brand_id).lastInsertRowid,
    );
    const answer = await order([lineOf(a, 2), lineOf(other, 1)], { coupon_id: String(hold(couponId)) });
    expect(answer.code).toBe(1);
    // One tenth of the brand's own line: two units at 30 yuan give 6 yuan off, whatever the other
    // line costs.
    expect(value('SELECT coupon_price FROM orders WHERE id = ?', answer.data.order_id)).toBe(round2(a.costprice * 2 * 0.1));
  });

  it('makes an order with nothing to pay paid at once, with its units and its gift coupons', async () => {
    const a = option(false);
    const stock = value('SELECT stock FROM goods_options WHERE id = ?', a.id);
    // A type 1 coupon takes a fixed amount, here far more than one unit costs.
    const couponId = Number(
      app.db.prepare(`INSERT INTO coupons (name, ty, price, stime, etime, total) VALUES ('大额券', 1, 9999, 0, 4000000000, 10)`).run()
        .lastInsertRowid,
    );
    const answer = await order([lineOf(a, 1)], { coupon_id: String(hold(couponId)) });
    expect(answer).toMatchObject({ code: 1, data: { price: 0 } });
    // The deduction stops at the goods price, so the total is 0 and not negative, and the order is
    // in state 1 without a payment call.
    expect(one('SELECT state, coupon_price FROM orders WHERE id = ?', answer.data.order_id)).toEqual({
      state: 1,
      coupon_price: a.costprice,
    });
    // An order settled this way has to take its units at once, as no payment follows to do it.
    expect(value('SELECT stock FROM goods_options WHERE id = ?', a.id)).toBe(stock - 1);
    const gifts = (await call('coupon/give', { ordersn: answer.data.ordersn })).data.list;
    expect(gifts.map((c: { name: string }) => c.name)).toEqual(['下单返券·满100减5']);
    // The order already counts as paid, so a payment call is refused.
    expect(await call('order/pay', { ordersn: answer.data.ordersn })).toMatchObject({ code: 0 });
  });
});

describe('demo payment', () => {
  it('pays an unpaid order once, by order number or id, and grants its coupons once', async () => {
    const a = option(false);
    // At least 310 yuan of goods, which brings both gift coupons below; the single unit in the
    // test above brought one.
    const created = (await order([lineOf(a, Math.ceil(310 / a.costprice))])).data;
    // Gifts come with payment, so an unpaid order has none.
    expect((await call('coupon/give', { ordersn: created.ordersn })).data.list).toEqual([]);
    expect(await call('order/pay/find', { order_id: String(created.order_id) })).toMatchObject({
      code: 1,
      data: { price: created.price, state: 0, can_pay: 1 },
    });
    // Another user's order is reported as not existing, and the failed call leaves it open for the
    // owner.
    expect(await call('order/pay', { ordersn: created.ordersn }, clerkToken)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await call('order/pay', { order_id: String(created.order_id) })).toMatchObject({
      code: 1,
      data: { ordersn: created.ordersn, type: 'order' },
    });
    // The second attempt uses the order number where the first used the id, so both have to lead
    // to the same paid order.
    expect(await call('order/pay', { ordersn: created.ordersn })).toMatchObject({ code: 0 });
    expect(value('SELECT state FROM orders WHERE id = ?', created.order_id)).toBe(1);
    // Read after the repeated payment, so a second grant would show up as extra names.
    const gifts = (await call('coupon/give', { ordersn: created.ordersn })).data.list;
    expect(gifts.map((c: { name: string }) => c.name)).toEqual(['下单返券·满100减5', '大单返券·满300减15']);
    // The ledger counts in hundredths of a yuan. Rounding is needed because 19.99 times 100 gives
    // 1998.9999999999998 in floating point. A payment booked twice would double the sum.
    expect(value("SELECT sum(fen) FROM ledger WHERE order_id = ? AND kind = 'payment'", created.order_id)).toBe(
      Math.round(created.price * 100),
    );
  });
});

describe('payment outside demo mode', () => {
  it('is refused with a clear message, pays nothing, and the payment page learns it cannot pay', async () => {
    // Demo mode is set when an app starts, so this needs an app of its own, with its own users,
    // orders and ledger.
    const live = await testApp({ settings: { demoMode: false } });
    try {
      const { db } = live.app;
      // The user is written directly with a hashed password, so that `login` can then be called
      // with the plain one.
      const userId = db
        .prepare(`INSERT INTO users (phone, password_hash, invite_code) VALUES ('13912340000', ?, 'LIVE01')`)
        .run(hashPassword('shop2025ab')).lastInsertRowid;
      // An unpaid order, inserted without lines because the refusal has to come before anything
      // about the goods matters.
      const orderId = db
        .prepare(`INSERT INTO orders (ordersn, user_id, goods_price, price) VALUES ('LIVE-SN-1', ?, 50, 50)`)
        .run(userId).lastInsertRowid;
      const own = await login(live.app, { phone: '13912340000', password: 'shop2025ab' });
      expect(await post(live.app, 'order/pay', { ordersn: 'LIVE-SN-1' }, { token: own })).toEqual({
        code: 0,
        data: {},
        msg: '在线支付暂未开通',
      });
      expect(db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(orderId)).toBe(0);
      // Counts the whole ledger, which works because no payment has been made in this separate
      // app.
      expect(db.prepare('SELECT count(*) FROM ledger').pluck().get()).toBe(0);
      // The order is still unpaid, but `can_pay` is 0, where the demo app answers 1 for an order
      // in the same state.
      expect((await post(live.app, 'order/pay/find', { ordersn: 'LIVE-SN-1' }, { token: own })).data).toMatchObject({
        state: 0,
        can_pay: 0,
      });
    } finally {
      // `afterAll` closes only the shared app, so this one is closed here, also when a check
      // fails.
      await live.close();
    }
  });
});

describe('coupon centre and own coupons', () => {
  it('pages the coupons on offer with the user’s claims, filters by scope, and never offers gift coupons', async () => {
    const first = (await call('coupon/list', { page: '1', pagesize: '10' })).data.list;
    const second = (await call('coupon/list', { page: '2', pagesize: '10' })).data.list;
    expect(first).toHaveLength(10);
    const all = [...first, ...second];
    // Equal sizes mean that no coupon is repeated between the two pages.
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(all.length);
    // The gift coupons granted on payment carry this word in their names, as the payment tests
    // show.
    expect(all.some((c: { name: string }) => c.name.includes('返券'))).toBe(false);
    // Coupon 7, which the next test finds cannot be claimed, shows state 3. Coupon 4 has a limit
    // of 1 and the owner already holds it, giving state 2.
    expect(all.find((c: { id: number }) => c.id === 7)).toMatchObject({ state: 3 });
    expect(all.find((c: { id: number }) => c.id === 4)).toMatchObject({ state: 2, limit: 1, user_count: expect.any(Number) });
    // Resource 3 with an id narrows the list to one session, whose single coupon is 5.
    const session = (await call('coupon/list', { resource: '3', resource_id: '1' })).data.list;
    expect(session.map((c: { id: number }) => c.id)).toEqual([5]);
  });

  it('claims up to the limit, then refuses', async () => {
    // Claims as the clerk, so the owner's coupons and counts stay as the other tests expect them.
    const claim = () => call('coupon/user/add', { coupon_id: '3' }, clerkToken);
    expect(await claim()).toMatchObject({ code: 1, msg: '领取成功' });
    expect(await claim()).toMatchObject({ code: 1 });
    expect(await claim()).toMatchObject({ code: 1 });
    // The limit is 3, so the fourth claim is the first to fail.
    expect(await claim()).toMatchObject({ code: 0, msg: '已达到领取上限' });
    // Coupons 7 and 8 are refused whatever the clerk's count; the test below finds 8 expired.
    expect(await call('coupon/user/add', { coupon_id: '7' }, clerkToken)).toMatchObject({ code: 0 });
    expect(await call('coupon/user/add', { coupon_id: '8' }, clerkToken)).toMatchObject({ code: 0 });
    // The count shown is 3 and not 4, so the refused claim was not recorded.
    const mine = (await call('coupon/list', { resource: '1' }, clerkToken)).data.list.find((c: { id: number }) => c.id === 3);
    expect(mine).toMatchObject({ limit: 3, user_count: 3 });
  });

  it('lists own coupons as unused, used and expired', async () => {
    // These entries are found by `coupon_id`, the coupon itself, where the order tests work with
    // the id of a holding.
    const list = (await call('coupon/user/list')).data.list as { coupon_id: number; state: number }[];
    expect(list.find((c) => c.coupon_id === 2)?.state).toBe(2);
    expect(list.find((c) => c.coupon_id === 8)?.state).toBe(3);
    // Unused holdings remain from the orders above that were refused, so this asks for at least
    // one and not for a number.
    expect(list.some((c) => c.state === 1)).toBe(true);
  });
});
