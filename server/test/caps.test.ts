/*
 * Tests the limits on how many addresses and purchase-list lines one account may hold. The app
 * starts with its own small caps, each test fills the account up to its cap through the endpoints,
 * and the row count in the database confirms what the answers say.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tooManyAddresses } from '../db/addresses.ts';
import { tooManyCartLines } from '../db/cart.ts';
import { login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let token: string;
const call = (path: string, fields: Record<string, string> = {}) => post(t.app, path, fields, { token });
const count = (sql: string) => t.app.db.prepare(sql).pluck().get() as number;
const ADDRESS = { username: '李四', phone: '13912345678', province: '广东省', city: '深圳市', area: '南山区', address: '科技园 1 栋' };

beforeAll(async () => {
  // A cap of 3 lines lets four different options reach and pass it.
  t = await testApp({ settings: { maxAddresses: 100, maxCartLines: 3 } });
  token = await login(t.app);
});
afterAll(() => t.close());

describe('what one account may keep', () => {
  it('refuses an address past the cap, also when sent at once, and a full list answers quickly', async () => {
    const have = count('SELECT count(*) FROM addresses WHERE user_id = 1');
    // All requests start before any is awaited. With 2 addresses present, 108 are sent: 98 fit and
    // 10 are refused, and the row count must not pass 100.
    const answers = await Promise.all(Array.from({ length: 110 - have }, () => call('account/addr/add', ADDRESS)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(100 - have);
    expect(answers.find((a) => a.code === 0)).toEqual({ code: 0, data: {}, msg: tooManyAddresses(100) });
    expect(count('SELECT count(*) FROM addresses WHERE user_id = 1')).toBe(100);
    const started = performance.now();
    const { data } = await call('account/addr/list');
    expect(data.list).toHaveLength(100);
    expect(performance.now() - started).toBeLessThan(50);
    // Editing stays possible, and one removed makes room for one more.
    const [first] = data.list;
    // An edit at the full cap passes because it adds no row.
    expect(await call('account/addr/edit', { ...ADDRESS, id: String(first.id), address: '科技园 2 栋' })).toMatchObject({ code: 1 });
    expect(await call('account/addr/remove', { id: String(first.id) })).toMatchObject({ code: 1 });
    // The removal left 99 rows, so this one fits again.
    expect(await call('account/addr/add', ADDRESS)).toMatchObject({ code: 1 });
  });

  it('refuses a new purchase-list line past the cap, but adds to a line it has', async () => {
    // Starts the count from zero, whatever lines the account had.
    t.app.db.prepare('DELETE FROM cart_lines WHERE user_id = 1').run();
    // Three options fill the list and the fourth goes past it. Stock above 10 rules out a refusal
    // for lack of units.
    const options = t.app.db
      .prepare('SELECT o.id, o.goods_id FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 AND o.stock > 10 LIMIT 4')
      .all() as { id: number; goods_id: number }[];
    const add = (o: { id: number; goods_id: number }) =>
      call('goods/cart/add', { goods_id: String(o.goods_id), option_id: String(o.id), number: '1' });
    for (const o of options.slice(0, 3)) expect(await add(o)).toMatchObject({ code: 1 });
    expect(await add(options[3])).toEqual({ code: 0, data: {}, msg: tooManyCartLines(3) });
    // The same option joins its existing line, so the count below stays at 3.
    expect(await add(options[0])).toMatchObject({ code: 1 });
    expect(count('SELECT count(*) FROM cart_lines WHERE user_id = 1')).toBe(3);
  });
});
