import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import coupon from './coupon';

const own = (id: number, state: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  ty: 2,
  price: 85,
  full_price: 100,
  resource: 0,
  resource_id: 0,
  ctime: 1741392000,
  etime: 1741478400,
  state,
  ...extra,
});

async function open(list: unknown[]) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/user/user');
  t.fake.http.route('coupon/user/list', { code: 1, data: { list }, msg: '' });
  const page = t.open(coupon, '/pages/user/coupon');
  await settle();
  return { ...t, page, id: t.frame.nav.top()!.id };
}

describe('my coupons', () => {
  it('sorts the coupons into used, unused and expired, in the server order, and leaves other states out', async () => {
    const { page } = await open([own(1, 1), own(2, 2), own(3, 3), own(4, 1), own(5, 0)]);
    expect(page.tabs.map((t) => t.title)).toEqual(['已使用', '未使用', '已过期']);
    expect(page.state.tabs.map((tab) => tab.map((c) => c.id))).toEqual([[2], [1, 4], [3]]);
    expect(page.state).toMatchObject({ current: 0, loadingType: 'nomore', isLoad: true });
    expect(page.state.tabs[1][0].price).toBe(8.5);
    expect(page.tabs.map((t) => [t.action.text, t.action.unavailable])).toEqual([
      ['已使用', true],
      ['立即使用', false],
      ['已过期', true],
    ]);
  });

  it('switches tabs without a request and uses only an unused coupon', async () => {
    const { page, fake, frame, paths } = await open([own(1, 2), own(2, 1, { resource: 3, resource_id: 6 }), own(3, 1)]);
    page.changeTab(2);
    expect(page.state.current).toBe(2);
    expect(fake.http.sent('coupon/user/list')).toHaveLength(1);
    // Coupon 1 is already used, so the tap must leave the path unchanged.
    page.act(0, 0);
    expect(paths()).toEqual(['/pages/user/user', '/pages/user/coupon']);
    // Resource 3 with resource_id 6 opens the special session page with task_id 6.
    page.act(1, 0);
    expect(frame.nav.top()?.path).toBe('/pages/special/index');
    expect(frame.nav.top()?.query).toEqual({ task_id: '6' });
    frame.nav.navigateBack(1);
    page.act(1, 1);
    // Coupon 3 has no target; switching to the home tab also drops the pages opened before it.
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('refills every tab on a pull-down refresh and keeps them when the server refuses', async () => {
    const { page, fake, frame, id } = await open([own(1, 1)]);
    fake.http.route('coupon/user/list', { code: 1, data: { list: [own(1, 2), own(9, 1)] }, msg: '' });
    frame.pullDown(id);
    await settle();
    expect(page.state.tabs.map((tab) => tab.map((c) => c.id))).toEqual([[1], [9], []]);
    expect(frame.record(id)!.refreshing).toBe(false);
    // The second refresh is refused: the coupons of the first one stay, and the refresh indicator
    // must still stop.
    fake.http.route('coupon/user/list', { code: 0, data: {}, msg: '请先登录' });
    frame.pullDown(id);
    await settle();
    expect(fake.feedback.lastToast()).toBe('请先登录');
    expect(page.state.tabs[1].map((c) => c.id)).toEqual([9]);
    expect(frame.record(id)!.refreshing).toBe(false);
  });
});
