/*
 * Exercises the order detail page: what it draws from a tapped list entry, what it draws from the
 * server's answer, and the actions on each goods line. A matching entry is shown as a preview
 * until the detail arrives, and after-sales stay closed during that time. Several cases therefore
 * check the page twice, before and after `settle()`, which lets the pending requests be answered.
 * Receipts and `order_change` events lead to a second read of the order, which the number of
 * `order/detail` requests makes visible.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import detailPage from './detailOrder';
import { goodsEntry, ok, order, refused } from './fixtures';

const detail = (extra: Record<string, unknown> = {}) => ({
  ...order(5, 3),
  addr: { username: '王建国', phone: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号' },
  goods: [goodsEntry(51, 2, { goods_price: 12.5, state: 2 }), { ...goodsEntry(52, 1, { goods_price: 3, state: 0 }), rigths: { state: 1 } }],
  remark: '',
  ...extra,
});

/**
 * Passing undefined selects the default answer, so a case can change the address alone. The page
 * is already settled when this returns.
 */
async function open(answer: unknown = ok({ list: detail() }), url = '/pages/order/detailOrder?id=5') {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/order/order');
  t.fake.http.route('order/detail', answer as Record<string, unknown>);
  const page = t.open(detailPage, url);
  await settle();
  return { ...t, page };
}

