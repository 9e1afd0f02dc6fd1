/*
 * Tests the group-buy order list page, and the functions behind its status text and buttons, on a
 * test app with fake HTTP, clock and events. A page test sets the route's answer before opening
 * the page or triggering a reload, then awaits `settle()` so the answer has reached the state.
 * Time moves when the test advances the clock, which makes the countdowns exact.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import spellOrders from './spell';
import { hms, spellOrderActions, spellOrderText } from '../../lib/spell';

/**
 * In seconds, like the `time` of a group; the fake clock counts milliseconds, hence the factor
 * 1000 in `app`.
 */
const NOW = 1_800_000_000;
const ok = (data: unknown) => ({ code: 1, data, msg: '' });
/**
 * `left` is the number of seconds until the group ends, counted from `NOW`; a negative value means
 * it has already ended. `extra` is spread last at the top level, so passing `order` there would
 * replace the whole nested object.
 */
const order = (id: number, pay_state: number, state: number, left = 3600, extra: Record<string, unknown> = {}) => ({
  order_spell_id: id,
  ctime: '2027-01-15 10:00',
  pay_state,
  order: { state, time: NOW + left, spell_id: 12 },
  goods: { thumb: 't.png', title: '精酿啤酒', attr: '整箱' },
  goods_id: 7,
  price: 39.9,
  ordersn: `SP${id}`,
  ...extra,
});

/**
 * The clock moves by a distance, not to a moment, so the difference to `NOW` is computed first.
 */
function app() {
  const t = createTestApp();
  t.fake.clock.advance(NOW * 1000 - t.fake.clock.now());
  t.frame.nav.reLaunch('/pages/user/user');
  return t;
}

describe('group-buy order states', () => {
  // The payment state matters while the group is open (0 or 1). Once it has failed (3), paid and
  // unpaid orders get the same text and can both start again.
  it.each([
    [0, 0, '待支付', { countdown: true, invite: false, pay: true, again: false }],
    [0, 1, '待支付', { countdown: true, invite: false, pay: true, again: false }],
    [2, 1, '已支付，待成团', { countdown: true, invite: true, pay: false, again: false }],
    [2, 2, '已成团', null],
    [0, 3, '组团失败', { countdown: false, invite: false, pay: false, again: true }],
    [2, 3, '组团失败', { countdown: false, invite: false, pay: false, again: true }],
  ])('pay %s, group %s: %s', (pay_state, state, text, actions) => {
    const o = { pay_state, order: { state } };
    expect(spellOrderText(o)).toBe(text);
    expect(spellOrderActions(o)).toEqual(actions);
  });
});

describe('"拼团订单"', () => {
  it('lists page by page, 20 at a time, the second page appended', async () => {
    const t = app();
    // Exactly one full page, so the pager has to expect more. The second page has a single row,
    // fewer than 20, which ends the list.
    const first = Array.from({ length: 20 }, (_, i) => order(i + 1, 2, 1));
    t.fake.http.route('order/spell/list', (req) => ok({ list: Number(req.data.page) === 1 ? first : [order(21, 2, 2)] }));
    const page = t.open(spellOrders, '/pages/order/spell');
    await settle();
    expect(t.fake.http.sent('order/spell/list')[0].data).toEqual({ page: 1, pagesize: 20 });
    expect(page.state).toMatchObject({ isLoad: true, loadingType: 'more' });
    page.onReachBottom?.();
    await settle();
    expect(page.state.list.map((o) => o.order_spell_id)).toEqual([...first.map((o) => o.order_spell_id), 21]);
    expect(page.state.loadingType).toBe('nomore');
    // The list is at 'nomore', so this third reach must send nothing and the request count stays
    // at 2.
    page.onReachBottom?.();
    expect(t.fake.http.sent('order/spell/list')).toHaveLength(2);
  });

  it('counts down with the days in the hours, clamped at 00, and fails an open group whose time ran out', async () => {
    const t = app();
    // 2 days 23:45:51 left, and 1 day 02:03:04.
    t.fake.http.route(
      'order/spell/list',
      ok({ list: [order(1, 2, 1, 258351), order(2, 0, 1, 2), order(3, 2, 2, -50), order(4, 2, 1, 93784)] }),
    );
    const page = t.open(spellOrders, '/pages/order/spell');
    await settle();
    // `hms` folds days into hours: 2 days and 23 hours give 71, 1 day and 2 hours give 26. The
    // group that ended 50 seconds ago shows zeros, not a negative time.
    expect(page.state.list.map((o) => hms(o.t))).toEqual(['71:45:51', '00:00:02', '00:00:00', '26:03:04']);
    // Uses up the 2 seconds of the second order, whose open group turns to failed. The third is
    // past its end too but keeps its text, because it has already formed.
    t.fake.clock.advance(2000);
    expect(page.state.list[1].t).toEqual({ d: '00', h: '00', i: '00', s: '00' });
    expect(page.state.list.map((o) => spellOrderText(o))).toEqual(['已支付，待成团', '组团失败', '已成团', '已支付，待成团']);
  });

  it('pays with the order number, starts again in the campaign, opens the detail, and reloads on order_change', async () => {
    const t = app();
    t.fake.http.route('order/spell/list', ok({ list: [order(5, 0, 1), order(6, 2, 3)] }));
    const page = t.open(spellOrders, '/pages/order/spell');
    await settle();
    page.pay(page.state.list[0]);
    // The payment page receives the order number SP5 as `order_id`, not the numeric
    // `order_spell_id` 5 that the detail page uses.
    expect(t.frame.nav.top()).toMatchObject({
      path: '/pages/money/pay',
      query: { price: '39.9', order_id: 'SP5', type: 'order_spell', spell_id: '12' },
    });
    page.again(page.state.list[1]);
    expect(t.frame.nav.top()).toMatchObject({ path: '/pages/product/spell', query: { id: '7', spell_id: '12' } });
    page.open(page.state.list[0]);
    expect(t.frame.nav.top()).toMatchObject({ path: '/pages/order/spellDetail', query: { id: '5' } });
    // The new answer must be in place before the event, which starts the reload. It has one row,
    // so the final check also proves that the old two were replaced.
    t.fake.http.route('order/spell/list', ok({ list: [order(5, 2, 2)] }));
    t.fake.events.emit('order_change', undefined);
    await settle();
    expect(t.fake.http.sent('order/spell/list').at(-1)!.data).toEqual({ page: 1, pagesize: 20 });
    expect(page.state.list.map((o) => spellOrderText(o))).toEqual(['已成团']);
  });

  it('keeps the list when a later page fails', async () => {
    const t = app();
    t.fake.http.route('order/spell/list', ok({ list: Array.from({ length: 20 }, (_, i) => order(i + 1, 2, 1)) }));
    const page = t.open(spellOrders, '/pages/order/spell');
    await settle();
    // Swapped after the first page has loaded, so the refusal hits page 2 and the 20 rows already
    // shown must survive it.
    t.fake.http.route('order/spell/list', { code: 0, data: {}, msg: '系统繁忙' });
    page.onReachBottom?.();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('系统繁忙');
    expect(page.state.list).toHaveLength(20);
  });
});
