/*
 * Runs the product list page against a fake server and checks its loading, sorting and showcase
 * behaviour. Setup seeds the stored user, routes the first answer and opens the page without
 * waiting, so a case can look at the loading state before it settles. Later answers are swapped by
 * routing the same endpoint again. The assertions compare the requests sent with the page state,
 * the toasts and the frame's record of the page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import listPage from './list';

const ok = (data: unknown) => ({ code: 1, data, msg: '' });
const goods = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    thumb: '',
    title: `商品${i + 1}`,
    costprice: 10,
    marketprice: 12,
    profit: 2,
    is_sell: 0,
    ...extra,
  }));

/**
 * A null user stays null, since defaults replace only undefined, and then just the token is
 * seeded. When `first` is given it becomes the whole answer and `rows` no longer matters.
 */
function setup(
  url = '/pages/product/list',
  user: Record<string, unknown> | null = { id: 1, grade_id: 1 },
  rows = 10,
  first?: Record<string, unknown>,
) {
  const t = createTestApp();
  // Seeded before the page opens, because the page reads userinfo while it loads.
  t.fake.seed({ token: 'tok', ...(user ? { userinfo: JSON.stringify(user) } : {}) });
  t.fake.http.route('goods/list', first ?? ok({ list: goods(rows) }));
  const page = t.open(listPage, url);
  const record = t.frame.record(t.frame.nav.top()!.id)!;
  return { ...t, page, record, sorts: () => t.fake.http.sent('goods/list').map((r) => r.data.sort) };
}

describe('product list loading', () => {
  it('sends the route filters, titles the page by keyword over name and ends after a short page', async () => {
    const { page, fake, record } = setup(
      '/pages/product/list?fid=1&sid=2&tid=3&keyword=薯片&name=膨化&ishot=1&isrecommand=1&brand_id=5',
      null,
      9,
    );
    expect(fake.feedback.loading).toBe('正在加载');
    expect(page.state.loaded).toBe(false);
    await settle();
    expect(record.title).toBe('薯片');
    expect(fake.http.sent('goods/list')[0].data).toEqual({
      page: 1,
      sort: '',
      pcate: '1',
      cate: '2',
      tcate: '3',
      keyword: '薯片',
      ishot: '1',
      pagesize: 10,
      is_recommand: '1',
      brand_id: '5',
    });
    // Nine rows are fewer than the page size of 10, so the list ends at once even though the page
    // number has moved to 2.
    expect(page.state).toMatchObject({ loaded: true, loadingType: 'nomore', page: 2 });
    expect(fake.feedback.loading).toBeNull();
    // The count is checked without settling: a request would already be recorded when the handler
    // returns.
    page.onReachBottom();
    expect(fake.http.sent('goods/list')).toHaveLength(1);
  });

  it('pages on after a full page, takes the name as title, and leaves a failed first load blank until a pull-down', async () => {
    const { page, fake, record } = setup('/pages/product/list?name=热门商品');
    await settle();
    expect(record.title).toBe('热门商品');
    expect(page.state.loadingType).toBe('more');
    page.onReachBottom();
    await settle();
    expect(fake.http.sent('goods/list').map((r) => r.data.page)).toEqual([1, 2]);
    expect(page.state.goodsList).toHaveLength(20);

    const blank = setup('/pages/product/list', null, 0, { code: 0, data: {}, msg: '系统繁忙' });
    await settle();
    expect(blank.page.state.loaded).toBe(false);
    expect(blank.fake.feedback.lastToast()).toBe('系统繁忙');
    blank.fake.http.route('goods/list', ok({ list: goods(3) }));
    // The handler is called directly, so the test raises the spinner flag itself; the page has to
    // lower it again once the answer arrives.
    blank.record.refreshing = true;
    blank.page.onPullDownRefresh();
    await settle();
    expect(blank.page.state).toMatchObject({ loaded: true, loadingType: 'nomore' });
    expect(blank.record.refreshing).toBe(false);
  });

  it('starts over on the addyun event, replacing the list', async () => {
    const { page, fake } = setup();
    await settle();
    page.onReachBottom();
    await settle();
    fake.http.route('goods/list', ok({ list: goods(2) }));
    fake.events.emit('addyun', { msg: '' });
    await settle();
    // Two pages were loaded before the event, so going back to page 1 and ending with 2 rows
    // rather than 22 shows a replacement, not an append.
    expect(fake.http.sent('goods/list').at(-1)?.data.page).toBe(1);
    expect(page.state.goodsList).toHaveLength(2);
  });
});

describe('sort tabs', () => {
  // Tab 2 turns its price direction at each tap, even with tab 1 in between: descending first,
  // then ascending. A second tap on tab 1 changes nothing and sends nothing.
  it.each([
    [
      [2, 2],
      ['costprice desc', 'costprice asc'],
    ],
    [
      [2, 1, 2],
      ['costprice desc', 'sales desc', 'costprice asc'],
    ],
    [[1, 1], ['sales desc']],
  ])('taps %j send %j, each from a blank first page', async (taps, sent) => {
    const { page, fake, sorts } = setup();
    await settle();
    for (const tap of taps) {
      const before = fake.http.requests.length;
      page.tabClick(tap);
      // A tap that sends a request blanks the page in the same call, so `loaded` may stay true
      // only when the request count has not moved.
      expect(page.state.loaded).toBe(fake.http.requests.length === before);
      await settle();
    }
    // The first entry is the sort of the opening load, made before any tap.
    expect(sorts().slice(1)).toEqual(sent);
    expect(fake.http.sent('goods/list').every((r) => r.data.page === 1)).toBe(true);
    expect(page.state.goodsList).toHaveLength(10);
  });
});

describe('showcase star', () => {
  it('adds a product out of the showcase and removes one in it, for grade 1', async () => {
    const { page, fake } = setup();
    fake.http.route('account/merchant/goods/add', ok({}));
    fake.http.route('account/merchant/goods/remove', ok({}));
    await settle();
    expect(page.state.grade_id).toBe(1);
    const first = page.state.goodsList[0];
    page.toggleShowcase(first);
    expect(fake.feedback.loading).toBe('请稍等');
    await settle();
    expect(fake.http.sent('account/merchant/goods/add')[0]).toMatchObject({ method: 'POST', data: { goods_id: 1 } });
    // The mark starts as the number 0 and becomes a boolean after the first accepted change.
    expect([first.is_sell, fake.feedback.lastToast()]).toEqual([true, '加入橱窗成功']);
    page.toggleShowcase(first);
    await settle();
    expect([first.is_sell, fake.feedback.lastToast()]).toEqual([false, '下架橱窗成功']);
  });

  it('keeps the star when the server refuses, and gives a clerk no grade 1', async () => {
    const { page, fake } = setup();
    fake.http.route('account/merchant/goods/add', { code: 0, data: {}, msg: '仅店主可以管理橱窗' });
    await settle();
    page.toggleShowcase(page.state.goodsList[0]);
    await settle();
    // Still the number 0 and not false, which shows that a refusal writes nothing to the product.
    expect(page.state.goodsList[0].is_sell).toBe(0);
    expect(fake.feedback.lastToast()).toBe('仅店主可以管理橱窗');
    expect(setup('/pages/product/list', { grade_id: 2 }).page.state.grade_id).toBe(2);
    // Without a stored user the grade falls back to 0.
    expect(setup('/pages/product/list', null).page.state.grade_id).toBe(0);
  });
});
