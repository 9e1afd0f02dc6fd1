/*
 * Drives the after-sales detail page from its first load to the return waybill. `open` seeds a
 * token, puts the order list underneath, routes the first detail answer and settles, so a test
 * begins once that load has succeeded or failed. The waybill and carrier arrive as events,
 * `submit` sends them to `order/rights/edit`, and success loads the detail again. A test that
 * expects changed data must therefore replace the detail route before submitting.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import returnDetail from './returnDetail';
import { ok, refused } from './fixtures';

/**
 * The defaults describe a request waiting for its goods: `refund_state` 1 makes `toSend` true.
 * `extra` is spread last, so it overrides any field.
 */
const rights = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  ordersn: 'RS2026001',
  price: 25,
  reason: '商品破损',
  state: 2,
  refund_state: 1,
  is_complete: 0,
  created_at: '2026-12-21 09:00:00',
  expresssn: '',
  expresscom: '',
  ...extra,
});
/**
 * `extra` goes into `list` alone; the goods and the return address stay the same across tests.
 */
const answer = (extra: Record<string, unknown> = {}) =>
  ok({
    list: rights(extra),
    goods: { thumb: '/g.jpg', title: '货架', attr: '白色', price: 25, number: 1 },
    refund_address: '浙江省杭州市余杭区仓前街道 退货组 0571-8888',
  });

async function open(first: Record<string, unknown> | 'offline' = answer(), url = '/pages/order/returnDetail?id=3') {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/order/order?index=4');
  t.fake.http.route('order/rights/detail', first);
  const page = t.open(returnDetail, url);
  await settle();
  return { ...t, page };
}

describe('after-sales detail', () => {
  it('goes back at once without an id', async () => {
    // Passing undefined keeps the default answer, yet it is not used: without an id `onLoad` goes
    // back before `load` runs, so no request is recorded.
    const t = await open(undefined, '/pages/order/returnDetail');
    expect(t.paths()).toEqual(['/pages/order/order']);
    expect(t.fake.http.requests).toHaveLength(0);
  });

  it('shows the request while its goods are to be sent back', async () => {
    const t = await open();
    expect(t.fake.http.sent('order/rights/detail')[0].data).toEqual({ id: '3' });
    expect(t.fake.feedback.loadingShown).toEqual(['正在加载']);
    expect(t.page.state).toMatchObject({ isload: true, goodsInfo: { title: '货架' }, refund_address: expect.stringContaining('退货组') });
    expect([t.page.stateText(), t.page.toSend(), t.page.sent()]).toEqual(['等待买家退货', true, false]);
  });

  // The three rows take different branches: a refusal brings its own message, a successful code
  // without `list` falls back to the fixed text, and a lost connection reaches `error`.
  it.each([
    ["another account's request", refused('售后单不存在'), '售后单不存在'],
    ['an answer without the request', ok({}), '售后单不存在'],
    ['an unreachable server', 'offline' as const, '请检查网络'],
  ])('says so for %s and shows nothing else', async (_, first, text) => {
    const t = await open(first);
    expect(t.fake.feedback.lastToast()).toBe(text);
    expect(t.page.state.isload).toBe(false);
    expect(t.failure()).toBe(text);
  });

  it('takes the waybill and the carrier from their pages and submits them once', async () => {
    const t = await open();
    t.page.enterWaybill();
    // The event stands in for the waybill page's answer; the listeners set up in `onLoad` put it
    // into state while that page is on top.
    t.fake.events.emit('expresssn_change', { msg: 'SF1234567890' });
    t.frame.nav.navigateBack(1);
    t.page.chooseCarrier();
    // Name and code are kept apart: `expresscom` in state holds the name, while the request sends
    // the code under that same key.
    t.fake.events.emit('expressname_change', { code: 'SF', name: '顺丰速运' });
    t.frame.nav.navigateBack(1);
    expect(t.page.state).toMatchObject({ expresssn: 'SF1234567890', expresscom: '顺丰速运', code: 'SF' });
    t.fake.http.route('order/rights/edit', ok({}));
    // Replaced before submitting, because `done` reloads the detail and must find `refund_state` 2
    // to move from "to send" to "sent".
    t.fake.http.route('order/rights/detail', answer({ refund_state: 2, expresssn: 'SF1234567890', expresscom: '顺丰速运' }));
    t.page.submit();
    t.page.submit();
    expect(t.fake.feedback.loading).toBe('提交中...');
    await settle();
    expect(t.fake.http.sent('order/rights/edit').map((r) => [r.method, r.data])).toEqual([
      ['POST', { id: '3', expresscom: 'SF', expresssn: 'SF1234567890' }],
    ]);
    expect(t.fake.feedback.lastToast()).toBe('提交成功');
    // The reload adds no second "正在加载", since `isload` is already true by then.
    expect(t.fake.feedback.loadingShown).toEqual(['正在加载', '提交中...']);
    expect([t.page.stateText(), t.page.toSend(), t.page.sent()]).toEqual(['买家已发货', false, true]);
    t.page.track();
    expect([t.frame.nav.top()!.path, t.frame.nav.top()!.query]).toEqual(['/pages/order/returnLogistics', { id: '3' }]);
  });

  // The waybill is trimmed and checked before the carrier, so three spaces count as empty. The
  // last row has a waybill and fails on the missing code.
  it.each([
    ['', 'SF', '请填写物流单号'],
    ['   ', 'SF', '请填写物流单号'],
    ['SF1234567890', '', '请选择物流公司'],
  ])('refuses the waybill "%s" with carrier "%s": %s', async (waybill, code, text) => {
    const t = await open();
    Object.assign(t.page.state, { expresssn: waybill, code });
    t.page.submit();
    expect(t.fake.feedback.lastToast()).toBe(text);
    expect(t.fake.http.sent('order/rights/edit')).toHaveLength(0);
  });

  it('keeps the entered waybill and carrier when the server refuses them', async () => {
    const t = await open();
    Object.assign(t.page.state, { expresssn: 'YT000', code: 'YTO', expresscom: '圆通速递' });
    t.fake.http.route('order/rights/edit', refused('该售后单无需寄回'));
    t.page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('该售后单无需寄回');
    expect(t.page.state).toMatchObject({ expresssn: 'YT000', code: 'YTO', expresscom: '圆通速递', submitting: false });
    // One detail request means no reload: `done` does not run on a refusal, which also leaves the
    // entered values alone.
    expect(t.fake.http.sent('order/rights/detail')).toHaveLength(1);
  });

  it('copies the request number and the return address', async () => {
    const t = await open();
    await t.page.copyOrdersn();
    await t.page.copyAddress();
    expect(t.fake.copied).toEqual(['RS2026001', '浙江省杭州市余杭区仓前街道 退货组 0571-8888']);
  });
});

describe('return opened from all orders', () => {
  it('is the after-sales detail of the entry id', async () => {
    const t = createTestApp();
    t.fake.seed({ token: 'tok' });
    t.frame.nav.reLaunch('/pages/order/all');
    // `refund_state` is still 1 in this answer, so the expected "已完成" shows that `is_complete` 2
    // takes precedence in the state text.
    t.fake.http.route('order/rights/detail', answer({ is_complete: 2 }));
    const page = t.open(returnDetail, '/pages/order/returnOrder?id=3');
    await settle();
    expect(t.fake.http.sent('order/rights/detail')[0].data).toEqual({ id: '3' });
    expect(page.stateText()).toBe('已完成');
  });
});
