/*
 * Exercises the tabbed order list and the plain list of all orders against paged fake answers. A
 * case describes the server as a map from state and page to entries, and sentKeys gives the
 * requests back in the same notation, so the order and number of loads can be read as one short
 * list. The tabbed cases centre on when a tab loads, pages, is forgotten or fails on its own; the
 * others cover cancelling and the pages an entry opens. Both lists start over on order_change, but
 * they cancel through different endpoints and with different results.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import type { RecordedRequest } from '../../platform/fake';
import orderPage from './order';
import allPage from './all';
import { goodsEntry, ok, order, orders, refused } from './fixtures';
import { ORDER_TABS } from '../../lib/orders';
import { ORDER_SHORTCUTS } from '../user/user';

/** Answers each list request from `pages`, keyed by "<state>:<page>" ("r:<page>" for after-sales). */
function lists(pages: Record<string, unknown[]>) {
  return (req: RecordedRequest) => {
    // The fallback uses ?? and not ||, because state 0 is a real filter: a request with state 0
    // gives "0:1", and only one without any state gives "all:1".
    const key = `${req.path === 'order/rights/list' ? 'r' : (req.data.state ?? 'all')}:${req.data.page}`;
    // A page the case did not describe is answered as an empty success, which the lists read as
    // their end.
    return ok({ list: pages[key] ?? [] });
  };
}

function setup(pages: Record<string, unknown[]> = {}) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/user/user');
  t.fake.http.route('order/list', lists(pages));
  t.fake.http.route('order/rights/list', lists(pages));
  return t;
}

/**
 * Covers both list endpoints in the order sent, which counting the requests of a single path would
 * not show.
 */
const sentKeys = (t: ReturnType<typeof setup>) =>
  t.fake.http.requests.map((r) => `${r.path === 'order/rights/list' ? 'r' : (r.data.state ?? 'all')}:${r.data.page}`);

/**
 * Hands out the id of the opened page, which reachBottom, pullDown and record need to address it.
 */
async function openOrders(url: string, pages: Record<string, unknown[]> = {}) {
  const t = setup(pages);
  const page = t.open(orderPage, url);
  await settle();
  return { ...t, page, id: t.frame.nav.top()!.id };
}

