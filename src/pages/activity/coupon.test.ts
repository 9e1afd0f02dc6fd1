import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import type { RecordedRequest } from '../../platform/fake/http';
import coupon from './coupon';

const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  ty: 1,
  price: 20,
  full_price: 0,
  resource: 0,
  resource_id: 0,
  ctime: 1741392000,
  etime: 1741478400,
  state: 2,
  limit: 1,
  user_count: 0,
  ...extra,
});
const ok = (data: unknown, msg = '') => ({ code: 1, data, msg });

/** A coupon centre over a scripted `coupon/list` that pages `total` coupons ten at a time. */
async function open(total = 3, extra: Record<number, Record<string, unknown>> = {}) {
  // The `extra` argument is keyed by coupon id, which starts at 1, while `act` takes a list index,
  // which starts at 0.
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/index/index');
  const all = Array.from({ length: total }, (_, i) => offer(i + 1, extra[i + 1]));
  t.fake.http.route('coupon/list', (req: RecordedRequest) => {
    const page = Number(req.data.page);
    // The slice is taken anew for each request: with 13 coupons page 2 gives entries 10 to 12, and
    // a change made to `all` in place shows in the next answer.
    return ok({ list: all.slice((page - 1) * 10, page * 10) });
  });
  const page = t.open(coupon, '/pages/activity/coupon');
  await settle();
  return { ...t, page, all, id: t.frame.nav.top()!.id };
}

describe('coupon centre', () => {
  it('loads ten a page, appends the next at the bottom and stops after a short page', async () => {
    const { page, fake } = await open(13);
    expect(fake.http.sent('coupon/list')[0].data).toEqual({ page: 1, pagesize: 10 });
    expect(page.state).toMatchObject({ page: 2, loadingType: 'more', isLoad: true });
    expect(page.state.couponList).toHaveLength(10);
    page.onReachBottom!();
    // The first call has already set loadingType to "loading", so this one returns without a
    // request; otherwise page 2 would be asked for twice.
    page.onReachBottom!();
    await settle();
    expect(fake.http.sent('coupon/list').map((r) => r.data.page)).toEqual([1, 2]);
    expect(page.state.couponList.map((c) => c.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(page.state.loadingType).toBe('nomore');
    // Page 2 brought 3 of 10 coupons, so the state is "nomore" and reaching the bottom sends
    // nothing.
    page.onReachBottom!();
    await settle();
    expect(fake.http.sent('coupon/list')).toHaveLength(2);
  });

  it('refreshes from page 1, replaces the list and stops the refresh indicator', async () => {
    const { page, fake, frame, all, id } = await open(3);
    // Changed in place because the route closes over this very array.
    all.splice(0, 3, offer(7));
    frame.pullDown(id);
    // The indicator is still on here, as it stops only when the newest load is answered.
    expect(frame.record(id)!.refreshing).toBe(true);
    expect(page.state.loadingType).toBe('loading');
    await settle();
    expect(fake.http.sent('coupon/list').at(-1)!.data.page).toBe(1);
    expect(page.state.couponList.map((c) => c.id)).toEqual([7]);
    expect(frame.record(id)!.refreshing).toBe(false);
  });

  it('shows the empty state for an empty offer and keeps the list when the server refuses', async () => {
    const empty = await open(0);
    // An empty answer still sets isLoad; that flag tells an empty offer from a list never loaded.
    expect(empty.page.state).toMatchObject({ isLoad: true, couponList: [], loadingType: 'nomore' });

    const { page, fake, frame, id } = await open(2);
    fake.http.route('coupon/list', { code: 0, data: {}, msg: '系统繁忙' });
    frame.pullDown(id);
    await settle();
    expect(fake.feedback.lastToast()).toBe('系统繁忙');
    // A refusal returns before the merge, so the two coupons from the first load survive.
    expect(page.state.couponList).toHaveLength(2);
    expect(frame.record(id)!.refreshing).toBe(false);
  });

  it.each([
    ['claimable', { state: 2, limit: 2, user_count: 1 }, { text: '立即领取', tap: 'claim', unavailable: false, claimed: false }],
    ['at its limit', { state: 2, limit: 1, user_count: 1 }, { text: '立即使用', tap: 'use', unavailable: false, claimed: true }],
    ['all claimed', { state: 3, limit: 1, user_count: 0 }, { text: '已领完', tap: 'none', unavailable: true, claimed: false }],
    ['in another state', { state: 1 }, null],
  ])('gives a coupon %s its action', async (_, fields, action) => {
    const { page } = await open(1, { 1: fields });
    expect(page.actions.value[0]).toEqual(action);
  });

  it('claims up to the limit, once per tap in flight, then offers the coupon for use', async () => {
    const { page, fake, paths } = await open(1, { 1: { limit: 2 } });
    let claimed = 0;
    fake.http.route('coupon/user/add', () => (++claimed <= 2 ? ok({}, '领取成功') : { code: 0, data: {}, msg: '已达到领取上限' }));
    page.act(0);
    // The coupon's id stays in the claiming set until its answer arrives, so the second tap is
    // dropped and a single request goes out.
    page.act(0);
    await settle();
    expect(fake.http.sent('coupon/user/add').map((r) => r.data)).toEqual([{ coupon_id: 1 }]);
    expect(fake.feedback.lastToast()).toBe('领取成功');
    // One claim of two is used, so the coupon can still be claimed; the next success brings
    // user_count to 2 and switches the action to use.
    expect(page.actions.value[0]?.text).toBe('立即领取');
    page.act(0);
    await settle();
    expect(page.state.couponList[0].user_count).toBe(2);
    expect(page.actions.value[0]).toMatchObject({ text: '立即使用', claimed: true });
    // This tap uses the coupon instead of claiming it, so no third request leaves and the scripted
    // refusal is never reached. With no address of its own to open, the coupon leads to the home
    // tab, leaving one page on the stack.
    page.act(0);
    await settle();
    expect(fake.http.sent('coupon/user/add')).toHaveLength(2);
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('keeps the count when a claim is refused and opens the session of a session coupon', async () => {
    // Coupon 2 starts at its limit of 1, so its tap goes straight to use.
    const { page, fake, frame } = await open(2, { 2: { resource: 3, resource_id: 4, user_count: 1 } });
    fake.http.route('coupon/user/add', { code: 0, data: {}, msg: '优惠券已领完' });
    page.act(0);
    await settle();
    expect(fake.feedback.lastToast()).toBe('优惠券已领完');
    // The count rises only after the answer's code is found to be 1.
    expect(page.state.couponList[0].user_count).toBe(0);
    page.act(1);
    expect(frame.nav.top()?.path).toBe('/pages/special/index');
    // The numeric id comes back as text because it travels in the page address.
    expect(frame.nav.top()?.query).toEqual({ task_id: '4' });
  });
});
