/*
 * Runs the suit product page on a fake platform and checks its loading, its stored cart and its
 * sharing. app sets the clock, the storage and the page beneath; open registers the detail answer,
 * opens the product page and waits for the load to finish. The cart tests then confirm options and
 * read the result back from storage through carts, so they check what was really written.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, type TestApp } from '../../app/testing';
import type { Stored } from '../../platform/types';
import { BROKEN_CART } from '../../app/suitCart';
import suitPage from './suit';
import { GOODS } from './fixtures';

/**
 * In seconds, like the session times built from it; the fake clock counts milliseconds.
 */
const NOW = 1_800_000_000;
/**
 * Stocks of 6, 3 and 0 give a default choice, a second buyable option and one that must be
 * refused.
 */
const OPTIONS = [
  { option_id: 301, specs: '', title: '原味 小袋', stock: 6, costprice: 8, productprice: 12 },
  { option_id: 302, specs: '', title: '麻辣 大袋', stock: 3, costprice: 9, productprice: 13 },
  { option_id: 303, specs: '', title: '番茄 大袋', stock: 0, costprice: 9, productprice: 13 },
];
/**
 * The session spans an hour on either side of NOW, so it is running for any test that does not
 * move the clock far.
 */
const running = { state: 2, stime: NOW - 3600, etime: NOW + 3600 };
const answer = (config = running as Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { config, list: { goods: { ...GOODS, extension: '满3件更划算' } }, option: OPTIONS },
});

function app(storage: Record<string, Stored> = {}) {
  const t = createTestApp();
  // advance takes a distance, not a time, so the present reading is subtracted to land exactly on
  // NOW in milliseconds.
  t.fake.clock.advance(NOW * 1000 - t.fake.clock.now());
  t.fake.seed(storage);
  // The suit page has to lie beneath, because the test without a product id expects to land on it
  // after going back.
  t.frame.nav.reLaunch('/pages/activity/suit?suit_id=9');
  return t;
}

async function open(t: TestApp, query = 'id=7&suit_id=9', detail: Record<string, unknown> = answer()) {
  // The answer must be registered before the page opens, since opening it already sends the
  // request.
  t.fake.http.route('goods/suit/goods/detail', detail);
  const page = t.open(suitPage, `/pages/product/suit?${query}`);
  await settle();
  return page;
}

/**
 * One record holds the carts of all suit sessions, under keys made of "suit_" and the session id.
 */
const carts = (t: TestApp) => t.fake.storage.get('suit_product_info') as Record<string, Record<string, unknown>[]>;

describe('loading a suit product', () => {
  it('asks for the product in its suit session and draws it with the session countdown', async () => {
    const t = app();
    const seen: unknown[] = [];
    t.fake.events.on('history_change', (p) => seen.push(p));
    const page = await open(t);
    // The session id is sent as a number, while the product id stays the text it was in the query.
    expect(t.fake.http.sent('goods/suit/goods/detail')[0].data).toEqual({ suit_id: 9, id: '7' });
    expect(page.state).toMatchObject({ isshow: true, sku_price: 8, sku_title: '原味 小袋', suit_id: 9 });
    expect(page.state.goodsInfo.extension).toBe('满3件更划算');
    expect(page.bar()).toBe('buy');
    expect(seen).toEqual([{ msg: '浏览商品' }]);
  });

  it('without a product id says so and goes back, asking nothing', async () => {
    const t = app();
    await open(t, 'suit_id=9');
    expect(t.fake.feedback.lastToast()).toBe('商品id异常，请刷新重试');
    expect(t.fake.http.sent('goods/suit/goods/detail')).toEqual([]);
    // The step back happens on a timer, so the path is checked only after the clock has moved.
    t.fake.clock.advance(1500);
    expect(t.paths()).toEqual(['/pages/activity/suit']);
  });

  it('tells the browsing history even of a refused detail, and shows why', async () => {
    const t = app();
    let told = 0;
    // Listening has to begin before open, because the event is sent while the page loads.
    t.fake.events.on('history_change', () => (told += 1));
    const page = await open(t, 'id=7&suit_id=9', { code: 0, msg: '套装活动不存在', data: {} });
    expect(told).toBe(1);
    expect(t.fake.feedback.lastToast()).toBe('套装活动不存在');
    expect(page.state.isshow).toBe(false);
  });
});

