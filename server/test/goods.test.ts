/*
 * Exercises the product, cart, session, review, like and share endpoints against one seeded app
 * with one logged-in account. The tests share that database: expectations come either from fixed
 * seed ids or from rows read directly through app.db. Writes stay for later tests, so those that
 * count rows use products or reviews the other tests leave alone. Requests go through a helper
 * that adds the session token, and a test that needs an anonymous request calls post itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { login, post, testApp } from './helpers.ts';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;

beforeAll(async () => {
  ({ app, close } = await testApp());
  token = await login(app);
});
afterAll(() => close());

const call = (path: string, fields: Record<string, string>) => post(app, path, fields, { token });
/**
 * Picks the first option whose stock is above zero, or the first without stock when inStock is
 * false. The non-null assertion means the seed must hold such an option for the product asked,
 * otherwise the caller fails on undefined.
 */
const option = (detail: { data: { option: { option_id: number; stock: number }[] } }, inStock: boolean) =>
  detail.data.option.find((o) => o.stock > 0 === inStock)!;

describe('goods/detail', () => {
  it('sends the product, its groups, values, option rows and a review preview, and records the look', async () => {
    const body = await call('goods/detail', { id: '1' });
    expect(body.code).toBe(1);
    const { list, spec, spec_item, option } = body.data;
    expect(list).toMatchObject({ id: 1, state: 2, images: expect.any(Array) });
    expect(list.thumb).toMatch(/^http:\/\/.+\.svg$/);
    expect(list.comment).toHaveLength(3);
    // With a single group the reversed key below would equal the plain one and prove nothing, so
    // at least two are required.
    expect(spec.length).toBeGreaterThan(1);
    // Goods 1 writes its keys in the reverse order of its groups.
    const reversed = spec
      .map((g: { id: number }) => `${g.id}-${spec_item.find((v: { specid: number }) => v.specid === g.id).id}`)
      .reverse()
      .join(',');
    // The key joins group and value ids in reverse group order. If groups 1 and 2 had first values
    // 3 and 5, it would be "2-5,1-3". Clients therefore cannot match options by assuming the order
    // of the groups.
    expect(option.map((o: { specs: string }) => o.specs)).toContain(reversed);
    // The detail request above is what puts the product in the history, so this must run after it;
    // the latest look comes first.
    const history = await call('goods/browse/history', { page: '1', pagesize: '10' });
    expect(history.data.list[0]).toMatchObject({ id: 1, title: list.title });
  });

  it('answers an empty record for a product that does not exist, and needs a session', async () => {
    expect((await call('goods/detail', { id: '9999' })).data.list).toEqual({});
    // Uses post without the token, because call would add it. Code 999 is the answer to a missing
    // session, distinct from the 0 of an ordinary refusal.
    expect((await post(app, 'goods/detail', { id: '1' })).code).toBe(999);
  });

  // A product without groups still has one option row, with an empty specs key, so the cart can
  // name an option_id for it too.
  it('sends a product without groups with one default row, and an off-sale product with its state', async () => {
    const plain = (await call('goods/detail', { id: '4' })).data;
    expect(plain.spec).toEqual([]);
    expect(plain.option).toMatchObject([{ specs: '', title: '默认' }]);
    expect((await call('goods/detail', { id: '23' })).data.list.state).not.toBe(2);
  });
});

