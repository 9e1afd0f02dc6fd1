/*
 * Runs the special session's product page in a test app with a fixed clock and faked answers, from
 * loading through the countdown and bottom bar to buying and adding. Each test opens the page with
 * its own session times, options or address, moves the fake clock where time matters, and reads
 * the page state, the requests sent and the stored order line.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import specialPage from './special';
import { GOODS } from './fixtures';

const NOW = 1_800_000_000;
const OPTIONS = [
  { option_id: 301, specs: '', title: '原味 小袋', stock: 6, costprice: 8, productprice: 12 },
  { option_id: 302, specs: '', title: '麻辣 大袋', stock: 0, costprice: 9, productprice: 13 },
];

/**
 * Sets the clock to `NOW` before the page opens, because the first countdown tick runs as soon as
 * the detail arrives. Session times are in seconds and the clock in milliseconds, hence the factor
 * 1000. `SESSION_COUPON` is declared further down, which works because tests call this after the
 * whole module has been evaluated.
 */
async function open(config: Record<string, unknown>, { option = OPTIONS as unknown[], query = 'id=7&task_id=5', goods = GOODS } = {}) {
  const t = createTestApp();
  t.fake.clock.advance(NOW * 1000 - t.fake.clock.now());
  t.frame.nav.reLaunch('/pages/index/index');
  t.fake.http.route('goods/special/detail', { code: 1, msg: '', data: { config: { name: '零食专场', ...config }, list: goods, option } });
  t.fake.http.route('coupon/list', { code: 1, msg: '', data: { list: [SESSION_COUPON] } });
  const page = t.open(specialPage, `/pages/product/special?${query}`);
  await settle();
  return { ...t, page };
}

/**
 * The end is 90061 seconds away, that is 86400 + 3600 + 60 + 1, so each of the four countdown
 * parts reads "01" and a mix-up between them shows.
 */
const running = { state: 2, stime: NOW - 3600, etime: NOW + 90061 };
/** A coupon of the session, as `coupon/list` gives it. */
const SESSION_COUPON = {
  id: 5,
  name: '专场满100减10',
  ty: 1,
  price: 10,
  full_price: 100,
  resource: 3,
  resource_id: 5,
  ctime: NOW - 3600,
  etime: NOW + 86400,
};

describe('loading a session product', () => {
  it('asks for the detail and the session coupons, selects the first option and counts down', async () => {
    const { page, fake } = await open(running);
    expect(fake.http.sent('goods/special/detail')[0].data).toEqual({ special_id: 5, id: '7' });
    expect(fake.http.sent('coupon/list')[0].data).toEqual({ resource: 3, resource_id: 5 });
    expect(page.state).toMatchObject({ isshow: true, sku_price: 8, sku_stock: 6, sku_title: '原味 小袋', source_name: '零食专场' });
    expect(page.state.couponList).toHaveLength(1);
    expect(page.state.timeList).toEqual({ d: '01', h: '01', i: '01', s: '01' });
    expect(page.bar()).toBe('buy');
    fake.clock.advance(1000);
    expect(page.state.timeList.s).toBe('00');
  });

  // The detail request hangs on `task_id` being in the address, while the coupons are asked for
  // either way. Without a detail `fill` does not run, so `isshow` keeps its initial false.
  it('without task_id asks only for coupons (session 0) and stays undrawn', async () => {
    const { page, fake } = await open(running, { query: 'id=7' });
    expect(fake.http.sent('goods/special/detail')).toEqual([]);
    expect(fake.http.sent('coupon/list')[0].data).toEqual({ resource: 3, resource_id: 0 });
    expect(page.state.isshow).toBe(false);
  });
});

