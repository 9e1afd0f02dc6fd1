/*
 * Exercises suit sessions through the application's own routes: reading a session and its goods,
 * pricing orders of suit lines, refusing carts that break the rules, and sharing. One application
 * and database serve the whole run, so the tests must run one after another. The pricing and
 * refusal tests insert a session with suitWith, turn its units into cart lines with suitLines and
 * send them through order, then check the answer and the database rows. Time comes from the
 * variable `now`, which the application reads through its clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, login, post, testApp } from './helpers.ts';
import { suitPrice } from '../../rules/suitPrice.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let app: FastifyInstance;
let token: string;
let addressId: number;
/**
 * Counted in seconds, like stime and etime. The clock closure reads this variable each time it is
 * called, so a test that changes it moves the application's time as well.
 */
let now = Math.floor(Date.now() / 1000);

beforeAll(async () => {
  t = await testApp({ clock: () => now });
  app = t.app;
  token = await login(app);
  addressId = addAddress(app);
});
afterAll(() => t.close());

const call = (path: string, fields: Record<string, string> = {}) => post(app, path, fields, { token });
/**
 * pluck makes get return the bare value of the first column instead of a row object. With no
 * matching row the result is undefined, which the cast to number hides, so use this for queries
 * that surely find a row.
 */
const value = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

interface Unit {
  goods_id: number;
  option_id: number;
}

/**
 * A suit session running now with the given tiers, and one option of a different freight-free product per
 * unit price, repriced to that price.
 */
function suitWith(ty: 1 | 2, tiers: [number, number][], prices: number[]): { suitId: number; units: Unit[] } {
  // The session runs from a minute before `now` to an hour after it. Number() is needed because
  // lastInsertRowid is typed as number or bigint.
  const suitId = Number(
    app.db.prepare(`INSERT INTO suits (name, stime, etime, ty) VALUES ('测试套装', ?, ?, ?)`).run(now - 60, now + 3600, ty).lastInsertRowid,
  );
  tiers.forEach(([number, price], sort) =>
    app.db.prepare('INSERT INTO suit_tiers (suit_id, number, price, sort) VALUES (?, ?, ?, ?)').run(suitId, number, price, sort),
  );
  // The matching products with the lowest ids are picked, so a second call picks the same ones
  // again while their stock stays above 20. Fewer matching products than prices would give fewer
  // units.
  const options = app.db
    .prepare(
      `SELECT o.goods_id, min(o.id) AS option_id FROM goods_options o JOIN goods g ON g.id = o.goods_id
        WHERE g.state = 2 AND g.express_fee = 0 AND o.stock > 20 GROUP BY o.goods_id ORDER BY o.goods_id LIMIT ?`,
    )
    .all(prices.length) as Unit[];
  options.forEach((o, i) => {
    app.db.prepare('INSERT INTO suit_goods (suit_id, goods_id, sort) VALUES (?, ?, ?)').run(suitId, o.goods_id, i);
    // The new price goes into the shared catalogue row and stays there, so a later call also
    // changes what earlier sessions charge. A test that uses two sessions at once must give their
    // common products the same price.
    app.db.prepare('UPDATE goods_options SET costprice = ? WHERE id = ?').run(prices[i], o.option_id);
  });
  return { suitId, units: options };
}

/** Suit lines as the suit cart holds them, with the client's own (wrong) prices, which the server ignores. */
const suitLines = (suitId: number, lines: [Unit, number][]) =>
  lines.map(([u, number]) => ({ ...u, number, ty: 4, source_id: suitId, costprice: 0.01, productprice: 0.01, express_fee: 0 }));

const order = (list: unknown[], extra: Record<string, string> = {}) =>
  call('order/create', { address_id: String(addressId), list: JSON.stringify(list), coupon_id: '', remark: '', ...extra });