describe('the suit cart', () => {
  it('adds one unit per "完成": the same option rises, another option appends a line', async () => {
    const t = app();
    let changed = 0;
    t.fake.events.on('suit_product_change', () => (changed += 1));
    const page = await open(t);
    page.toggleSpec('add');
    // No option was picked by hand: the page has already selected the first one, 301.
    page.confirmSpec();
    expect(t.fake.feedback.lastToast()).toBe('已添加到套装购物车');
    expect(page.chooser.specClass).toBe('hide');
    // Confirming works with the chooser hidden too, and the selection is still 301, so its number
    // rises from 1 to 2.
    page.confirmSpec();
    page.selectSpec(page.state.skuConfig[1]);
    page.confirmSpec();
    // Three confirmations send three events but leave two lines: 301 with number 2 and 302 with
    // number 1.
    expect(changed).toBe(3);
    expect(carts(t).suit_9).toEqual([
      {
        goods_id: 7,
        option_id: 301,
        attr: '原味 小袋',
        express_fee: 8,
        productprice: 12,
        costprice: 8,
        stock: 6,
        title: GOODS.title,
        image: 'thumb.png',
        number: 2,
        brand_id: 3,
        source_id: 9,
        ty: 4,
      },
      expect.objectContaining({ option_id: 302, number: 1 }),
    ]);
  });

  it('keeps the carts of two suit sessions apart in the one stored record', async () => {
    const t = app({ suit_product_info: { suit_4: [{ goods_id: 1, option_id: 11, costprice: 5, number: 3, ty: 4 }] } });
    const first = await open(t);
    first.confirmSpec();
    const second = await open(t, 'id=7&suit_id=5');
    second.confirmSpec();
    // String keys keep their insertion order, so the seeded cart stays first and each newly used
    // session is appended after it.
    expect(Object.keys(carts(t))).toEqual(['suit_4', 'suit_9', 'suit_5']);
    expect(carts(t).suit_4[0].number).toBe(3);
    expect(carts(t).suit_5).toEqual([expect.objectContaining({ option_id: 301, number: 1, source_id: 5 })]);
  });

  it('refuses an option without stock and leaves the cart alone', async () => {
    const t = app();
    const page = await open(t);
    page.toggleSpec('add');
    page.selectSpec(page.state.skuConfig[2]);
    page.confirmSpec();
    expect(t.fake.feedback.lastToast()).toBe('该规格库存不足');
    // The chooser stays open after a refusal, so another option can be picked straight away.
    expect(page.chooser.specClass).toBe('show');
    expect(t.fake.storage.get('suit_product_info')).toBe('');
  });

  it('starts an edited-into-nonsense cart afresh, says so once, and keeps the other carts', async () => {
    const other = [{ goods_id: 1, option_id: 11, costprice: 5, number: 2, ty: 4 }];
    // The number of the suit_9 line is a text, which makes that one cart unreadable; suit_4 is
    // well formed.
    const t = app({ suit_product_info: { suit_9: [{ option_id: 301, number: 'lots' }], suit_4: other } });
    const page = await open(t);
    page.confirmSpec();
    page.confirmSpec();
    // The first confirmation replaces the broken cart with a good one, so the second finds nothing
    // to complain about and raises the number to 2.
    expect(t.fake.feedback.toasts.map((x) => x.title)).toEqual([BROKEN_CART, '已添加到套装购物车', '已添加到套装购物车']);
    expect(carts(t).suit_9).toEqual([expect.objectContaining({ option_id: 301, number: 2 })]);
    expect(carts(t).suit_4).toEqual(other);
  });

  it('adds nothing once the session has ended while the page was open', async () => {
    const t = app();
    // Two seconds remain when the page loads. Advancing by three puts the clock one second past
    // etime, so the end of the session must be noticed at confirmation, not only at loading.
    const page = await open(t, 'id=7&suit_id=9', answer({ state: 2, stime: NOW - 60, etime: NOW + 2 }));
    page.toggleSpec('add');
    t.fake.clock.advance(3000);
    page.confirmSpec();
    expect(t.fake.feedback.lastToast()).toBe('活动已结束');
    expect(t.fake.storage.get('suit_product_info')).toBe('');
  });
});

describe('sharing a suit product', () => {
  it('tracks the share button and asks for the suit share record with the card picture from logo', async () => {
    const t = app();
    const page = await open(t);
    t.fake.http.route('common/share', {
      code: 1,
      msg: '',
      data: { title: '套装', desc: 'd', link: 'https://shop.test/s', image: 'i.png', logo: 'l.png', qcode: 'q.png', shop_name: '店' },
    });
    page.onNavigationBarButtonTap?.(0);
    expect(t.fake.http.sent('common/bury')[0].data).toEqual({ key: 'share', params: `source,商品|source_name,${GOODS.title}` });
    expect(page.share.state.shareList.map((i) => i.type)).toEqual([0, 1, 2, 3, 4]);
    page.share.shareInit({ type: 0 });
    await settle();
    expect(t.fake.http.sent('common/share')[0].data).toEqual({ suit_id: 9, goods_id: '7', mms: 'suit_detail' });
    // The record carries both i.png and l.png; getting l.png proves that the logo was chosen as
    // the card picture.
    expect(t.fake.share.cards[0]).toMatchObject({ imageUrl: 'l.png', href: 'https://shop.test/s' });
  });
});