describe('my orders', () => {
  // A tab's index is not its state: index 3 asks for state 2, index 2 for state 3, and index 4
  // uses the after-sales endpoint, which gets no state at all.
  it('opens on the tab asked for and loads only that one; a tab loads once, when first shown', async () => {
    const t = await openOrders('/pages/order/order?index=3', { '2:1': [order(1, 2)] });
    expect(t.page.state.current).toBe(3);
    expect(t.fake.http.requests.map((r) => r.data)).toEqual([{ page: 1, pagesize: 10, state: 2 }]);
    // page names the next page to ask for, so it is 2 after one load. A single entry is fewer than
    // the 10 asked for, hence nomore.
    expect(t.page.state.tabs[3]).toMatchObject({ loaded: true, loadingType: 'nomore', page: 2 });
    t.page.changeTab(1);
    await settle();
    // Tabs 3 and 1 are loaded by now, so of these three changes only the one to tab 4 may send a
    // request.
    t.page.changeTab(3);
    t.page.changeTab(1);
    t.page.changeTab(4);
    await settle();
    expect(sentKeys(t)).toEqual(['2:1', '1:1', 'r:1']);
    expect(t.fake.http.sent('order/rights/list')[0].data).toEqual({ page: 1, pagesize: 10 });
  });

  // The shortcuts hold bare indexes into ORDER_TABS; reordering the tabs would send them to the
  // wrong one without any type error.
  it('is opened by each shortcut of the user home on the tab of the same name', () => {
    expect(ORDER_SHORTCUTS.map((s) => ORDER_TABS[s.index].text)).toEqual(ORDER_SHORTCUTS.map((s) => s.text));
  });

  // Empty, out of range and not a number all fall back to the first tab, and still cause exactly
  // one load.
  it.each([
    ['', 0],
    ['9', 0],
    ['x', 0],
    ['4', 4],
  ])('takes the index "%s" as tab %s', async (index, tab) => {
    const t = await openOrders(`/pages/order/order?index=${index}`);
    expect(t.page.state.current).toBe(tab);
    expect(t.fake.http.requests).toHaveLength(1);
  });

  it('pages through a tab until a page brings fewer than 10, then asks no more', async () => {
    const t = await openOrders('/pages/order/order', { '0:1': orders(10) });
    // Exactly 10 entries leave open whether more exist, so one further request is needed. It comes
    // back empty, which ends the list with page at 3.
    expect(t.page.state.tabs[0]).toMatchObject({ loadingType: 'more', page: 2 });
    t.frame.reachBottom(t.id);
    await settle();
    expect(t.page.state.tabs[0]).toMatchObject({ loadingType: 'nomore', page: 3 });
    expect(t.page.state.tabs[0].list).toHaveLength(10);
    t.frame.reachBottom(t.id);
    await settle();
    expect(sentKeys(t)).toEqual(['0:1', '0:2']);
  });

  it('keeps list and page when the server refuses a page, so the next reach asks for it again', async () => {
    const t = await openOrders('/pages/order/order', { '0:1': orders(10) });
    t.fake.http.route('order/list', refused('服务繁忙'));
    t.frame.reachBottom(t.id);
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('服务繁忙');
    // The page number moves on only with a successful answer. Had it advanced to 3 here, entries
    // 11 to 13 would be skipped by the next reach.
    expect(t.page.state.tabs[0]).toMatchObject({ page: 2 });
    expect(t.page.state.tabs[0].list).toHaveLength(10);
    t.fake.http.route('order/list', lists({ '0:2': orders(3, 11) }));
    t.frame.reachBottom(t.id);
    await settle();
    expect(t.page.state.tabs[0].list.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(sentKeys(t)).toEqual(['0:1', '0:2', '0:2']);
  });

  it('counts the pieces of every goods entry and adds the state text', async () => {
    // Quantities 2 and 3 make 5 pieces; counting entries would give 2.
    const t = await openOrders('/pages/order/order', { '0:1': [order(1, 0, { goods: [goodsEntry(1, 2), goodsEntry(2, 3)] })] });
    expect(t.page.state.tabs[0].list[0]).toMatchObject({ goods_number: 5, stateTip: '待付款', stateTipColor: '#000000' });
  });

  it('cancels an unpaid order after confirmation and takes it out of the list without a reload', async () => {
    const t = await openOrders('/pages/order/order', { '0:1': [order(1), order(2)] });
    t.fake.http.route('order/remove', ok({}));
    const [first] = t.page.state.tabs[0].list;
    void t.page.cancel(first);
    // Called while the first confirmation is still open, so it must bring up neither a second
    // dialog nor a second request.
    void t.page.cancel(first);
    await settle();
    expect(t.fake.feedback.modals).toEqual([{ content: '确定要取消订单吗' }]);
    expect(t.fake.http.sent('order/remove').map((r) => [r.method, r.data])).toEqual([['POST', { id: 1 }]]);
    expect(t.page.state.tabs[0].list.map((o) => o.id)).toEqual([2]);
    expect(t.fake.feedback.lastToast()).toBe('订单取消成功');
    // Still the one request from opening: the entry was taken out of the list held by the page.
    expect(t.fake.http.sent('order/list')).toHaveLength(1);
  });

  it('keeps the order when the user declines or the server refuses', async () => {
    const t = await openOrders('/pages/order/order', { '0:1': [order(1)] });
    t.fake.http.route('order/remove', refused('订单已支付'));
    // Answers just the next dialog. The second cancel finds nothing queued, counts as confirmed
    // and so reaches the refusing server.
    t.fake.feedback.modalAnswers.push(false);
    await t.page.cancel(t.page.state.tabs[0].list[0]);
    expect(t.fake.http.sent('order/remove')).toHaveLength(0);
    await t.page.cancel(t.page.state.tabs[0].list[0]);
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('订单已支付');
    expect(t.page.state.tabs[0].list).toHaveLength(1);
  });

  it('opens an order, its request, its payment and its review', async () => {
    const t = await openOrders('/pages/order/order');
    // Notes where the action led and goes back, so that each action starts from the list again.
    const open = (fn: () => void) => {
      fn();
      const top = t.frame.nav.top()!;
      t.frame.nav.navigateBack(1);
      return [top.path, top.query];
    };
    const o = order(7, 0, { price: '23.00', ordersn: '2026SN7' });
    expect(open(() => t.page.open(1, o))).toEqual(['/pages/order/detailOrder', { id: '7' }]);
    t.page.open(1, o);
    // The tapped entry travels with the navigation, beside the id in the query; the detail page
    // draws its preview from it until its own request is answered.
    expect(t.frame.nav.top()!.handOver).toMatchObject({ id: 7, ordersn: '2026SN7' });
    t.frame.nav.navigateBack(1);
    // The same entry leads elsewhere by tab: on tab 4 it is an after-sales request, not an order.
    expect(open(() => t.page.open(4, o))).toEqual(['/pages/order/returnDetail', { id: '7' }]);
    expect(open(() => t.page.pay(o))).toEqual(['/pages/money/pay', { price: '23.00', ordersn: '2026SN7', type: 'order' }]);
    expect(open(() => t.page.review(o))).toEqual(['/pages/order/comment', { id: '7' }]);
    // What may be done depends on the tab as well as the state: an order in state 2 can be
    // reviewed from tab 3, but offers nothing on the after-sales tab.
    expect(t.page.actions(4, order(1, 2))).toEqual({ cancel: false, pay: false, review: false });
    expect(t.page.actions(3, order(1, 2))).toEqual({ cancel: false, pay: false, review: true });
  });

  it('on an order change forgets every tab and reloads the one in view; pull-down reloads it too', async () => {
    const t = await openOrders('/pages/order/order?index=1', { '1:1': orders(10, 1, 1), '1:2': orders(2, 11, 1) });
    t.page.changeTab(2);
    await settle();
    t.page.changeTab(1);
    t.frame.reachBottom(t.id);
    await settle();
    // At this point tab 1 has two pages loaded and tab 2 has one. Only tab 1 is in view, so only
    // it reloads, from page 1: 10 entries and not the former 12.
    t.fake.events.emit('order_change', { msg: '订单变化' });
    await settle();
    expect(t.page.state.tabs[2].loaded).toBe(false);
    expect(t.page.state.tabs[1]).toMatchObject({ loaded: true, page: 2 });
    expect(t.page.state.tabs[1].list).toHaveLength(10);
    // Tab 2 had been loaded before the change; being forgotten, it asks again when shown, which is
    // the last "3:1".
    t.page.changeTab(2);
    await settle();
    expect(sentKeys(t)).toEqual(['1:1', '3:1', '1:2', '1:1', '3:1']);

    t.frame.pullDown(t.id);
    // Checked before settle: the indicator stays until the reload is answered, and must then be
    // cleared.
    expect(t.frame.record(t.id)!.refreshing).toBe(true);
    await settle();
    expect(sentKeys(t).at(-1)).toBe('3:1');
    expect(t.frame.record(t.id)!.refreshing).toBe(false);
  });

  it('says why a tab is missing in its place, keeps the tabs usable, and loads it again when shown next or retried', async () => {
    const t = setup();
    t.fake.http.route('order/list', 'offline');
    const page = t.open(orderPage, '/pages/order/order?index=2');
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('请检查网络');
    expect(page.state.tabs[2]).toMatchObject({ loaded: false, failure: '请检查网络' });
    // The failure belongs to the tab alone. A failure of the whole page would take the other tabs
    // away too.
    expect(t.failure()).toBe('');
    page.changeTab(0);
    // A failed tab is not marked as loaded, so showing it again repeats its request, seen below as
    // the second state 3.
    page.changeTab(2);
    await settle();
    expect(t.fake.http.sent('order/list').map((r) => r.data.state)).toEqual([3, 0, 3]);
    t.fake.http.route('order/list', { code: 1, data: { list: [order(7, 3)] }, msg: '' });
    page.retry(2);
    // The old reason goes as soon as the retry starts, before any answer.
    expect(page.state.tabs[2].failure).toBe('');
    await settle();
    expect(page.state.tabs[2]).toMatchObject({ loaded: true, failure: '' });
    expect(page.state.tabs[2].list.map((o) => o.id)).toEqual([7]);
  });
});

describe('all orders', () => {
  async function openAll(pages: Record<string, unknown[]>) {
    const t = setup(pages);
    const page = t.open(allPage, '/pages/order/all');
    await settle();
    return { ...t, page, id: t.frame.nav.top()!.id };
  }

  it('lists every order without a state, page after page', async () => {
    // A full first page followed by a single entry: 11 in all, and the short page ends the list.
    const t = await openAll({ 'all:1': orders(10), 'all:2': orders(1, 11) });
    t.frame.reachBottom(t.id);
    await settle();
    expect(t.fake.http.sent('order/list').map((r) => r.data)).toEqual([
      { page: 1, pagesize: 10 },
      { page: 2, pagesize: 10 },
    ]);
    expect(t.page.state).toMatchObject({ loadingType: 'nomore', loaded: true });
    expect(t.page.state.list).toHaveLength(11);
  });

  it('opens the return of an entry with status 5 and the detail of any other', async () => {
    const t = await openAll({});
    // Here status is 5 while state is 2, so it must be status that picks the return page; the next
    // entry has the same state without that status and opens the detail.
    t.page.open(order(3, 2, { status: 5 }));
    expect([t.frame.nav.top()!.path, t.frame.nav.top()!.query]).toEqual(['/pages/order/returnOrder', { id: '3' }]);
    t.frame.nav.navigateBack(1);
    t.page.open(order(4, 2));
    expect(t.frame.nav.top()!.path).toBe('/pages/order/detailOrder');
  });

  // Unlike the tabs, which drop a cancelled order, this list keeps it and rewrites it in place as
  // state 5, since it shows orders of every state. The new state also withdraws the actions.
  it('cancels through order/cancel and shows the order as cancelled by the user', async () => {
    const t = await openAll({ 'all:1': [order(1), order(2, 2)] });
    t.fake.http.route('order/cancel', ok({}));
    await t.page.cancel(t.page.state.list[0]);
    await settle();
    expect(t.fake.http.sent('order/cancel')[0].data).toEqual({ id: 1 });
    expect(t.page.state.list[0]).toMatchObject({ id: 1, state: 5, stateTip: '用户取消' });
    expect(t.page.actions(t.page.state.list[0])).toEqual({ cancel: false, pay: false, review: false });
  });

  it('starts again from page 1 on an order change', async () => {
    const t = await openAll({ 'all:1': orders(10), 'all:2': orders(10, 11) });
    t.frame.reachBottom(t.id);
    await settle();
    t.fake.events.emit('order_change');
    await settle();
    // The third request is for page 1 and not 3, and its 10 entries replace the 20 shown before
    // instead of being added to them.
    expect(t.fake.http.sent('order/list').map((r) => r.data.page)).toEqual([1, 2, 1]);
    expect(t.page.state).toMatchObject({ page: 2, loadingType: 'more' });
    expect(t.page.state.list).toHaveLength(10);
  });
});
