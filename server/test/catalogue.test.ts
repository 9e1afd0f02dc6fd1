/*
 * Checks what a shopper browses: home and topic floors, product lists with their filters and
 * sorts, the category tree, sessions and printed codes. Reads go through `get` and changes to the
 * showcase through `post`, all against one seeded app. Where an answer could agree with itself and
 * still be wrong, the expected ids, brands, sales or prices come from a separate query on the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLERK, login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let owner: string;
beforeAll(async () => {
  t = await testApp();
  owner = await login(t.app);
});
afterAll(() => t.close());

/**
 * Turns numbers into query text and answers the parsed body. A token, where a test needs one,
 * travels as a header.
 */
const get = async (path: string, query: Record<string, string | number> = {}, headers: Record<string, string> = {}) => {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  return (await t.app.inject({ method: 'GET', url: `/xx/${path}?${qs}`, headers })).json();
};
/**
 * Keeps the order of the answer, so a test that compares sets has to sort the result itself.
 */
const ids = (list: { id: number }[]) => list.map((g) => g.id);

describe('common/page/basics', () => {
  it('answers the home floor: links of both kinds, hot goods and the sessions that have not ended', async () => {
    const { code, data } = await get('common/page/basics', { position: 'PAGE' });
    expect(code).toBe(1);
    // The two kinds differ in type as well as value, text '1' and number 0, and `toContain`
    // compares strictly.
    expect(data.banner.map((b: { ty: unknown }) => b.ty)).toContain('1');
    expect(data.banner.map((b: { ty: unknown }) => b.ty)).toContain(0);
    expect(data.banner[0].image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/static\/banner\/.+\.svg$/);
    expect(data.nav.map((n: { url: string }) => n.url)).toEqual(
      expect.arrayContaining([
        '/pages/category/category',
        '/pages/activity/spell',
        '/pages/activity/live',
        expect.stringMatching(/^\/pages\/index\/subpage\?position=/),
      ]),
    );
    // Outside links to the shop's own web pages are absolute, on the public origin.
    expect(data.nav.find((n: { name: string }) => n.name === '商家学院')).toMatchObject({
      url: 'http://127.0.0.1:8080/static/pages/school.html',
      ty: 1,
    });
    expect(data.ad.length).toBeGreaterThan(0);
    expect(data.ishot).toHaveLength(10);
    expect(data.suit.length).toBeGreaterThanOrEqual(2);
    // Running, ending in minutes, starting later; never the withdrawn or the finished one.
    expect(ids(data.special).sort()).toEqual([1, 2, 3]);
    // Session times are in seconds while `Date.now()` is in milliseconds.
    const now = Date.now() / 1000;
    expect(data.special.find((s: { id: number }) => s.id === 2).etime - now).toBeLessThan(600);
    expect(data.special[0].images.length).toBeGreaterThan(0);
  });

  it('answers a topic floor for its brand, and empty lists for an unknown position', async () => {
    const topic = (await get('common/page/basics', { position: 'BRAND', brand_id: 1 })).data;
    // `every` is true for an empty list, so the length is checked first.
    expect(topic.banner.length).toBeGreaterThan(0);
    expect(topic.banner.every((b: { brand_id: number }) => b.brand_id === 1)).toBe(true);
    // Looks each product's brand up by id, so the check does not rest on a brand given in the
    // answer.
    const brandOf = t.app.db.prepare('SELECT brand_id FROM goods WHERE id = ?').pluck();
    expect(topic.ishot.every((g: { id: number }) => brandOf.get(g.id) === 1)).toBe(true);
    const none = (await get('common/page/basics', { position: 'NOWHERE' })).data;
    expect(none).toMatchObject({ banner: [], nav: [], ad: [] });
  });

  it('answers the pop-up advertisement of POOUP and an empty record elsewhere', async () => {
    expect((await get('common/ad', { position: 'POOUP' })).data.list).toMatchObject({ url: '/pages/activity/coupon' });
    // The answer for no advertisement is an empty object, not an empty array.
    expect((await get('common/ad', { position: 'PAGE' })).data.list).toEqual({});
  });
});

