/*
 * Tests the category page in two parts: loading the tree and opening a tile list, then scanning a
 * printed code. setup scripts the classify answer and opens the page; scanning builds on it by
 * queuing a scan result and, where given, the server's qcode answer. Scan tests await scan() for
 * the part up to sending, then settle() for the answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import categoryPage from './category';

const ok = (data: unknown) => ({ code: 1, data, msg: '' });
/**
 * Deliberately out of order, with the second-level record before its parent. The chain is 3 under
 * 11 under 1, while category 2 has no children.
 */
const TREE = [
  { id: 11, level: 2, pid: 1, name: '膨化食品', image: '' },
  { id: 1, level: 1, name: '休闲零食', image: '/b.svg' },
  { id: 3, level: 3, pid: 11, name: '薯片', image: '' },
  { id: 2, level: 1, name: '酒水饮料', image: '' },
];

function setup(answer: unknown = ok({ list: TREE })) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.fake.http.route('goods/classify/list', answer as Record<string, unknown>);
  const page = t.open(categoryPage, '/pages/category/category');
  return { ...t, page };
}

describe('category page', () => {
  it('builds the columns behind the "请稍等" overlay and opens a tile list with the three ids', async () => {
    const { page, fake, frame } = setup();
    // Read before settle(), while the request is still open; afterwards the overlay must be gone.
    expect(fake.feedback.loading).toBe('请稍等');
    await settle();
    expect(fake.feedback.loading).toBeNull();
    // The page starts with currentId 0, and building the tree moves it to the first top-level
    // category.
    expect(page.state.currentId).toBe(1);
    expect(page.state.slist.map((s) => s.tlist?.map((x) => x.name))).toEqual([['薯片']]);
    page.openTile(page.state.slist[0], page.state.slist[0].tlist![0]);
    expect(frame.nav.top()).toMatchObject({ path: '/pages/product/list', query: { fid: '1', sid: '11', tid: '3', name: '薯片' } });
  });

  // The offline toast has quotation marks because the page passes the transport text through
  // JSON.stringify, while a server message is shown as sent.
  it.each([
    [{ code: 0, data: {}, msg: '分类维护中' }, '分类维护中'],
    ['offline', '"请检查网络"'],
  ])('leaves the columns empty on %j with the toast %s', async (answer, toast) => {
    const { page, fake } = setup(answer);
    await settle();
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(page.state.flist).toEqual([]);
  });

  it('opens search from the title bar field', () => {
    const { page, paths } = setup();
    page.onNavigationBarSearchInputClicked();
    expect(paths().at(-1)).toBe('/pages/index/search');
  });
});

describe('category scan', () => {
  // A null scan stands for a cancelled one. Without qcode the endpoint stays unscripted, which
  // suits tests where nothing may be sent.
  function scanning(scan: string | null, qcode?: unknown) {
    const t = setup();
    t.fake.scans.push(scan);
    if (qcode) t.fake.http.route('qcode', qcode as Record<string, unknown>);
    return t;
  }

  it('sends the code of the scanned address and opens the page the server names', async () => {
    // The code sits between two other parameters, so only 77 may be taken, and it is sent as a
    // string.
    const t = scanning('https://shop.test/q?a=1&code=77&b=2', ok({ list: '/pages/product/product?id=7' }));
    t.page.onNavigationBarButtonTap(0);
    await settle();
    expect(t.fake.http.sent('qcode')[0].data).toEqual({ code: '77' });
    expect(t.frame.nav.top()).toMatchObject({ path: '/pages/product/product', query: { id: '7' } });
  });

  // Cancelling is silent, hence the undefined toast; a readable text without a code is reported.
  it.each([
    ['a cancelled scan', null, undefined, undefined],
    ['a text without code', 'https://shop.test/q?a=1', undefined, '无法识别该二维码'],
  ])('sends nothing after %s', async (_, scan, __, toast) => {
    const t = scanning(scan);
    await t.page.scan();
    expect(t.fake.http.sent('qcode')).toEqual([]);
    expect(t.fake.feedback.lastToast()).toBe(toast);
  });

  // The first answer is refused by the server. The other two are accepted but name neither a known
  // route nor a web address.
  it.each([
    [{ code: 0, data: {}, msg: '二维码已失效' }, '二维码已失效'],
    [ok({ list: 'javascript:alert(1)' }), '链接无法打开'],
    [ok({ list: '/pages/nowhere/x' }), '链接无法打开'],
  ])('stays on the page for %j', async (answer, toast) => {
    const t = scanning('x?code=9', answer);
    await t.page.scan();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe(toast);
    expect(t.paths().at(-1)).toBe('/pages/category/category');
  });

  it('opens a web address the server names in the browser', async () => {
    const t = scanning('x?code=9', ok({ list: 'https://example.com/promo' }));
    await t.page.scan();
    await settle();
    expect(t.fake.runtimeLog).toContain('open https://example.com/promo');
  });
});
