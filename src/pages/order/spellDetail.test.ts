/*
 * Tests the group detail page: its places, countdown and button text, joining with a chosen
 * option, reloading and sharing. `openDetail` registers the answer, opens the page for order 55
 * and waits for it to load, so a test starts from a settled page. Further changes come from the
 * fake clock, a replaced route or an emitted event.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { hms } from '../../lib/spell';
import spellDetail from './spellDetail';

const NOW = 1_800_000_000;
const ok = (data: unknown) => ({ code: 1, data, msg: '' });

function app() {
  const t = createTestApp();
  t.fake.clock.advance(NOW * 1000 - t.fake.clock.now());
  t.frame.nav.reLaunch('/pages/order/spell');
  return t;
}

/**
 * A member counts as paid (2) by default; pass 0 for one who has not paid.
 */
const member = (username: string, pay_state = 2, avatar = '') => ({ pay_state, user: { avatar, username } });
/**
 * One option in stock and one with none, in this order: the page starts on the first, and the
 * stock test switches to the second.
 */
const OPTIONS = [
  { option_id: 401, title: '整箱 24罐', costprice: 39.9, productprice: 59, stock: 5 },
  { option_id: 402, title: '半箱 12罐', costprice: 21, productprice: 32, stock: 0 },
];
/**
 * By default an open group of 5 with 3 places taken and an hour left. The overrides reach the
 * group alone; the goods and options stay the same in all tests.
 */
const detail = (list: Record<string, unknown> = {}) =>
  ok({
    list: {
      state: 1,
      number: 5,
      open_number: 3,
      order: [member('老王'), member('小李'), member('阿强', 0)],
      time: NOW + 3600,
      is_spell: 0,
      spell_id: 12,
      ...list,
    },
    goods: { number: 128, costprice: 39.9, goods: { id: 7, title: '精酿啤酒', thumb: 't.png', brand_id: 3 } },
    option: OPTIONS,
  });

async function openDetail(answer = detail()) {
  const t = app();
  t.fake.http.route('order/spell/detail', answer);
  const page = t.open(spellDetail, '/pages/order/spellDetail?id=55');
  await settle();
  return { ...t, page };
}

