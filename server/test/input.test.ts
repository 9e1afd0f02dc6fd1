/*
 * Checks how strictly the server reads numbers, line counts and texts sent by clients. One app,
 * one session, one address and one well-stocked option are prepared first, and the tests build
 * their requests from these. Refusals are checked by their message or code, and where a row could
 * have been written, by an unchanged count. For accepted texts the stored column is read back,
 * because the answer does not show what was kept.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let app: FastifyInstance;
let token: string;
let addressId: number;
let option: { id: number; goods_id: number };

const call = (path: string, fields: Record<string, string>) => post(app, path, fields, { token });
const orders = () => app.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
/**
 * The list travels as JSON text inside a form field, so its numbers keep their JSON type and the
 * tests can send true or [2] as a quantity.
 */
const order = (list: unknown, extra: Record<string, string> = {}) =>
  call('order/create', { address_id: String(addressId), list: JSON.stringify(list), ...extra });

beforeAll(async () => {
  t = await testApp();
  app = t.app;
  token = await login(app);
  addressId = app.db.prepare('SELECT id FROM addresses WHERE user_id = 1 LIMIT 1').pluck().get() as number;
  option = app.db
    .prepare('SELECT o.id, o.goods_id FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 AND o.stock > 50 LIMIT 1')
    .get() as typeof option;
});
afterAll(() => t.close());

describe('whole numbers are read strictly', () => {
  // These are values a loose conversion would accept or bend: Number('0x2') is 2, Number(true) is
  // 1, Number([2]) is 2 and Number('1e2') is 100.
  it.each([
    ['"0x2"', '0x2'],
    ['true', true],
    ['[2]', [2]],
    ['"1e2"', '1e2'],
    ['2.5', 2.5],
    ['" 2"', ' 2'],
    ['-1', -1],
    ['beyond range', '99999999999999999999'],
  ])('refuses the quantity %s on an order line and in the purchase list', async (_, number) => {
    const before = orders();
    expect(await order([{ goods_id: option.goods_id, option_id: option.id, number }])).toMatchObject({ code: 0, msg: '商品数量有误' });
    expect(orders()).toBe(before);
    // Form fields are plain text, so a value that is not a string is written as JSON first: [2] is
    // sent as "[2]" and 2.5 as "2.5".
    const text = typeof number === 'string' ? number : JSON.stringify(number);
    expect(await call('goods/cart/add', { goods_id: String(option.goods_id), option_id: String(option.id), number: text })).toMatchObject({
      code: 0,
    });
  });

  it('takes quantities as digits or JSON integers', async () => {
    expect((await order([{ goods_id: option.goods_id, option_id: String(option.id), number: '2' }])).code).toBe(1);
    expect((await order([{ goods_id: option.goods_id, option_id: option.id, number: 1 }])).code).toBe(1);
  });

  it.each(['abc', '1.5', '-3', '0x1'])('refuses a list filter of %s, naming the field', async (cate) => {
    expect((await app.inject({ url: `/xx/goods/list?tcate=${cate}` })).json()).toEqual({ code: 0, data: {}, msg: '参数tcate有误' });
  });
});

describe('order lines', () => {
  // A function, because option is still unset while the tests are collected. The lines repeat one
  // option, so the limit is tested on the number of lines, not of different products.
  const lines = (n: number) => Array.from({ length: n }, () => ({ goods_id: option.goods_id, option_id: option.id, number: 1 }));

  it.each(['order/create', 'order/freight/list', 'coupon/sure/list'])('refuses more than 200 lines on %s', async (path) => {
    const answer = await call(path, { address_id: String(addressId), list: JSON.stringify(lines(201)) });
    expect(answer).toEqual({ code: 0, data: {}, msg: '一次最多提交200种商品' });
  });

  // Exactly 200 passes where 201 is refused, which fixes the edge of the limit.
  it('prices 200 lines', async () => {
    expect((await call('order/freight/list', { list: JSON.stringify(lines(200)) })).code).toBe(1);
  });
});

describe('texts', () => {
  it('cuts a remark at 200 characters without splitting an emoji', async () => {
    // 199 characters plus two emoji make 201 characters but 203 UTF-16 units. The cut must keep
    // the first emoji whole; slicing at 200 units would leave half of it.
    const remark = `${'好'.repeat(199)}😀😀`;
    const answer = await order([{ goods_id: option.goods_id, option_id: option.id, number: 1 }], { remark });
    const stored = app.db.prepare('SELECT remark FROM orders WHERE id = ?').pluck().get(answer.data.order_id) as string;
    expect(stored).toBe(`${'好'.repeat(199)}😀`);
  });

  it('never stores half a character sent as a JSON escape', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/xx/order/create',
      headers: { token, 'content-type': 'application/json' },
      payload: `{"address_id":${addressId},"list":[{"goods_id":${option.goods_id},"option_id":${option.id},"number":1}],"remark":"ok\\ud83d"}`,
    });
    const stored = app.db.prepare('SELECT remark FROM orders WHERE id = ?').pluck().get(res.json().data.order_id);
    // The half is replaced by U+FFFD rather than dropped or stored as it came, and the text before
    // it stays.
    expect(stored).toBe('ok\uFFFD');
  });

  const address = { username: '王建国', phone: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号' };
  it.each([
    ['a region part over 20 characters', { city: '市'.repeat(21) }, '请选择所在地区'],
    ['a name over 20 characters', { username: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
  ])('refuses an address with %s', async (_, change, msg) => {
    // The change is spread over an otherwise complete address, so only the overlong part can cause
    // the refusal.
    expect(await call('account/addr/add', { ...address, ...change })).toEqual({ code: 0, data: {}, msg });
  });

  it.each([
    ['a long key', { key: 'k'.repeat(65) }],
    ['long params', { key: 'share', params: 'p'.repeat(1025) }],
    ['a long kind', { key: 'identify', dt: 'd'.repeat(17) }],
  ])('refuses a tracking record with %s', async (_, fields) => {
    const before = app.db.prepare('SELECT count(*) FROM bury_records').pluck().get();
    // Sent without a token: tracking is refused here for its fields, and the unchanged count below
    // shows nothing was saved, not even a shortened record.
    expect(await post(app, 'common/bury', fields)).toMatchObject({ code: 0 });
    expect(app.db.prepare('SELECT count(*) FROM bury_records').pluck().get()).toBe(before);
  });
});