describe('session state and the bottom bar', () => {
  it('switches from the start countdown to the buy buttons when the start passes', async () => {
    const { page, fake } = await open({ state: 2, stime: NOW + 2, etime: NOW + 3600 });
    expect(page.started()).toBe(false);
    expect(page.bar()).toBe('warming');
    expect(page.state.timeList_start).toEqual({ d: '00', h: '00', i: '00', s: '02' });
    // `started()` needs `time_start` below zero, not at zero, so the clock goes one second beyond
    // the start two seconds away.
    fake.clock.advance(3000);
    expect(page.started()).toBe(true);
    expect(page.bar()).toBe('buy');
  });

  it('after the end at load reads "00", starts no timer, and buys with session 0', async () => {
    // The first tick finds the end passed: it clears the session id and returns before writing
    // `timeList`, which keeps its zero parts, and no interval is set. Buying still works, since
    // this page calls `buyable` without its `running` flag; the line keeps `ty` 3 but carries
    // `source_id` 0.
    const { page, fake } = await open({ state: 2, stime: NOW - 7200, etime: NOW - 10 });
    expect(page.state.task_id).toBe(0);
    expect(page.state.timeList).toEqual({ d: '00', h: '00', i: '00', s: '00' });
    expect(fake.clock.pending()).toBe(0);
    page.toggleSpec('addnow');
    page.confirmSpec();
    expect(JSON.parse(String(fake.storage.get('order_info')))[0]).toMatchObject({ ty: 3, source_id: 0, source_name: '零食专场' });
  });

  // The expired row's times still hold, ten seconds either side of now, so its bar comes from
  // session state 1 and not from the clock. With no options, `fill` sets the product's own state
  // to 0, which gives the same bar as an off-sale product.
  it.each([
    ['an expired session, whatever the product', { state: 1, stime: NOW - 10, etime: NOW + 10 }, GOODS, OPTIONS, 'expired'],
    ['an off-sale product', running, { ...GOODS, state: 1 }, OPTIONS, 'offSale'],
    ['no options', running, GOODS, [], 'offSale'],
    ['an unknown session state', { ...running, state: 3 }, GOODS, OPTIONS, 'none'],
  ])('%s', async (_name, config, goods, option, bar) => {
    const { page } = await open(config, { goods, option });
    expect(page.bar()).toBe(bar);
  });
});

describe('choosing and confirming', () => {
  it('refuses a row without stock', async () => {
    const { page, fake } = await open(running);
    page.toggleSpec('add');
    page.selectSpec(page.state.skuConfig[1]);
    expect(page.state.skuConfig.map((r) => r.selected)).toEqual([false, true]);
    page.confirmSpec();
    expect(fake.feedback.lastToast()).toBe('该规格库存不足');
    expect(fake.http.sent('goods/cart/add')).toEqual([]);
  });

  it('buys now with the session on the line', async () => {
    const { page, fake, paths } = await open(running);
    page.toggleSpec('addnow');
    page.confirmSpec();
    // The prices, stock and `attr` come from the chosen option, and the fee, title and brand from
    // the product. The last three fields are the session source spread into the line.
    expect(JSON.parse(String(fake.storage.get('order_info')))).toEqual([
      {
        goods_id: '7',
        option_id: 301,
        attr: '原味 小袋',
        express_fee: 8,
        productprice: 12,
        costprice: 8,
        stock: 6,
        title: GOODS.title,
        image: 'thumb.png',
        number: 1,
        brand_id: 3,
        ty: 3,
        source_id: 5,
        source_name: '零食专场',
      },
    ]);
    expect(paths().at(-1)).toBe('/pages/order/specialOrder');
  });

  it('adds a session line and tells the purchase list, without tracking', async () => {
    const { page, fake } = await open(running);
    const events: unknown[] = [];
    fake.events.on('cart_change', (p) => events.push(p));
    fake.http.route('goods/cart/add', { code: 1, data: {}, msg: '' });
    page.toggleSpec('add');
    page.confirmSpec();
    await settle();
    expect(fake.http.sent('goods/cart/add')[0].data).toEqual({ goods_id: '7', option_id: 301, source_id: 5, ty: 3, number: 1 });
    expect(events).toEqual([{ msg: '进货车变化' }]);
    expect(fake.http.sent('common/bury')).toEqual([]);
  });

  it('lists share items in the session order', async () => {
    const { page } = await open(running);
    // The session has its own order; the ordinary product page lists the same types as 0, 1, 2, 3,
    // 4.
    expect(page.share.state.shareList.map((i) => i.type)).toEqual([0, 2, 1, 4, 3]);
  });
});