describe('"拼团详情"', () => {
  it('shows the places: 5 to form, 2 missing, two free slots, and counts down with the days in the hours', async () => {
    // 5 places less 3 taken leaves the 2 free slots. The 93784 seconds are 86400 + 7200 + 180 + 4,
    // so `t` is 1 day 02:03:04 and `hms` shows 26 hours.
    const { page, fake } = await openDetail(detail({ order: [member('老王'), member('小李'), member('阿强')], time: NOW + 93784 }));
    expect(fake.http.sent('order/spell/detail')[0].data).toEqual({ order_spell_id: 55 });
    expect(fake.feedback.loadingShown).toEqual(['加载中..']);
    expect(page.state).toMatchObject({ isLoad: true, surplus: ['邀请', '邀请'], sku_price: 39.9, sku_stock: 5, sku_title: '整箱 24罐' });
    expect(page.state.spellInfo).toMatchObject({ surplus: 2, t: { d: '01', h: '02', i: '03', s: '04' } });
    expect(hms(page.state.spellInfo.t)).toBe('26:03:04');
    expect(page.button()).toBe('一键参团');
  });

  it.each([
    // The captain has not paid: the server refuses joiners, so nothing is offered.
    [{ state: 0, order: [member('老王', 0)] }, ''],
    [{ state: 1, is_spell: 2 }, '拼团中'],
    [{ state: 2, open_number: 5 }, '拼团完成'],
    [{ state: 3 }, '拼团失败'],
  ])('names the button of group %o "%s", which does nothing', async (list, text) => {
    const { page } = await openDetail(detail(list));
    expect(page.button()).toBe(text);
    // The text alone would not prove that the button is inactive, so the test also checks that the
    // chooser stays closed.
    page.openChooser();
    expect(page.chooser.specClass).toBe('none');
  });

  it('fails an open group on the page once its time runs out', async () => {
    const { page, fake } = await openDetail(detail({ time: NOW + 1 }));
    // The answer still says state 1, so the failed text has to come from the page's own countdown
    // reaching zero.
    fake.clock.advance(1000);
    expect(page.button()).toBe('拼团失败');
    expect(page.state.spellInfo.t).toEqual({ d: '00', h: '00', i: '00', s: '00' });
  });

  it('joins with one unit of the chosen option, naming the group and its campaign', async () => {
    const { page, fake, frame } = await openDetail();
    page.openChooser();
    // No option was tapped, so this takes the preselected first one.
    page.confirmSpec();
    // `resource_id` is the group that is joined (55) and `source_id` its campaign (12). With `ty`
    // 5 and a single line, the record passes the check that `specialOrder` makes against the
    // `spell_id` in its query.
    expect(JSON.parse(String(fake.storage.get('order_info')))).toEqual([
      {
        goods_id: 7,
        option_id: 401,
        attr: '整箱 24罐',
        express_fee: 0,
        productprice: 59,
        costprice: 39.9,
        stock: 5,
        title: '精酿啤酒',
        image: 't.png',
        number: 1,
        brand_id: 3,
        resource_id: 55,
        source_id: 12,
        ty: 5,
      },
    ]);
    expect(frame.nav.top()).toMatchObject({ path: '/pages/order/specialOrder', query: { spell_id: '12' } });
  });

  it('refuses an option with stock 0, and a group that ended while the chooser was open', async () => {
    const { page, fake } = await openDetail(detail({ time: NOW + 2 }));
    page.openChooser();
    page.selectSpec(page.state.skuConfig[1]);
    expect(page.state).toMatchObject({ sku_price: 21, sku_stock: 0 });
    page.confirmSpec();
    expect(fake.feedback.lastToast()).toBe('该规格库存不足');
    // Back to the option with stock, so that the next refusal can come from the ended group and
    // not from the stock check.
    page.selectSpec(page.state.skuConfig[0]);
    fake.clock.advance(2000);
    page.confirmSpec();
    expect(fake.feedback.lastToast()).toBe('该团已结束，请选择其他团');
    // Neither refusal may leave a hand-over record behind for the order page.
    expect(fake.storage.get('order_info')).toBe('');
  });

  it('reloads on order_change and takes the server state again', async () => {
    const { page, fake } = await openDetail();
    // `is_spell` is 2 here as in the '拼团中' case above, but the group has formed, so its state
    // decides the text.
    fake.http.route('order/spell/detail', detail({ state: 2, open_number: 5, is_spell: 2 }));
    fake.events.emit('order_change', undefined);
    await settle();
    expect(page.button()).toBe('拼团完成');
  });

  it('stays hidden with the reason when the group cannot be loaded', async () => {
    // The cast is needed because a refused answer has empty data, which does not fit the type
    // taken from `detail`.
    const { page, fake } = await openDetail({ code: 0, data: {}, msg: '拼团不存在' } as ReturnType<typeof detail>);
    expect(fake.feedback.lastToast()).toBe('拼团不存在');
    expect(page.state.isLoad).toBe(false);
  });

  it('shares the group with its poster price text, tracked with the product title', async () => {
    const { page, fake } = await openDetail();
    fake.http.route(
      'common/share',
      ok({
        title: '精酿啤酒',
        desc: '',
        link: 'https://shop.test/',
        image: 'i.png',
        logo: 'l.png',
        qcode: 'q.png',
        shop_name: '店',
        list: { costprice: 39.9, productprice: 59 },
      }),
    );
    // The tap itself must send the tracking record, before a share target is picked.
    page.onNavigationBarButtonTap?.(0);
    expect(fake.http.sent('common/bury')[0].data.params).toBe('source,商品|source_name,精酿啤酒');
    page.share.shareInit({ type: 4 });
    await settle();
    // Share type 4 is sent as `weixinmp`, together with the ids of both the group order and the
    // product.
    expect(fake.http.sent('common/share')[0].data).toEqual({ order_spell_id: 55, goods_id: 7, mms: 'spell_order_detail', ty: 'weixinmp' });
    // The poster shows the `costprice` of 39.9, not the `productprice` of 59.
    expect(page.share.state.poster?.PriceTxt).toBe('拼团价:￥39.9');
  });
});