describe('goods/list', () => {
  // A row without a length is checked by its titles instead. Five goods on the fifth page of ten
  // mean 45 matches for that query. The rows spell the recommended flag in two ways.
  it.each([
    ['third-level category', { tcate: 3 }, 10],
    ['recommended, first page', { is_recommand: 1 }, 10],
    ['recommended, fifth page', { is_recommant: 1, page: 5 }, 5],
    ['keyword', { keyword: '薯片' }, undefined],
  ])('filters by %s', async (_, query, length) => {
    const { data } = await get('goods/list', { pagesize: 10, ...query });
    if (length !== undefined) expect(data.list).toHaveLength(length);
    else expect(data.list.every((g: { title: string }) => g.title.includes('薯片'))).toBe(true);
  });

  it('filters by first and second level, hot mark and brand within the catalogue tree', async () => {
    const db = t.app.db;
    // Expected ids in number order, to compare with the sorted ids of an answer.
    const goodsIn = (sql: string, arg: number) => (db.prepare(sql).pluck().all(arg) as number[]).sort((a, b) => a - b);
    // Goods hang on third-level categories, so a first-level filter has to climb two parents: the
    // product's category, then its parent, whose `pid` is the first level.
    const byFirst = goodsIn(
      'SELECT g.id FROM goods g JOIN categories c3 ON c3.id = g.category_id JOIN categories c2 ON c2.id = c3.pid WHERE g.state = 2 AND c2.pid = ?',
      1,
    );
    // A page of 50 is meant to hold the whole result. Both sides are sorted, so this compares
    // which goods are listed and not their order.
    const listed = async (query: Record<string, string | number>) =>
      ids((await get('goods/list', { pagesize: 50, ...query })).data.list).sort((a, b) => a - b);
    expect(await listed({ pcate: 1 })).toEqual(byFirst);
    // Takes the parent of category 3 as the second level to filter by.
    const second = db.prepare('SELECT pid FROM categories WHERE id = 3').pluck().get() as number;
    expect(await listed({ cate: second })).toEqual(
      goodsIn('SELECT g.id FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.state = 2 AND c.pid = ?', second),
    );
    expect(await listed({ ishot: 1 })).toEqual(goodsIn('SELECT id FROM goods WHERE state = 2 AND is_hot = ?', 1));
    expect(await listed({ brand_id: 2 })).toEqual(goodsIn('SELECT id FROM goods WHERE state = 2 AND brand_id = ?', 2));
  });

  it('sorts by sales and by price both ways, and ignores a sort it does not know', async () => {
    const page = async (sort: string) => (await get('goods/list', { sort, pagesize: 20 })).data.list as { id: number; costprice: number }[];
    const desc = (await page('costprice desc')).map((g) => g.costprice);
    // Comparing prices and not ids leaves goods of equal price free to stand in either order.
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    const asc = (await page('costprice asc')).map((g) => g.costprice);
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    // Sales are looked up by id in the database, keeping the order in which the goods were listed.
    const salesOf = t.app.db.prepare('SELECT sales FROM goods WHERE id = ?').pluck();
    const sales = (await page('sales desc')).map((g) => salesOf.get(g.id) as number);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    // The unknown sort has to give the same ids in the same order as an empty one, and the goods
    // table is evidently still there to be listed.
    expect(ids(await page('id; DROP TABLE goods'))).toEqual(ids(await page('')));
  });

  it('marks the goods in the caller showcase and adds or removes them for a shop owner only', async () => {
    // The showcase mark of product 1 as the given caller sees it. If the product were not listed
    // this would be undefined and match neither 0 nor 1.
    const star = async (token: string) =>
      (await get('goods/list', { tcate: 3 }, { token })).data.list.find((g: { id: number }) => g.id === 1)?.is_sell;
    expect(await star(owner)).toBe(0);
    expect(await post(t.app, 'account/merchant/goods/add', { goods_id: '1' }, { token: owner })).toMatchObject({
      code: 1,
      msg: '加入橱窗成功',
    });
    expect(await star(owner)).toBe(1);
    // Removing it again also puts the shared showcase back as it was.
    expect(await post(t.app, 'account/merchant/goods/remove', { goods_id: '1' }, { token: owner })).toMatchObject({ code: 1 });
    expect(await star(owner)).toBe(0);
    const clerk = await login(t.app, CLERK);
    // A clerk is signed in but refused with 0, while a caller without a session gets 999. Product
    // 23 is refused even to the owner.
    expect(await post(t.app, 'account/merchant/goods/add', { goods_id: '1' }, { token: clerk })).toMatchObject({ code: 0 });
    expect(await post(t.app, 'account/merchant/goods/add', { goods_id: '23' }, { token: owner })).toMatchObject({ code: 0 });
    expect(await post(t.app, 'account/merchant/goods/add', { goods_id: '1' })).toMatchObject({ code: 999 });
  });
});