describe('suit sessions', () => {
  it('sends the seeded session with its tiers, pages its goods, and refuses an unknown one', async () => {
    const { data } = await call('goods/suit/detail', { id: '1' });
    expect(data.list).toMatchObject({ id: 1, name: '零食铺货组合套装', count: 12, ty: 2, desc: expect.any(String) });
    expect(data.list.list).toEqual([
      { number: 3, price: 9 },
      { number: 6, price: 8.5 },
      { number: 10, price: 8 },
    ]);
    expect(data.list.stime).toBeLessThan(now);
    expect(data.list.image).toMatch(/^http/);
    const pages = [];
    for (const page of ['1', '2']) pages.push((await call('goods/suit/goods/list', { suit_id: '1', page, pagesize: '10' })).data.list);
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    expect(pages[0][0]).toMatchObject({
      goods_id: expect.any(Number),
      goods: { title: expect.any(String), costprice: expect.any(Number), marketprice: expect.any(Number) },
    });
    expect(await call('goods/suit/detail', { id: '999' })).toMatchObject({ code: 0, msg: '套装专场不存在或已下架' });
    // The goods list of an unknown session is empty rather than a refusal, unlike the detail call
    // above.
    expect((await call('goods/suit/goods/list', { suit_id: '999' })).data.list).toEqual([]);
  });

  it('sends a suit product with the session, its tiers and its option rows; a product outside the suit is refused', async () => {
    const [first] = (await call('goods/suit/goods/list', { suit_id: '1' })).data.list;
    const { code, data } = await call('goods/suit/goods/detail', { suit_id: '1', id: String(first.goods_id) });
    expect(code).toBe(1);
    expect(data.config).toMatchObject({ state: 2, ty: 2, list: expect.any(Array) });
    expect(data.list.goods).toMatchObject({ id: first.goods_id, title: first.goods.title, extension: expect.any(String) });
    expect(data.option[0]).toMatchObject({
      option_id: expect.any(Number),
      title: expect.any(String),
      costprice: expect.any(Number),
      stock: expect.any(Number),
    });
    expect(await call('goods/suit/goods/detail', { suit_id: '1', id: '36' })).toMatchObject({ code: 0, msg: '该商品不在此套装中' });
  });
});

