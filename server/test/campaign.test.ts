/*
 * Exercises the endpoints behind the campaign pages: live rooms, markup presets, share answers and
 * the pictures those answers point to. One app and one login serve all tests, so a row changed by
 * one test stays changed for those after it. Signed-in requests go through `call`, expected prices
 * are read straight from the database, and picture addresses found in an answer are fetched back
 * through `svgOf`, so a link is tested by what it serves as well as by its text.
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

/**
 * Adds the shared token to a request; the test for a missing session calls `post` directly
 * instead.
 */
const call = (path: string, fields: Record<string, string>) => post(app, path, fields, { token });
const share = (fields: Record<string, string>) => call('common/share', fields);
/**
 * On-sale goods of a session at their session price, by `sort` and then by id, so that index 0 is
 * the price expected in the poster picture.
 */
const sessionPrices = (id: number) =>
  app.db
    .prepare(
      'SELECT sg.costprice FROM special_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.special_id = ? AND g.state = 2 ORDER BY sg.sort, g.id',
    )
    .pluck()
    .all(id) as number[];
/**
 * Drops the origin and keeps path and query, since `inject` needs no network. The query has to
 * survive because it carries the markup.
 */
const svgOf = async (address: string) => {
  const res = await app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.body };
};

describe('goods/live/room/list', () => {
  it('pages the rooms ten at a time, live first, then coming, then past, each with a drawn cover', async () => {
    const first = await call('goods/live/room/list', { page: '1', pagesize: '10' });
    const second = await call('goods/live/room/list', { page: '2', pagesize: '10' });
    expect(first.data.list).toHaveLength(10);
    expect(second.data.list).toHaveLength(2);
    const rooms = [...first.data.list, ...second.data.list];
    // Ten and two ids make a set of 12 only if no room appears on both pages.
    expect(new Set(rooms.map((r) => r.id)).size).toBe(12);
    const statuses = rooms.map((r) => r.live_status);
    // `sort()` without a comparator compares as text, which agrees with number order here because
    // the codes all have three digits.
    expect(statuses).toEqual([...statuses].sort());
    expect(new Set(statuses)).toEqual(new Set([101, 102, 103]));
    // Within the coming rooms the soonest start leads.
    const upcoming = rooms.filter((r) => r.live_status === 102).map((r) => r.start_time);
    expect(upcoming).toEqual([...upcoming].sort((a, b) => a - b));
    expect(rooms[0]).toMatchObject({
      id: expect.any(Number),
      room_id: expect.any(Number),
      name: expect.any(String),
      image: expect.stringMatching(/^http:\/\/.+\/static\/live\/.+\.svg$/),
    });
    const cover = await svgOf(rooms[0].image);
    expect(cover).toMatchObject({ status: 200, type: expect.stringContaining('image/svg+xml') });
    expect(cover.body).toContain(rooms[0].name);
  });

  it('needs a session, as do the markup presets', async () => {
    // Sent without a token, both calls must answer 999.
    expect((await post(app, 'goods/live/room/list', { page: '1' })).code).toBe(999);
    expect((await post(app, 'account/price/increase/list', {})).code).toBe(999);
  });
});

describe('account/price/increase/list', () => {
  it('offers fixed amounts and percentages, each starting with no markup', async () => {
    const { code, data } = await call('account/price/increase/list', {});
    expect(code).toBe(1);
    // `filter` and `map` keep the order of the answer, so the checks below fix the order of the
    // presets too, with 0 first.
    const of = (ty: number) => data.list.filter((p: { ty: number }) => p.ty === ty).map((p: { price: number }) => p.price);
    expect(of(1)).toEqual([0, 5, 10, 20]);
    expect(of(2)).toEqual([0, 5, 10, 15]);
  });
});