describe('goods/classify/list', () => {
  it('answers the flat three-level tree, every tile with a picture, and one stray second level', async () => {
    const { list } = (await get('goods/classify/list')).data as { list: { id: number; level: number; pid: number; image: string }[] };
    // Parents are found by id because the tree comes as one flat list.
    const byId = new Map(list.map((c) => [c.id, c]));
    expect([1, 2, 3].map((l) => list.filter((c) => c.level === l).length)).toEqual([8, 22, 53]);
    expect(list.filter((c) => c.level === 3 && !c.image)).toEqual([]);
    // A second-level entry is stray when its parent is missing or is not of the first level; `?.`
    // covers the missing one.
    expect(list.filter((c) => c.level === 2 && byId.get(c.pid)?.level !== 1)).toHaveLength(1);
  });
});

describe('special sessions', () => {
  it('answers a session with its count, a withdrawn one as an empty list and an unknown one as a failure', async () => {
    const found = (await get('goods/special/find', { id: 1 })).data;
    // The pattern is not anchored, so it asks for at least 51 characters in a row on one line.
    expect(found.list).toMatchObject({ name: '休闲零食狂欢专场', desc: expect.stringMatching(/.{51}/) });
    expect(found.count).toBe(9);
    // A withdrawn session answers an empty array where a found one answers a record; an unknown id
    // fails outright.
    expect((await get('goods/special/find', { id: 4 })).data.list).toEqual([]);
    expect(await get('goods/special/find', { id: 0 })).toMatchObject({ code: 0 });
  });

  it('pages the session goods at the session price', async () => {
    const first = (await get('goods/special/goods/list', { special_id: 1, page: 1, pagesize: 5 })).data.list;
    const second = (await get('goods/special/goods/list', { special_id: 1, page: 2, pagesize: 5 })).data.list;
    // Five and four make the 9 that the session's own count gives.
    expect([first.length, second.length]).toEqual([5, 4]);
    const catalogue = t.app.db.prepare('SELECT costprice FROM goods WHERE id = ?').pluck().get(first[0].goods_id) as number;
    // Session 1 sells at nine tenths of the catalogue price. One decimal of precision allows a
    // difference below 0.05, which leaves room for rounding to cents: 12.35 gives 11.115 against
    // 11.12 or 11.11.
    expect(first[0].goods.costprice).toBeCloseTo(catalogue * 0.9, 1);
  });
});

describe('qcode', () => {
  it('names the page of a printed code and refuses an unknown one', async () => {
    expect(await get('qcode', { code: '77' }, { token: owner })).toMatchObject({ code: 1, data: { list: '/pages/product/product?id=1' } });
    expect(await get('qcode', { code: '0' }, { token: owner })).toMatchObject({ code: 0, msg: '二维码已失效' });
  });
});