describe('goods/cart/add', () => {
  it('adds a line and adds to it again, within the stock', async () => {
    const row = option(await call('goods/detail', { id: '6' }), true);
    // Two adds of one piece must merge into a single line of number 2 rather than leave two lines
    // of 1.
    for (let i = 0; i < 2; i++) {
      const body = await call('goods/cart/add', { goods_id: '6', option_id: String(row.option_id), number: '1', ty: '0' });
      expect(body).toMatchObject({ code: 1, msg: '已加入进货车' });
    }
    // Reads the lines of goods 6 for any account and compares the whole result, so another test
    // that successfully adds goods 6 before this one would break it.
    const lines = app.db.prepare('SELECT number, ty, source_id FROM cart_lines WHERE goods_id = 6').all();
    expect(lines).toEqual([{ number: 2, ty: 0, source_id: 0 }]);
  });

  // The fields are async functions, since the table is built while tests are collected, before
  // beforeAll has made the app they query.
  it.each([
    [
      'an option with no stock',
      async () => ({ goods_id: '6', option_id: String(option(await call('goods/detail', { id: '6' }), false).option_id) }),
      '该规格库存不足',
    ],
    [
      'an option of another product',
      async () => ({ goods_id: '2', option_id: String(option(await call('goods/detail', { id: '6' }), true).option_id) }),
      '该规格不存在',
    ],
    [
      'an off-sale product',
      async () => ({ goods_id: '23', option_id: String((await call('goods/detail', { id: '23' })).data.option[0].option_id) }),
      '商品已下架',
    ],
    [
      'a session line of a session that has not started',
      async () => {
        // Product and option are both taken from session 3 itself, so the refusal can only be
        // about its start and not about a wrong product.
        const goodsId = app.db.prepare('SELECT goods_id FROM special_goods WHERE special_id = 3').pluck().get() as number;
        const optionId = app.db
          .prepare('SELECT option_id FROM special_options WHERE special_id = 3 AND goods_id = ?')
          .pluck()
          .get(goodsId) as number;
        return { goods_id: String(goodsId), option_id: String(optionId), ty: '3', source_id: '3' };
      },
      '专场活动尚未开始',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    // The row's fields are spread last, so the session row replaces the default ty of 0 with 3 and
    // adds its source_id.
    const body = await call('goods/cart/add', { number: '1', ty: '0', ...(await fields()) });
    expect(body).toMatchObject({ code: 0, msg });
  });

  it('adds a running session line with its source', async () => {
    const detail = await call('goods/special/detail', {
      special_id: '1',
      id: String(app.db.prepare('SELECT goods_id FROM special_goods WHERE special_id = 1').pluck().get()),
    });
    // Takes the option from the session's own detail answer, which keeps the test independent of
    // which option the seed put in the session.
    const row = detail.data.option.find((o: { stock: number }) => o.stock > 0);
    const body = await call('goods/cart/add', {
      goods_id: String(detail.data.list.id),
      option_id: String(row.option_id),
      number: '1',
      ty: '3',
      source_id: '1',
    });
    expect(body.code).toBe(1);
    // The stored line must keep both ty and source_id, because together they tie it to session 1;
    // an ordinary line has 0 in both, as the first cart test shows.
    expect(app.db.prepare('SELECT ty, source_id FROM cart_lines WHERE option_id = ?').get(row.option_id)).toEqual({ ty: 3, source_id: 1 });
  });
});

describe('goods/special/detail', () => {
  // Looks up one product of a session when a test runs, not when the table is built, as the
  // database does not exist yet at that point.
  const first = (special: number) => String(app.db.prepare('SELECT goods_id FROM special_goods WHERE special_id = ?').pluck().get(special));

  it.each([
    [1, 2],
    [3, 2],
    [4, 1],
    [5, 1],
  ])('session %i has state %i, session prices and the product record', async (special, state) => {
    const body = await call('goods/special/detail', { special_id: String(special), id: first(special) });
    expect(body.code).toBe(1);
    expect(body.data.config).toMatchObject({ state, stime: expect.any(Number), etime: expect.any(Number) });
    // The expected price is read from special_goods, so an answer carrying the product's ordinary
    // price would fail unless the two happened to be equal.
    const sessionPrice = app.db
      .prepare('SELECT costprice FROM special_goods WHERE special_id = ? AND goods_id = ?')
      .pluck()
      .get(special, Number(first(special)));
    expect(body.data.list.costprice).toBe(sessionPrice);
    expect(body.data.option.length).toBeGreaterThan(0);
  });

  it('refuses a product outside the session', async () => {
    expect((await call('goods/special/detail', { special_id: '1', id: '9999' })).code).toBe(0);
  });
});

describe('reviews and likes', () => {
  it('pages 25 reviews as 10, 10 and 5, newest first', async () => {
    const pages = [];
    // Asks for one page more than the 25 reviews fill: page 4 must be an empty list, not an error
    // or a repeat of page 3.
    for (const page of ['1', '2', '3', '4'])
      pages.push((await call('common/comment/list', { page, pagesize: '10', ty: '1', source_id: '1' })).data.list);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flat().map((r) => r.id);
    // 25 distinct ids show that no review appears on two pages, which the page lengths alone would
    // not reveal.
    expect(new Set(ids).size).toBe(25);
    // image is one string: empty for a review without pictures, comma-separated for several. The
    // seed must contain both kinds.
    expect(pages.flat().some((r) => r.image === '')).toBe(true);
    expect(pages.flat().some((r) => r.image.includes(','))).toBe(true);
  });

  it('counts a like once per account and returns the count on unlike', async () => {
    // Uses the reviews of product 2 and remembers the starting count. The steps depend on each
    // other: from 4 likes, the answers would be 5, 5, 4 and 4, so repeating either action changes
    // nothing.
    const [review] = (await call('common/comment/list', { page: '1', pagesize: '10', ty: '1', source_id: '2' })).data.list;
    const like = { source_id: String(review.id), ty: '2' };
    expect((await call('common/praise/add', like)).data.praise_num).toBe(review.praise_num + 1);
    expect((await call('common/praise/add', like)).data.praise_num).toBe(review.praise_num + 1);
    const [again] = (await call('common/comment/list', { page: '1', pagesize: '10', ty: '1', source_id: '2' })).data.list;
    // The list reports the like to the account that made it, which is why it is fetched again
    // before the unlike.
    expect(again.is_praise).toBe(2);
    expect((await call('common/praise/remove', like)).data.praise_num).toBe(review.praise_num);
    expect((await call('common/praise/remove', like)).data.praise_num).toBe(review.praise_num);
    expect((await call('common/praise/add', { source_id: '99999', ty: '2' })).code).toBe(0);
  });
});

describe('common/share', () => {
  // Each pattern is anchored at the end, so an extra query parameter fails the test. For domain,
  // source and price reach the link but source_id does not; for spell_order_detail the id is the
  // order_spell_id, not the goods_id.
  it.each([
    ['goods', { resource_id: '7' }, /product\/product\?id=7$/],
    ['special_detail', { goods_id: '7', special_id: '1' }, /product\/special\?id=7&task_id=1$/],
    ['suit_detail', { goods_id: '7', suit_id: '1' }, /product\/suit\?id=7&suit_id=1$/],
    ['spell_detail', { goods_id: '14', spell_id: '1' }, /product\/spell\?id=14&spell_id=1$/],
    ['spell_order_detail', { goods_id: '14', order_spell_id: '1' }, /order\/spellDetail\?id=1$/],
    ['suit', { resource_id: '2' }, /activity\/suit\?suit_id=2$/],
    ['page', { position: 'p1', brand_id: '3' }, /index\/subpage\?position=p1&brand_id=3$/],
    ['special', { resource_id: '1' }, /special\/index\?task_id=1$/],
    ['domain', { resource_id: '1', source: '3', source_id: '1', price: '10' }, /special\/index\?task_id=1&source=3&price=10$/],
    ['goods_live', { resource_id: '6', ty: 'weixinmp' }, /activity\/live\?id=6$/],
  ])('%s: a record with the link and a QR picture of it', async (mms, ids, link) => {
    const body = await call('common/share', { mms, ...ids });
    expect(body.code).toBe(1);
    expect(body.data).toMatchObject({ title: expect.any(String), desc: expect.any(String), shop_name: '王记便利店' });
    expect(body.data.link).toMatch(link);
    expect(body.data.image).toMatch(/^http/);
    // Only the suit kind shows a picture of its own; the other kinds in the table fall back to the
    // shop logo.
    expect(body.data.logo).toMatch(mms === 'suit' ? /suit-drinks-combo\.svg$/ : /logo\.png$/);
    expect(body.data.qcode).toMatch(/^data:image\/png;base64,/);
    // Prices are checked just for these two kinds, whose record also carries the product in list.
    if (['goods', 'special_detail'].includes(mms))
      expect(body.data.list).toMatchObject({ costprice: expect.any(Number), productprice: expect.any(Number) });
  });

  it('encodes the link in the QR picture', async () => {
    type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
    const jsQR = (await import('jsqr')).default as unknown as Decode;
    // @ts-expect-error pngjs (the QR package's own PNG coder) ships no types
    const { PNG } = (await import('pngjs')) as { PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } } };
    const body = await call('common/share', { mms: 'goods', resource_id: '7' });
    // qcode is a data URL, so the PNG bytes are the base64 text after the first comma.
    const png = PNG.sync.read(Buffer.from(body.data.qcode.split(',')[1], 'base64'));
    // The decoder wants clamped RGBA bytes and returns null when it finds no code; the optional
    // chaining turns that into undefined, which fails the comparison with the link.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(body.data.link);
  });

  it('refuses an unknown kind and a missing product', async () => {
    expect((await call('common/share', { mms: 'nothing' })).code).toBe(0);
    expect((await call('common/share', { mms: 'goods', resource_id: '9999' })).msg).toBe('商品不存在或者已经下架');
  });
});
