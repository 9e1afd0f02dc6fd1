/*
 * Tests the topic page, which shares its loading with the home page but takes position and brand
 * from its address. setup() routes the answers before opening the page, because loading sends
 * requests at once, and also returns the frame's record of the page, where the title is kept.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { wholeSeconds } from '../../lib/dateTime';
import topicPage from './subpage';

const ok = (data: unknown) => ({ code: 1, data, msg: '' });

/**
 * Takes whole answers rather than just their data, so a test can also pass 'offline' for a failed
 * transport.
 */
function setup(url: string, basics: unknown = ok({ banner: [], suit: [] }), list: unknown = ok({ list: [] })) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.fake.http.route('common/page/basics', basics as Record<string, unknown>);
  t.fake.http.route('goods/list', list as Record<string, unknown>);
  t.fake.http.route('common/bury', ok({}));
  const page = t.open(topicPage, url);
  return { ...t, page, record: t.frame.record(t.frame.nav.top()!.id)! };
}

describe('topic page', () => {
  it('asks for its own position and brand, pages the brand recommended goods and keeps its lists in the brand', async () => {
    const { page, fake, frame, record } = setup('/pages/index/subpage?position=BRAND&brand_id=7&name=脆香坊');
    await settle();
    expect(record.title).toBe('脆香坊');
    expect(fake.http.sent('common/page/basics')[0].data).toEqual({ position: 'BRAND', brand_id: '7' });
    expect(fake.http.sent('goods/list')[0].data).toEqual({ page: 1, pagesize: 10, brand_id: '7', is_recommant: 1 });
    page.openHot();
    expect(frame.nav.top()?.query).toEqual({ ishot: '1', name: '热门商品', brand_id: '7' });
    page.openRecommended();
    expect(frame.nav.top()?.query).toEqual({ isrecommand: '1', name: '热门商品', brand_id: '7' });
  });

  it('keeps the blank title without a name and counts sessions down like the home page', async () => {
    // The end time must be known before setup() builds its app, so it is read from a separate one;
    // this relies on both fake clocks starting at the same time.
    const t = createTestApp();
    const now = wholeSeconds(t.fake.clock.now());
    const { page, fake, record } = setup('/pages/index/subpage?position=BRAND', ok({ special: [{ id: 1, name: 'S', etime: now + 2 }] }));
    await settle();
    expect(record.title).toBe(' ');
    fake.clock.advance(1000);
    expect(page.state.special.map((s) => s.id)).toEqual([1]);
    // The second tick reaches now + 2, and the session goes.
    fake.clock.advance(1000);
    expect(page.state.special).toEqual([]);
  });

  it('quotes a transport failure of its page answer, not of its paging, and tracks the share button', async () => {
    const { page, fake } = setup('/pages/index/subpage?position=BRAND&brand_id=7', 'offline', 'offline');
    await settle();
    // The page answer's error passes through JSON.stringify and gains quotes, while the paging
    // error stays plain. Sorting makes the order of arrival irrelevant.
    expect(fake.feedback.toasts.map((t) => t.title).sort()).toEqual(['"请检查网络"', '请检查网络']);
    page.onNavigationBarButtonTap();
    await settle();
    expect(fake.http.sent('common/bury')[0].data).toMatchObject({ key: 'share', params: 'source,品牌子页面|source_name,BRAND' });
    expect(page.share.state.show).toBe(true);
    expect(page.share.state.shareList.map((item) => item.type)).toEqual([0, 1, 2, 4]);
    page.share.shareInit({ type: 2 });
    // The share request carries the topic's position and brand next to the page's own mms value.
    expect(fake.http.sent('common/share')[0].data).toEqual({ mms: 'page', position: 'BRAND', brand_id: '7', ty: 'weixinh5' });
  });
});