// In these tables ty 1 gives a tier a fixed total and ty 2 a rate in tenths, so 8 charges 80%.
// Three units at 60 with tiers at 2 and 4 reach the first: 100 + 60 = 160. Four units at 50 with a
// rate of 8 from three units cost 150 × 0.8 + 50 = 170. Order matters: under a tier of two units
// for 50, the units 30, 30, 90 cost 50 + 90 = 140, while 90, 30, 30 cost 50 + 30 = 80.
describe('order/create with suit lines', () => {
  // The examples of the suit price rule: units in cart order, the largest reached tier, the rest at their own price.
  it.each([
    [
      'fixed tiers, three units at 60 reach the 2-unit tier',
      1,
      [
        [2, 100],
        [4, 180],
      ],
      [60],
      [3],
      160,
    ],
    ['a discount tier of 8 折 on three of four units at 50', 2, [[3, 8]], [50], [4], 170],
    [
      'fixed tiers, four units at 40 reach the 3-unit tier',
      1,
      [
        [3, 100],
        [5, 150],
      ],
      [40],
      [4],
      140,
    ],
    ['a 2-unit tier at 8 折, three units at 50', 2, [[2, 8]], [50], [3], 130],
    [
      'a count above every tier takes the largest',
      1,
      [
        [2, 100],
        [4, 180],
      ],
      [60],
      [6],
      300,
    ],
    ['a cart below every tier pays the plain sum', 1, [[2, 100]], [60], [1], 60],
    ['the lines added first are the units inside the tier', 1, [[2, 50]], [30, 90], [2, 1], 140],
    ['the same units in the other order', 1, [[2, 50]], [90, 30], [1, 2], 80],
    [
      'equal tier numbers: the first in the list',
      1,
      [
        [2, 70],
        [2, 50],
      ],
      [60],
      [2],
      70,
    ],
    ['a discount landing on half a fen charges the fen above, as the phone shows', 2, [[5, 3.3]], [66.06, 24.11], [1, 4], 53.63],
  ] as [string, 1 | 2, [number, number][], number[], number[], number][])('%s', async (_, ty, tiers, prices, numbers, total) => {
    const { suitId, units } = suitWith(ty, tiers, prices);
    const answer = await order(
      suitLines(
        suitId,
        units.map((u, i) => [u, numbers[i]]),
      ),
    );
    // In the half-fen case 66.06 + 4 × 24.11 = 162.50, and 0.33 of that is 53.625, charged as
    // 53.63. The lines claim 0.01 per unit, so a matching total also shows that the catalogue
    // prices were used.
    expect(answer).toMatchObject({ code: 1, data: { price: total } });
    const row = app.db.prepare('SELECT mms, goods_price, express_price FROM orders WHERE id = ?').get(answer.data.order_id);
    expect(row).toEqual({ mms: 'suit', goods_price: total, express_price: 0 });
  });

  it('charges mixed carts what the shared suit rule prices them, lines in cart order', async () => {
    const cases: [1 | 2, [number, number][], number[], number[]][] = [
      [
        2,
        [
          [3, 8.5],
          [5, 7.5],
        ],
        [33.3, 19.99, 45.5],
        [2, 3, 1],
      ],
      [
        1,
        [
          [3, 99.9],
          [6, 188.8],
        ],
        [12.34, 56.78],
        [4, 3],
      ],
      [2, [[1, 9.5]], [0.35, 1.05], [1, 1]],
    ];
    for (const [ty, tiers, prices, numbers] of cases) {
      const { suitId, units } = suitWith(ty, tiers, prices);
      const answer = await order(
        suitLines(
          suitId,
          units.map((u, i) => [u, numbers[i]]),
        ),
      );
      // The expected price comes from suitPrice itself, so this checks that the order route
      // arrives at the same result for uneven carts, while the fixed totals above pin the rule. In
      // the second case seven units reach the tier of six: 188.8 + 56.78 = 245.58.
      const rule = suitPrice(
        prices.map((unit, i) => ({ unit, number: numbers[i] })),
        ty,
        tiers.map(([number, price]) => ({ number, price })),
      );
      expect(answer.data.price).toBe(rule);
    }
  });

  it.each([
    ['a product outside the suit', 'outside', '不在此套装中'],
    ['lines of two suits', 'two suits', '套装商品请单独结算'],
    ['a suit line with an ordinary line', 'mixed', '套装商品请单独结算'],
    ['a coupon', 'coupon', '套装商品不能使用优惠券'],
    ['a suit that has ended', 'ended', '套装活动未开始或已结束'],
    ['more units than in stock', 'stock', '库存不足'],
  ])('refuses %s and creates nothing', async (_, kind, msg) => {
    const { suitId, units } = suitWith(1, [[2, 100]], [60, 70]);
    const other = suitWith(1, [[2, 100]], [60]);
    const outside = { goods_id: 36, option_id: value('SELECT min(id) FROM goods_options WHERE goods_id = 36') };
    const stock = value('SELECT stock FROM goods_options WHERE id = ?', units[0].option_id);
    const lists: Record<string, unknown[]> = {
      outside: suitLines(suitId, [
        [units[0], 1],
        [outside, 1],
      ]),
      'two suits': [...suitLines(suitId, [[units[0], 1]]), ...suitLines(other.suitId, [[other.units[0], 1]])],
      mixed: [...suitLines(suitId, [[units[0], 1]]), { ...outside, number: 1 }],
      stock: suitLines(suitId, [[units[0], stock + 1]]),
    };
    const before = value('SELECT count(*) FROM orders');
    // Two hours take the clock past etime, which lies one hour ahead. The finally block undoes the
    // shift even when an expectation fails, because later tests share the same clock.
    if (kind === 'ended') now += 7200;
    try {
      // The coupon and ended cases have no entry in lists and fall back to a valid cart of two
      // units, which leaves the coupon or the clock as the reason to refuse.
      const answer = await order(lists[kind] ?? suitLines(suitId, [[units[0], 2]]), kind === 'coupon' ? { coupon_id: '2' } : {});
      expect(answer.code).toBe(0);
      expect(answer.msg).toContain(msg);
    } finally {
      if (kind === 'ended') now -= 7200;
    }
    expect(value('SELECT count(*) FROM orders')).toBe(before);
    expect(value('SELECT stock FROM goods_options WHERE id = ?', units[0].option_id)).toBe(stock);
  });

  it('offers no coupon and the catalogue freight for suit lines', async () => {
    const { suitId, units } = suitWith(1, [[2, 100]], [60]);
    const list = JSON.stringify(suitLines(suitId, [[units[0], 10]]));
    expect((await call('coupon/sure/list', { list })).data.list).toEqual([]);
    // Zero because suitWith picks only products whose express_fee is 0.
    expect((await call('order/freight/list', { list })).data.list.postage).toBe(0);
  });
});

describe('sharing a suit', () => {
  it('shares the session with its own name, picture and logo, and a product only within its suit', async () => {
    const { data } = await call('common/share', { mms: 'suit', resource_id: '1' });
    expect(data).toMatchObject({ title: '零食铺货组合套装', desc: expect.stringContaining('薯片') });
    expect(data.link).toMatch(/activity\/suit\?suit_id=1$/);
    expect(data.logo).toMatch(/suit-snack-combo\.svg$/);
    expect(await call('common/share', { mms: 'suit', resource_id: '999' })).toMatchObject({ code: 0 });
    expect(await call('common/share', { mms: 'suit_detail', suit_id: '1', goods_id: '36' })).toMatchObject({
      code: 0,
      msg: '该商品不在此套装中',
    });
  });
});
