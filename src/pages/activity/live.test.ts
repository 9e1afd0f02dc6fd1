import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import type { RecordedRequest } from '../../platform/fake/http';
import livePage from './live';

const ok = (data: unknown, msg = '') => ({ code: 1, data, msg });
const room = (id: number) => ({ id, room_id: 2000 + id, image: `cover-${id}.svg`, name: `直播间${id}` });
const INFO = {
  title: '零食狂欢夜',
  desc: '',
  link: 'http://shop.test/#/pages/activity/live?id=3',
  image: 'cover-3.svg',
  logo: 'logo.png',
  qcode: 'mp-qr.png',
  shop_name: '王记',
};

/** The live page over a scripted list that pages `total` rooms ten at a time. */
async function open(total: number, token = 'tok') {
  const t = createTestApp();
  if (token) t.fake.seed({ token });
  t.frame.nav.reLaunch('/pages/index/index');
  const rooms = Array.from({ length: total }, (_, i) => room(i + 1));
  t.fake.http.route('goods/live/room/list', (req: RecordedRequest) => {
    // Pages count from 1. With 12 rooms, page 1 is slice 0 to 10 and page 2 holds the last two.
    // The slice is taken per request, so a test can change `rooms` later and see it in the next
    // answer.
    const page = Number(req.data.page);
    return ok({ list: rooms.slice((page - 1) * 10, page * 10) });
  });
  t.fake.http.route('common/share', ok(INFO));
  t.fake.http.route('common/bury', ok({}));
  const page = t.open(livePage, '/pages/activity/live');
  await settle();
  return { ...t, page, rooms, id: t.frame.nav.top()!.id };
}

/**
 * Page numbers in the order they were requested, so a repeated first page shows up as [1, 1].
 */
const pages = (t: Awaited<ReturnType<typeof open>>) => t.fake.http.sent('goods/live/room/list').map((r) => r.data.page);

describe('live rooms', () => {
  it('loads ten rooms, asks for page 2 at the bottom, and then sends nothing more', async () => {
    const t = await open(12);
    expect(t.fake.http.sent('goods/live/room/list')[0].data).toEqual({ page: 1, pagesize: 10 });
    // `page` already names the next page to ask for, and ten rooms out of ten leave the state at
    // 'more'.
    expect(t.page.state).toMatchObject({ loaded: true, loadingType: 'more', page: 2 });
    t.page.onReachBottom();
    await settle();
    expect(t.page.state.liveList.map((r) => r.id)).toEqual(t.rooms.map((r) => r.id));
    expect(t.page.state.loadingType).toBe('nomore');
    // The state is 'nomore' by now, and the page's own `load` stops there before reaching the
    // pager.
    t.page.onReachBottom();
    await settle();
    expect(pages(t)).toEqual([1, 2]);
  });

  it('shows the empty state for no rooms, and a pull-down after the end loads page 1 again in place of the list', async () => {
    const empty = await open(0);
    // `loaded` follows a successful answer, not the number of rooms, which is what lets the empty
    // state show.
    expect(empty.page.state).toMatchObject({ loaded: true, liveList: [], loadingType: 'nomore' });

    const t = await open(3);
    // Changes the very array the route slices, so the reload gets room 9 alone.
    t.rooms.splice(0, 3, room(9));
    // Three rooms out of ten ended the list, and `load` refuses in that state; the pull-down works
    // because it resets the pager first.
    t.frame.pullDown(t.id);
    await settle();
    expect(pages(t)).toEqual([1, 1]);
    expect(t.page.state.liveList.map((r) => r.id)).toEqual([9]);
    expect(t.frame.record(t.id)!.refreshing).toBe(false);
  });

  it('keeps the list and toasts a refused page; a first load that fails leaves it unloaded until a pull-down', async () => {
    const t = await open(12);
    t.fake.http.route('goods/live/room/list', { code: 0, data: {}, msg: '直播服务维护中' });
    t.page.onReachBottom();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('直播服务维护中');
    expect(t.page.state.liveList).toHaveLength(10);
    expect(t.page.state.loadingType).toBe('more');

    // This app has no routes at all, so the list request fails without an answer code to read.
    const offline = createTestApp();
    offline.fake.seed({ token: 'tok' });
    const page = offline.open(livePage, '/pages/activity/live');
    await settle();
    expect(offline.fake.feedback.lastToast()).toBe('请检查网络');
    expect(page.state).toMatchObject({ loaded: false, loadingType: 'more' });
  });

  it('sends nothing without a session', async () => {
    const t = await open(3, '');
    expect(t.fake.http.sent('goods/live/room/list')).toEqual([]);
    expect(t.paths().at(-1)).toBe('/pages/public/login');
  });

  it('shares a tapped room by its record id as a mini-program poster, and tracks its room id once the poster is ready', async () => {
    const t = await open(3);
    t.page.shareRoom(t.page.state.liveList[2]);
    await settle();
    expect(t.fake.http.sent('common/share').map((r) => r.data)).toEqual([{ resource_id: 3, mms: 'goods_live', ty: 'weixinmp' }]);
    expect(t.page.share.state).toMatchObject({ show: false, isshare: true, showPoster: false, posterForm: 'shop' });
    expect(t.page.share.state.poster).toMatchObject({
      imgSrc: 'cover-3.svg',
      QrSrc: 'mp-qr.png',
      Referrer: '零食狂欢夜',
      ShopLogo: 'logo.png',
    });
    expect(t.fake.feedback.loading).toBe('海报生成中...');
    expect(t.fake.http.sent('common/bury')).toEqual([]);
    t.page.share.posterSuccess({ tempFilePath: 'poster.png', errMsg: 'ok' });
    await settle();
    expect(t.page.share.state).toMatchObject({ showPoster: true, sharePosterImg: 'poster.png' });
    expect(t.fake.http.sent('common/bury').map((r) => r.data)).toMatchObject([{ key: 'live_share', params: 'source,1|room_id,2003' }]);
  });

  it('toasts a refused share and makes no poster', async () => {
    const t = await open(3);
    t.fake.http.route('common/share', { code: 0, data: {}, msg: '直播间不存在' });
    t.page.shareRoom(t.page.state.liveList[0]);
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('直播间不存在');
    expect(t.page.share.state.isshare).toBe(false);
  });
});
