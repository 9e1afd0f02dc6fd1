/*
 * Drives the suit session page and its cart on a fake platform with a hand-moved clock, from
 * opening to checkout and sharing. The app helper puts a home page at the bottom of the stack and
 * seeds storage; the open helper routes both requests, opens session 9 and waits for the answers.
 * Tests then move the clock, change storage or call the page's methods, and read the results from
 * page state, sent requests, toasts and the page stack. Expected prices follow from the default
 * session's two tiers unless a test passes its own.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, type TestApp } from '../../app/testing';
import { createFakePlatform } from '../../platform/fake';
import type { Stored } from '../../platform/types';
import { BROKEN_CART } from '../../app/suitCart';
import suitSession from './suit';
import suitProduct from '../product/suit';
import { GOODS } from '../product/fixtures';

/**
 * Unix seconds; the fake clock counts milliseconds, hence the factor 1000 where it is set.
 */
const NOW = 1_800_000_000;
const ok = (data: unknown) => ({ code: 1, data, msg: '' });
/**
 * Products numbered upwards from a start: goods(3, 11) gives ids 11, 12 and 13, which continue
 * goods(10).
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods: { thumb: '', title: `套装品${from + i}`, costprice: 60, marketprice: 80 },
  }));
/**
 * A running session that began a minute ago and ends in an hour; extra fields override these
 * defaults.
 */
const session = (extra: Record<string, unknown> = {}) => ({
  name: '夏日饮品套装',
  image: 'head.jpg',
  logo: 'logo.png',
  count: 13,
  desc: '任选饮品',
  stime: NOW - 60,
  etime: NOW + 3600,
  ty: 1,
  list: [
    { number: 2, price: 100 },
    { number: 4, price: 180 },
  ],
  ...extra,
});
/**
 * A cart line with the given option id, price and units; goods_id and productprice derive from
 * them, so option 2 at 40 gets 20 and 50.
 */
const suitLine = (option_id: number, costprice: number, number: number) => ({
  goods_id: option_id * 10,
  option_id,
  attr: '箱',
  express_fee: 0,
  productprice: costprice + 10,
  costprice,
  stock: 50,
  title: `饮品${option_id}`,
  image: 'p.png',
  number,
  brand_id: 2,
  source_id: 9,
  ty: 4,
});

function app(storage: Record<string, Stored> = {}, fake = createFakePlatform()) {
  const t = createTestApp(fake);
  // Moves the clock from wherever the fake starts to NOW, before a page opens and measures the
  // session's times against it.
  t.fake.clock.advance(NOW * 1000 - t.fake.clock.now());
  t.fake.seed(storage);
  t.frame.nav.reLaunch('/pages/index/index');
  return t;
}

async function open(t: TestApp, record: unknown = session(), list = goods(10)) {
  // The routes must be in place before the page opens, because opening sends both requests.
  t.fake.http.route('goods/suit/detail', ok({ list: record }));
  t.fake.http.route('goods/suit/goods/list', ok({ list }));
  const page = t.open(suitSession, '/pages/activity/suit?suit_id=9');
  await settle();
  return page;
}

/**
 * One storage entry holds the carts of several suits under keys such as suit_9, so a test can
 * check that another suit's cart is left alone.
 */
const carts = (t: TestApp) => t.fake.storage.get('suit_product_info') as Record<string, unknown[]>;

