/*
 * Runs the special session page against a fake server and a fake clock. Session times are built
 * relative to the clock's own "now", so the countdowns have exact expected values. The tests
 * follow a session through waiting, running and ending, and check that a session which cannot be
 * shown sends the user back. The last ones cover a missing task id and the links that leave the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { wholeSeconds } from '../../lib/dateTime';
import specialPage from './index';

const ok = (data: unknown) => ({ code: 1, data, msg: '' });
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, goods: { thumb: '', title: `g${i}`, costprice: 9, marketprice: 9, profit: 1 } }));

/**
 * The session comes as a function because its times depend on a clock that exists only once the
 * app is created. Both routes must be set before the page opens, since opening it sends both
 * requests at once.
 */
function setup(session: (now: number) => unknown, url = '/pages/special/index?task_id=8') {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/index/index');
  const now = wholeSeconds(t.fake.clock.now());
  t.fake.http.route('goods/special/find', ok({ list: session(now), count: 12 }));
  t.fake.http.route('goods/special/goods/list', ok({ list: goods(10) }));
  const page = t.open(specialPage, url);
  const record = t.frame.record(t.frame.nav.top()!.id)!;
  return { ...t, page, record, now };
}
/**
 * Started a minute ago and ends in an hour: time_start is negative, and the 3600 seconds left show
 * as 01:00:00.
 */
const running = (now: number) => ({ name: '零食专场', image: '', logo: '', desc: 'x'.repeat(51), stime: now - 60, etime: now + 3600 });

describe('special session', () => {
  it('asks for the session and its first products at once, then counts down to the end', async () => {
    const { page, fake, record } = setup(running);
    expect(fake.feedback.loading).toBe('正在加载');
    expect(fake.http.sent('goods/special/find')[0].data).toEqual({ id: '8' });
    expect(fake.http.sent('goods/special/goods/list')[0].data).toEqual({
      sort: '',
      page: 1,
      pagesize: 10,
      type: 0,
      price: 0,
      special_id: '8',
      time: 0,
    });
    await settle();
    expect(record.title).toBe('零食专场');
    expect(page.state).toMatchObject({ loaded: true, count: 12, loadingType: 'more', timeList: { h: '01', i: '00', s: '00' } });
    expect(page.state.time_start).toBeLessThan(0);
    fake.clock.advance(1000);
    // 3599 seconds are 0 hours, 59 minutes and 59 seconds. Parts below ten are zero-padded strings
    // while larger ones stay numbers, hence '00' next to 59.
    expect(page.state.timeList).toMatchObject({ h: '00', i: 59, s: 59 });
  });

  it('counts down to a start 90 seconds away, then to the end', async () => {
    // 90 seconds split into 1 minute and 30 seconds.
    const { page, fake } = setup((now) => ({ ...running(now), stime: now + 90 }));
    await settle();
    expect(page.state.timeList_start).toEqual({ d: '00', h: '00', i: '01', s: 30 });
    fake.clock.advance(90_000);
    // At the start moment the value is exactly 0; it turns negative only with the next tick.
    expect(page.state.time_start).toBe(0);
    fake.clock.advance(1000);
    expect(page.state.time_start).toBeLessThan(0);
  });

  // A withdrawn session arrives as an empty array in place of the session object; an expired one
  // is a full object whose etime has passed.
  it.each([
    ['withdrawn', () => [], '专场已下架'],
    ['over', (now: number) => ({ ...running(now), etime: now - 1 }), '专场已过期'],
  ])('a %s session toasts, stays blank and goes back a second later', async (_, session, toast) => {
    const { page, fake, paths } = setup(session);
    await settle();
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(page.state.loaded).toBe(false);
    fake.clock.advance(999);
    expect(paths().at(-1)).toBe('/pages/special/index');
    fake.clock.advance(1);
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('closes itself when the session ends while shown', async () => {
    const { fake, paths } = setup((now) => ({ ...running(now), etime: now + 2 }));
    await settle();
    fake.clock.advance(2000);
    expect(fake.feedback.lastToast()).toBe('专场已过期');
    fake.clock.advance(1000);
    expect(paths()).toEqual(['/pages/index/index']);
    // No timer may outlive the page, so both the countdown and the delayed return must be gone by
    // now.
    expect(fake.clock.pending()).toBe(0);
  });

  it('asks for session 0 without a task id and shows a refusal as a toast', async () => {
    const t = createTestApp();
    t.fake.http.route('goods/special/find', { code: 0, data: {}, msg: '专场不存在' });
    // The product answer carries no list at all, and the single toast expected below shows that
    // this raises no message of its own.
    t.fake.http.route('goods/special/goods/list', ok({}));
    t.open(specialPage, '/pages/special/index');
    await settle();
    expect(t.fake.http.sent('goods/special/find')[0].data).toEqual({ id: '0' });
    expect(t.fake.feedback.toasts.map((x) => x.title)).toEqual(['专场不存在']);
  });

  it('opens the share-to-earn page and the session product', async () => {
    // Unencoded, the "&" would end source_name early and the "#" would cut off the parameters
    // after it; the parsed query must give the name back whole.
    const { page, frame } = setup((now) => ({ ...running(now), name: '零食&饮料 #1专场' }));
    await settle();
    page.onNavigationBarButtonTap(0);
    expect(frame.nav.top()).toMatchObject({
      path: '/pages/activity/private',
      query: { source_name: '零食&饮料 #1专场', source: '专场', resource_id: '8', mms: 'special' },
    });
    page.openGoods(3);
    expect(frame.nav.top()).toMatchObject({ path: '/pages/product/special', query: { id: '3', task_id: '8' } });
  });
});