describe('common/share of the campaign pages', () => {
  it('shares a live room by its record id, with its cover, and the logo for a room without one', async () => {
    const room = app.db.prepare('SELECT id, name, image FROM live_rooms ORDER BY id DESC LIMIT 1').get() as {
      id: number;
      name: string;
      image: string;
    };
    const body = await share({ mms: 'goods_live', resource_id: String(room.id), ty: 'weixinmp' });
    expect(body.data).toMatchObject({
      title: room.name,
      image: expect.stringContaining(room.image),
      qcode: expect.stringMatching(/^data:image\/png/),
    });
    // The emptied image is not put back, so this room shows the logo for the rest of the file.
    app.db.prepare("UPDATE live_rooms SET image = '' WHERE id = ?").run(room.id);
    expect((await share({ mms: 'goods_live', resource_id: String(room.id) })).data.image).toMatch(/\/static\/logo\.png$/);
    expect((await share({ mms: 'goods_live', resource_id: '9999' })).msg).toBe('直播间不存在');
  });

  it('shares a session as it is in the shop pattern, and refuses a withdrawn one', async () => {
    const body = await share({ mms: 'special', resource_id: '1' });
    expect(body.data.link).toMatch(/special\/index\?task_id=1$/);
    expect(body.data.image).toMatch(/\/static\/banner\/.+\.svg$/);
    expect((await share({ mms: 'special', resource_id: '4' })).msg).toBe('专场不存在或者已经下架');
  });

  // Each row holds the markup as sent, its form in the link and the price rule it stands for. The
  // percent sign becomes %25 in a query. For 5%, a price of 19.99 gives 2098.95, rounded to 2099,
  // so 20.99.
  it.each([
    ['10', 'price=10', (p: number) => p + 10],
    ['5%', 'price=5%25', (p: number) => Math.round(p * 105) / 100],
    ['0', 'price=0', (p: number) => p],
  ])('marks a session up by %s in the link, the card and the poster picture', async (price, inLink, raise) => {
    const body = await share({ mms: 'domain', resource_id: '1', source: '3', source_id: '1', price, ty: 'weixinh5' });
    expect(body.code).toBe(1);
    expect(body.data.link).toMatch(new RegExp(`special/index\\?task_id=1&source=3&${inLink}$`));
    const prices = sessionPrices(1).map(raise);
    // The card quotes the lowest raised price of the session, whichever product has it.
    expect(body.data.desc).toContain(`￥${Math.min(...prices).toFixed(2)}起`);
    const picture = await svgOf(body.data.image);
    expect(picture.status).toBe(200);
    expect(picture.body).toContain(`￥${prices[0].toFixed(2)}`);
    // With a real markup the first product's unraised price must be gone from the picture. A
    // markup of 0 is left out because both figures are then the same.
    if (price !== '0') expect(picture.body).not.toContain(`￥${sessionPrices(1)[0].toFixed(2)}<`);
  });

  it('marks the whole shop up when no session is named', async () => {
    // Resource 0 with an empty source leads to the shop's home page, and the link carries the
    // price alone.
    const body = await share({ mms: 'domain', resource_id: '0', source: '', price: '20' });
    expect(body.data.link).toMatch(/index\/index\?price=20$/);
  });

  // The first five are not whole non-negative numbers of an accepted size and share one message.
  // The last two are well formed but one step past the bounds of 1000 yuan and 100%.
  it.each([
    ['', '加价只支持0或正整数'],
    ['-5', '加价只支持0或正整数'],
    ['abc', '加价只支持0或正整数'],
    ['2.5', '加价只支持0或正整数'],
    ['99999999999999', '加价只支持0或正整数'],
    ['1001', '固定加价不能超过1000元'],
    ['101%', '加价比例不能超过100%'],
  ])('refuses the markup %j', async (price, msg) => {
    expect(await share({ mms: 'domain', resource_id: '1', source: '3', source_id: '1', price })).toMatchObject({ code: 0, msg });
  });

  it('draws no price list for a refused markup or a withdrawn session', async () => {
    // The host is a dummy that `svgOf` drops. Asking for the picture directly shows that it
    // applies the markup limit itself, without a share request before it.
    expect((await svgOf('http://x/static/pricelist/special-1.svg?price=1001')).status).toBe(404);
    expect((await svgOf('http://x/static/pricelist/special-4.svg?price=10')).status).toBe(404);
    expect((await share({ mms: 'domain', resource_id: '4', source: '3', source_id: '4', price: '10' })).msg).toBe('专场不存在或者已经下架');
  });
});