describe('opening a suit session', () => {
  it('asks for the session and its first products together, titles the page and counts down', async () => {
    const t = app();
    const page = await open(t);
    expect(t.fake.feedback.loadingShown).toEqual(['正在加载']);
    expect(t.fake.http.sent('goods/suit/detail')[0].data).toEqual({ id: 9 });
    expect(t.fake.http.sent('goods/suit/goods/list')[0].data).toEqual({ page: 1, pagesize: 10, suit_id: 9 });
    expect(t.frame.record(t.frame.nav.top()!.id)!.title).toBe('夏日饮品套装');
    expect(page.state).toMatchObject({ loaded: true, loadingType: 'more', timeList: { h: '01', i: '00', s: '00' } });
    // One second off 3600 leaves 3599, that is 0 hours, 59 minutes and 59 seconds.
    t.fake.clock.advance(1000);
    expect(page.state.timeList).toMatchObject({ h: '00', i: 59, s: 59 });
  });

  it('pages through the products: 10, then 3, then nothing more', async () => {
    const t = app();
    const page = await open(t);
    // The first 10 products filled a page of 10, so more could follow; these 3 fall short of a
    // page and end the list.
    t.fake.http.route('goods/suit/goods/list', ok({ list: goods(3, 11) }));
    page.onReachBottom?.();
    await settle();
    expect(page.state.goodsList).toHaveLength(13);
    expect(page.state.loadingType).toBe('nomore');
    page.onReachBottom?.();
    // Still the two requests from before: the last reach of the bottom sent none.
    expect(t.fake.http.sent('goods/suit/goods/list')).toHaveLength(2);
  });

  // A withdrawn session answers with an empty array where the record would be.
  it.each([
    ['has ended', session({ etime: NOW - 1 }), '专场已过期'],
    ['is withdrawn', [], '专场已下架'],
  ])('leaves a session that %s, never drawn', async (_, record, text) => {
    const t = app();
    const page = await open(t, record);
    expect(t.fake.feedback.lastToast()).toBe(text);
    expect(page.state.loaded).toBe(false);
    // The page waits a second after the toast before it leaves.
    t.fake.clock.advance(1000);
    expect(t.paths()).toEqual(['/pages/index/index']);
  });

  it('leaves once the session ends while open', async () => {
    const t = app();
    await open(t, session({ etime: NOW + 2 }));
    t.fake.clock.advance(2000);
    expect(t.fake.feedback.lastToast()).toBe('专场已过期');
    // One timer is left, the one that leaves the page a second later; the countdown no longer
    // ticks.
    expect(t.fake.clock.pending()).toBe(1);
    t.fake.clock.advance(1000);
    expect(t.paths()).toEqual(['/pages/index/index']);
  });

  it('ending under its suit product page leaves the stack itself: the product page stays, its back leads below', async () => {
    const t = app();
    await open(t, session({ etime: NOW + 2 }));
    const config = { state: 2, stime: NOW - 60, etime: NOW + 2 };
    const option = [{ option_id: 301, specs: '', title: '原味', stock: 6, costprice: 8, productprice: 12 }];
    t.fake.http.route('goods/suit/goods/detail', ok({ config, list: { goods: GOODS }, option }));
    const product = t.open(suitProduct, '/pages/product/suit?id=7&suit_id=9');
    await settle();
    // Two seconds to the end of the session plus the one-second delay before its page leaves.
    t.fake.clock.advance(3000);
    expect(t.paths()).toEqual(['/pages/index/index', '/pages/product/suit']);
    // The product page follows its own countdown: the session is over there too.
    expect(product.state.suit_id).toBe(0);
    product.confirmSpec();
    expect(t.fake.feedback.lastToast()).toBe('活动已结束');
    t.frame.backKey();
    expect(t.paths()).toEqual(['/pages/index/index']);
  });
});

