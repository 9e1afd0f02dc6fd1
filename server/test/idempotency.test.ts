/*
 * Checks that repeating a create request with the same Idempotency-Key does the work once and
 * returns the first answer again. Two accounts share one app, and the results are judged by
 * counting rows in its database rather than by the answers alone. Tests leave their orders behind,
 * so they compare counts before and after instead of expecting absolute numbers. Each test takes a
 * fresh key, since a reused one would replay an earlier answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLERK, login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let app: FastifyInstance;
let owner: string;
let clerk: string;
let option: { id: number; goods_id: number; stock: number };
let keys = 0;

/**
 * Returns the first column of the first row, so it also serves for single values such as a stock
 * or an id, not just counts.
 */
const count = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const stock = () => count('SELECT stock FROM goods_options WHERE id = ?', option.id);
/**
 * The counter makes each key unique within this run; the fixed tail only lengthens it.
 */
const newKey = () => `test-key-${++keys}-0123456789abcdef`;
const addressOf = (userId: number) => String(count('SELECT id FROM addresses WHERE user_id = ? LIMIT 1', userId));

function orderFields(userId = 1, number = 1) {
  return { address_id: addressOf(userId), list: JSON.stringify([{ goods_id: option.goods_id, option_id: option.id, number }]), remark: '' };
}
/**
 * Without a key the header is left out entirely instead of being sent empty, which the test of
 * keyless requests relies on.
 */
const create = (fields: Record<string, string>, key?: string, token = owner) =>
  post(app, 'order/create', fields, { token, ...(key ? { 'idempotency-key': key } : {}) });

beforeAll(async () => {
  t = await testApp();
  app = t.app;
  owner = await login(app);
  clerk = await login(app, CLERK);
  // Gives account 2 an address, because orderFields(2) needs one to order to.
  app.db
    .prepare(
      `INSERT INTO addresses (user_id, username, phone, province, city, area, address) VALUES (2, '李四', '13800000002', '浙江省', '杭州市', '西湖区', '文一路2号')`,
    )
    .run();
  // The option must be on sale and have more than 50 in stock, enough for the order of 40 pieces
  // that is paid further down.
  option = app.db
    .prepare(
      'SELECT o.id, o.goods_id, o.stock FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 AND o.stock > 50 LIMIT 1',
    )
    .get() as typeof option;
});
afterAll(() => t.close());

describe('an Idempotency-Key on order/create', () => {
  it('makes one order for the same request sent twice, and answers the repeat with the first answer', async () => {
    const key = newKey();
    const [orders, before] = [count('SELECT count(*) FROM orders'), stock()];
    const first = await create(orderFields(), key);
    expect(first.code).toBe(1);
    expect(await create(orderFields(), key)).toEqual(first);
    expect(count('SELECT count(*) FROM orders')).toBe(orders + 1);
    // An unpaid order holds no stock.
    expect(stock()).toBe(before);
  });

  it('refuses the key with other fields and does nothing', async () => {
    const key = newKey();
    expect((await create(orderFields(), key)).code).toBe(1);
    const orders = count('SELECT count(*) FROM orders');
    // The same key with quantity 2 instead of 1 is a different request, so it gets a refusal and
    // not the stored answer.
    expect(await create(orderFields(1, 2), key)).toEqual({ code: 0, data: {}, msg: '该请求标识已用于其他内容，请重新提交' });
    expect(count('SELECT count(*) FROM orders')).toBe(orders);
  });

  it('keeps each account to its own keys', async () => {
    const key = newKey();
    const mine = await create(orderFields(), key);
    // Both accounts send the same key with their own address. A lookup by key alone would refuse
    // the clerk or hand over the owner's order.
    const theirs = await create(orderFields(2), key, clerk);
    expect(theirs.code).toBe(1);
    expect(theirs.data.ordersn).not.toBe(mine.data.ordersn);
  });

  it('does the work again once the key is a day old', async () => {
    const key = newKey();
    const first = await create(orderFields(), key);
    // Moves the stored keys back by 86,400 seconds, one day, instead of waiting; the repeat then
    // counts as a new request with a new order number.
    app.db.prepare('UPDATE idempotency_keys SET created = created - 86400').run();
    const again = await create(orderFields(), key);
    expect(again.code).toBe(1);
    expect(again.data.ordersn).not.toBe(first.data.ordersn);
  });

  it('changes nothing without the header: two requests, two orders', async () => {
    const orders = count('SELECT count(*) FROM orders');
    await create(orderFields());
    await create(orderFields());
    expect(count('SELECT count(*) FROM orders')).toBe(orders + 2);
  });

  it('refuses a malformed key', async () => {
    expect(await create(orderFields(), 'bad key!')).toEqual({ code: 0, data: {}, msg: 'Idempotency-Key 格式有误' });
  });
});

describe('an Idempotency-Key on the other creates', () => {
  it('answers a repeated payment with its success, paying once', async () => {
    const created = (await create(orderFields(1, 40))).data;
    const key = newKey();
    const pay = () => post(app, 'order/pay', { ordersn: created.ordersn }, { token: owner, 'idempotency-key': key });
    const first = await pay();
    expect(first).toMatchObject({ code: 1, msg: '支付成功' });
    expect(await pay()).toEqual(first);
    // Sums the payments instead of looking for one, so a second charge would double the figure.
    // The ledger is in hundredths of the price, and rounding absorbs float error: 19.99 * 100
    // gives 1998.9999999999998, which becomes 1999.
    expect(count("SELECT sum(fen) FROM ledger WHERE order_id = ? AND kind = 'payment'", created.order_id)).toBe(
      Math.round(created.price * 100),
    );
  });

  it('saves a repeated address once', async () => {
    const key = newKey();
    // Built after newKey, so the street text contains this test's counter and the count at the end
    // finds only its own address.
    const fields = {
      username: '王建国',
      phone: '13800000001',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: `重试路${keys}号`,
    };
    const add = () => post(app, 'account/addr/add', fields, { token: owner, 'idempotency-key': key });
    const first = await add();
    expect(await add()).toEqual(first);
    expect(count('SELECT count(*) FROM addresses WHERE address = ?', fields.address)).toBe(1);
  });
});