describe('order detail', () => {
  it('goes back at once without an order id', async () => {
    const t = await open(undefined, '/pages/order/detailOrder');
    expect(t.paths()).toEqual(['/pages/order/order']);
    // A route was ready to answer, so zero requests mean that the page left before asking.
    expect(t.fake.http.requests).toHaveLength(0);
  });

  it('shows the order with its state, the lines after-sales states and the amounts', async () => {
    const t = await open();
    expect(t.fake.http.sent('order/detail')[0]).toMatchObject({ method: 'GET', data: { id: '5' } });
    expect(t.fake.feedback.loadingShown).toEqual(['正在加载']);
    // The loading text was shown once and must be gone after the answer.
    expect(t.fake.feedback.loading).toBeNull();
    const o = t.page.state.order!;
    expect(o.stateTip).toBe('待收货');
    expect(o.goods.map((g) => [g.list.refund_state, t.page.refundText(g), t.page.actions(g).returnKind])).toEqual([
      [0, '', 2],
      [1, '待审核', 0],
    ]);
    // The subtotal is 12.5 × 2 + 3 × 1 = 28.00.
    expect(t.page.amounts()).toEqual({ subtotal: '28.00', discount: 0, express: 0 });
  });

  it('draws the tapped list entry at once and offers after-sales only once the detail is in', async () => {
    const t = createTestApp();
    t.fake.seed({ token: 'tok' });
    t.frame.nav.reLaunch('/pages/order/order');
    t.fake.http.route('order/detail', ok({ list: detail() }));
    // The entry has no address, so the address seen later can only have come from the detail.
    const entry = { ...order(5, 3), goods: [goodsEntry(51, 2, { state: 2 })] };
    const page = t.open(detailPage, '/pages/order/detailOrder?id=5', entry);
    expect(page.state).toMatchObject({ preview: true, order: { stateTip: '待收货', ordersn: 'SN5' } });
    // Receipt and logistics work from the entry alone. The return kind stays 0 here, although the
    // same line gets 2 once the detail is in.
    expect(page.actions(page.state.order!.goods[0])).toEqual({ receive: true, logistics: true, returnKind: 0 });
    // While the preview is shown this call must not open the after-sales page.
    page.applyReturn(page.state.order!.goods[0]);
    expect(t.frame.nav.top()!.path).toBe('/pages/order/detailOrder');
    // The entry already fills the page, so no loading text may cover it.
    expect(t.fake.feedback.loadingShown).toEqual([]);
    await settle();
    expect(page.state.preview).toBe(false);
    expect(page.state.order!.addr?.username).toBe('王建国');
    expect(page.actions(page.state.order!.goods[0]).returnKind).toBe(2);
  });

  it('ignores a hand-over of another order', async () => {
    const t = createTestApp();
    t.fake.http.route('order/detail', ok({ list: detail() }));
    t.frame.nav.reLaunch('/pages/order/order');
    // The entry is order 6 and the address asks for order 5, so nothing is drawn early and the
    // usual loading text appears.
    const page = t.open(detailPage, '/pages/order/detailOrder?id=5', { ...order(6), goods: [] });
    expect(page.state).toMatchObject({ preview: false, order: null });
    expect(t.fake.feedback.loading).toBe('正在加载');
  });

  it.each([
    ["another account's order", refused('订单不存在或无权查看'), '订单不存在或无权查看'],
    ['an answer without the order', ok({}), '订单不存在'],
    ['an unreachable server', 'offline', '请检查网络'],
  ])('says so for %s and shows no order', async (_, answer, text) => {
    // Each failure shows the same words twice, as a toast and as the failure text in the page. A
    // successful answer with no order in it counts as a failure too.
    const t = await open(answer);
    expect(t.fake.feedback.lastToast()).toBe(text);
    expect(t.page.state.order).toBeNull();
    expect(t.failure()).toBe(text);
    expect(t.fake.feedback.loading).toBeNull();
  });

  it('says in the page why the detail behind the tapped entry failed, and retries into the whole order', async () => {
    const t = createTestApp();
    t.fake.seed({ token: 'tok' });
    t.frame.nav.reLaunch('/pages/order/order');
    // An error page in HTML carries no message to show, so the user gets the same text as when the
    // server cannot be reached.
    t.fake.http.route('order/detail', { status: 502, body: '<html>Bad Gateway</html>' });
    const entry = { ...order(5, 3), goods: [goodsEntry(51, 2, { state: 2 })] };
    const page = t.open(detailPage, '/pages/order/detailOrder?id=5', entry);
    await settle();
    expect(t.failure()).toBe('请检查网络');
    expect(t.fake.feedback.lastToast()).toBe('请检查网络');
    t.fake.http.route('order/detail', ok({ list: detail() }));
    // Retrying clears the failure text at once, before the new answer is in.
    t.retry();
    expect(t.failure()).toBe('');
    // The entry stands in again while the detail is on its way: no overlay over it.
    expect(t.fake.feedback.loadingShown).toEqual([]);
    await settle();
    expect(page.state).toMatchObject({ preview: false, order: { ordersn: 'SN5', addr: { username: '王建国' } } });
    expect(page.actions(page.state.order!.goods[0]).returnKind).toBe(2);
    // A later failed reload keeps the order shown.
    t.fake.http.route('order/detail', 'offline');
    // The order is complete by now, so the failure text must stay empty even though this reload
    // gets no answer.
    t.fake.events.emit('order_change', { msg: '订单变化' });
    await settle();
    expect(t.failure()).toBe('');
  });

  it('confirms the receipt of a line once, then reads the order again', async () => {
    const t = await open();
    t.fake.http.route('order/receiving', ok({}));
    const [shipped] = t.page.state.order!.goods;
    t.page.receive(shipped);
    // The first request is still pending, so this second tap is dropped and only one receipt is
    // sent, with the id of the line and not of the order.
    t.page.receive(shipped);
    expect(t.fake.feedback.loading).toBe('请稍后');
    await settle();
    expect(t.fake.http.sent('order/receiving').map((r) => [r.method, r.data])).toEqual([['POST', { id: 51 }]]);
    // One read came from opening the page and one from the accepted receipt.
    expect(t.fake.http.sent('order/detail')).toHaveLength(2);
    // The reload is quiet, so the toast stays in view.
    expect(t.fake.feedback.loadingShown).toEqual(['正在加载', '请稍后']);
    expect(t.fake.feedback.lastToast()).toBe('确认收货成功');
  });

  it('keeps the page as it was when the receipt is refused, and lets the user try again', async () => {
    const t = await open();
    t.fake.http.route('order/receiving', refused('该商品尚未发货'));
    t.page.receive(t.page.state.order!.goods[0]);
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('该商品尚未发货');
    // A refused receipt changes nothing on the server's side of the order, so the page does not
    // read it again.
    expect(t.fake.http.sent('order/detail')).toHaveLength(1);
    t.page.receive(t.page.state.order!.goods[0]);
    // The second attempt is counted without settling, because a request is recorded as soon as it
    // is sent.
    expect(t.fake.http.sent('order/receiving')).toHaveLength(2);
  });

  it('hands the line over for after-sales with the kind of its shipping state', async () => {
    // Two lines that differ in shipping state: state 0 leads to `ty` 1 and state 2 leads to `ty`
    // 2.
    const t = await open(ok({ list: detail({ goods: [goodsEntry(61, 1, { state: 0 }), goodsEntry(62, 1, { state: 2 })] }) }));
    const [notShipped, shipped] = t.page.state.order!.goods;
    t.page.applyReturn(notShipped);
    expect([t.frame.nav.top()!.path, t.frame.nav.top()!.query]).toEqual(['/pages/order/return', { order_id: '5', ty: '1' }]);
    // Applying opens another page, so the case returns to the detail before it tries the second
    // line.
    t.frame.nav.navigateBack(1);
    t.page.applyReturn(shipped);
    expect(t.frame.nav.top()!.query).toEqual({ order_id: '5', ty: '2' });
    // The record holds the line applied for last, flattened so that its title and price sit beside
    // its id.
    expect(JSON.parse(String(t.fake.storage.get('order_item')))).toMatchObject({ id: 62, title: '商品62', price: 12.5, can_return: true });
  });

  it('opens the logistics of a line and customer service with the order handed over', async () => {
    const t = await open();
    t.page.logistics(t.page.state.order!.goods[0]);
    // Logistics are looked up by the line, 51, and not by the order, 5.
    expect([t.frame.nav.top()!.path, t.frame.nav.top()!.query]).toEqual(['/pages/order/logistics', { id: '51' }]);
    t.frame.nav.navigateBack(1);
    t.page.contact();
    expect(t.frame.nav.top()!.path).toBe('/pages/public/custom');
    // The order is stored with its state text already worked out, so the next page can read it
    // from the record.
    expect(JSON.parse(String(t.fake.storage.get('order_custom')))).toMatchObject({ id: 5, stateTip: '待收货' });
  });

  it('copies the order number and reloads on an order change', async () => {
    const t = await open();
    // Copying is asynchronous, and the notice is checked only after it has finished.
    await t.page.copyOrdersn();
    expect(t.fake.copied).toEqual(['SN5']);
    expect(t.fake.feedback.modals[0]).toMatchObject({ title: '复制成功', content: '内容已复制到粘贴板。', showCancel: false });
    t.fake.events.emit('order_change');
    await settle();
    // The event alone causes the second read; copying the number sends nothing.
    expect(t.fake.http.sent('order/detail')).toHaveLength(2);
  });
});