describe('the suit cart bar', () => {
  // Units in cart order fill the highest tier reached, and the rest pay their own price. Three at
  // 60 cost 100 + 60 = 160; two at 30 and one at 90 cost 50 + 90 = 140. With ty 2 the tier price
  // is tenths of the normal price, so 8 on three units of 50 gives 120, plus 50 for the fourth:
  // 170. The warning names the units missing to the next tier and is empty once the last is
  // reached.
  it.each([
    ['3 units at 60 under [2 → 100, 4 → 180]', [suitLine(1, 60, 3)], session(), 3, '160.00', '再买1件180元'],
    ['an empty cart', [], session(), 0, '0.00', '再买2件100元'],
    ['a cart below every tier', [suitLine(1, 45.5, 1)], session(), 1, '45.50', '再买1件100元'],
    [
      'lines of different prices, the first added inside the tier',
      [suitLine(1, 30, 2), suitLine(2, 90, 1)],
      session({ list: [{ number: 2, price: 50 }] }),
      3,
      '140.00',
      '',
    ],
    ['4 units at 50 with 8 折 on 3', [suitLine(1, 50, 4)], session({ ty: 2, list: [{ number: 3, price: 8 }] }), 4, '170.00', ''],
  ])('prices %s', async (_, lines, record, count, price, warning) => {
    const t = app({ suit_product_info: { suit_9: lines } });
    const page = await open(t, record);
    expect(page.state).toMatchObject({ totalCount: count, totalPrice: price, warnInfo: warning, canBuy: count > 0 });
  });

  it('follows adds on the suit product page without reloading', async () => {
    const t = app({ suit_product_info: { suit_9: [suitLine(1, 60, 1)] } });
    const page = await open(t);
    t.fake.storage.set('suit_product_info', { suit_9: [suitLine(1, 60, 2)] });
    // The page rereads the cart on this event, so the new totals come from storage and not from a
    // second session request.
    t.fake.events.emit('suit_product_change', undefined);
    expect(page.state).toMatchObject({ totalCount: 2, totalPrice: '100.00', warnInfo: '再买2件180元' });
    expect(t.fake.http.sent('goods/suit/detail')).toHaveLength(1);
  });

  it('changes numbers in the sheet; the last unit gone closes the sheet and leaves nothing to buy', async () => {
    const t = app({ suit_product_info: { suit_9: [suitLine(1, 60, 1), suitLine(2, 40, 1)], suit_4: [suitLine(7, 5, 1)] } });
    const page = await open(t);
    page.toggleSheet();
    expect(page.sheet.specClass).toBe('show');
    // The units now cost 60, 40 and 40: the first two take the 100 tier and the third adds 40.
    page.changeNumber(page.state.cartList[1], 1);
    expect(page.state).toMatchObject({ totalCount: 3, totalPrice: '140.00' });
    // The first line had a single unit, so minus removes the line and leaves option 2 with its two
    // units.
    page.changeNumber(page.state.cartList[0], -1);
    expect(page.state.cartList.map((l) => l.option_id)).toEqual([2]);
    page.changeNumber(page.state.cartList[0], -1);
    page.changeNumber(page.state.cartList[0], -1);
    expect(page.state).toMatchObject({ cartList: [], totalCount: 0, canBuy: false, warnInfo: '再买2件100元' });
    expect(page.sheet.specClass).toBe('hide');
    expect(carts(t)).toEqual({ suit_9: [], suit_4: [suitLine(7, 5, 1)] });
    // With an empty cart the tap must not open the sheet.
    page.toggleSheet();
    expect(page.sheet.specClass).toBe('hide');
  });

  it('"清空" empties this session only and closes the sheet', async () => {
    const t = app({ suit_product_info: { suit_9: [suitLine(1, 60, 2)], suit_4: [suitLine(7, 5, 1)] } });
    const page = await open(t);
    page.toggleSheet();
    page.emptyCart();
    expect(page.sheet.specClass).toBe('hide');
    expect(page.state.canBuy).toBe(false);
    expect(carts(t)).toEqual({ suit_9: [], suit_4: [suitLine(7, 5, 1)] });
  });

  it('keeps both carts across a reload of the app', async () => {
    const t = app({ suit_product_info: { suit_9: [suitLine(1, 60, 3)], suit_4: [suitLine(7, 5, 1)] } });
    const first = await open(t);
    first.changeNumber(first.state.cartList[0], 1);
    // A new app on the same device storage, as after closing and reopening it.
    const fresh = createFakePlatform();
    // Copies the stored entries as they are, so the second app has to read what the first one
    // wrote; app gets an empty record and seeds nothing over them.
    for (const [k, v] of t.fake.store) fresh.store.set(k, v);
    const again = app({}, fresh);
    const page = await open(again);
    // 3 + 1 = 4 units reach the last tier, hence 180 and no warning.
    expect(page.state).toMatchObject({ totalCount: 4, totalPrice: '180.00', warnInfo: '' });
    expect(carts(again).suit_4).toEqual([suitLine(7, 5, 1)]);
  });

  it.each([
    ['a text in place of the record', 'garbage'],
    ['a record in place of the list', { suit_9: { option_id: 1 } }],
    ['a line without a number', { suit_9: [{ ...suitLine(1, 60, 1), number: undefined }] }],
    ['a price that is no number', { suit_9: [{ ...suitLine(1, 60, 1), costprice: 'free' }] }],
    ['a fractional number', { suit_9: [suitLine(1, 60, 1.5)] }],
  ])('treats %s as an empty cart, said once', async (_, stored) => {
    const t = app({ suit_product_info: stored as Stored });
    const page = await open(t);
    // Makes the page read the bad cart a second time, to show that the message is not repeated.
    t.fake.events.emit('suit_product_change', undefined);
    expect(page.state).toMatchObject({ loaded: true, cartList: [], totalPrice: '0.00', canBuy: false });
    expect(t.fake.feedback.toasts.map((x) => x.title)).toEqual([BROKEN_CART]);
    // Nothing can be bought, so checkout must leave the page stack as it was.
    page.checkout();
    expect(t.paths()).toEqual(['/pages/index/index', '/pages/activity/suit']);
  });
});

describe('checking out', () => {
  it('hands the session record over and opens the confirmation of this suit', async () => {
    const t = app({ suit_product_info: { suit_9: [suitLine(1, 60, 1)] } });
    const page = await open(t);
    page.checkout();
    // The confirmation needs the whole session record, tiers included, and not just the suit id in
    // its query.
    expect(t.fake.storage.get('suit_config')).toEqual(session());
    expect(t.frame.nav.top()).toMatchObject({ path: '/pages/order/specialOrder', query: { suit_id: '9' } });
  });

  it('shares the session as a shop poster, tracked with the session name', async () => {
    const t = app();
    const page = await open(t);
    t.fake.http.route(
      'common/share',
      ok({ title: '夏日饮品', desc: '', link: 'https://shop.test/', image: 'i.png', logo: 'l.png', qcode: 'q.png', shop_name: '' }),
    );
    page.onNavigationBarButtonTap?.(0);
    expect(page.share.state.show).toBe(true);
    expect(page.share.state.shareList.map((i) => i.type)).toEqual([0, 1, 2, 4]);
    expect(t.fake.http.sent('common/bury')[0].data.params).toBe('source,套装购|source_name,夏日饮品套装');
    // Type 4 builds the poster from the common/share answer: title becomes Referrer, qcode becomes
    // QrSrc and logo becomes ShopLogo.
    page.share.shareInit({ type: 4 });
    await settle();
    expect(t.fake.http.sent('common/share')[0].data).toEqual({ resource_id: 9, mms: 'suit', ty: 'weixinmp' });
    expect(page.share.state.poster).toMatchObject({ Referrer: '夏日饮品', imgSrc: 'i.png', QrSrc: 'q.png', ShopLogo: 'l.png' });
    expect(t.fake.feedback.loading).toBe('海报生成中...');
  });
});
