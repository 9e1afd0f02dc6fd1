/*
 * Tests the home page against a scripted app: session countdowns, the recommended list, links, the
 * start conditions and the floor drawn from kept answers. setup() seeds a login and default
 * answers but leaves opening the page to the test, so routes and storage can still be changed
 * before the first request. After that, settle() lets answers arrive, the fake clock drives the
 * one-second timers, and emitted events trigger reloads. The last group runs two apps in a row and
 * carries the kept answers from the first to the second.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { wholeSeconds } from '../../lib/dateTime';
import homePage from './index';
import { keptFirstPictures } from './homeRequests';

const ok = (data: unknown) => ({ code: 1, data, msg: '' });
/**
 * Ids run on from the given start, so goods(3, 11) gives 11, 12 and 13.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, thumb: '', title: `商品${from + i}`, costprice: 10, marketprice: 12, profit: 2 }));

function setup(basics: Record<string, unknown> = {}, options: { platform?: string } = {}) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  if (options.platform) t.fake.systemInfo.platform = options.platform;
  // The overrides are spread last, so a test can also replace a list with null or undefined.
  t.fake.http.route('common/page/basics', ok({ banner: [], nav: [], ad: [], ishot: [], suit: [], special: [], ...basics }));
  // Page 1 returns ten goods with ids 1 to 10, a full page; page 2 starts at (2 - 1) * 10 + 1 = 11
  // and returns nine, ids 11 to 19, which marks the end of the list.
  t.fake.http.route('goods/list', (req) => ok({ list: goods(Number(req.data.page) === 1 ? 10 : 9, (Number(req.data.page) - 1) * 10 + 1) }));
  t.fake.http.route('common/ad', ok({ list: {} }));
  // Taken in whole seconds, as the session timer does, so end times can be written as offsets such
  // as now + 3.
  const now = wholeSeconds(t.fake.clock.now());
  return { ...t, now, open: () => t.open(homePage, '/pages/index/index') };
}

describe('home sessions', () => {
  it('counts down on one timer per list, drops each session at its end and never shows the expired one', async () => {
    const { fake, now, open } = setup();
    fake.http.route(
      'common/page/basics',
      ok({
        suit: [{ id: 1, name: '套装', etime: now - 5, images: [] }],
        special: [
          { id: 2, name: 'A', etime: now + 3, images: Array.from({ length: 12 }, (_, i) => `/p${i}.svg`) },
          { id: 3, name: 'B', etime: now + 100 * 86400 + 5, images: null },
          { id: 4, name: 'C', etime: now + 9 * 86400 + 5 },
        ],
      }),
    );
    const page = open();
    await settle();
    expect(page.state.loaded).toBe(true);
    expect(page.state.special).toEqual([]); // shown from the first tick
    // The first tick runs at now + 1. The suit session ended at now - 5 and is dropped before it
    // was ever shown; session 2 has 3 - 1 = 2 seconds left and session 3 has 5 - 1 = 4 beyond its
    // 100 days.
    fake.clock.advance(1000);
    expect(page.state.suitList).toEqual([]);
    // Days below ten are padded text, while 100 comes back as a number.
    expect(page.state.special.map((s) => [s.id, s.t?.d, s.t?.s])).toEqual([
      [2, '00', '02'],
      [3, 100, '04'],
      [4, '09', '04'],
    ]);
    // Twelve pictures were sent; the floor keeps nine, and it turns a null list into an empty one.
    expect(page.state.special[0].images).toHaveLength(9);
    expect(page.state.special[1].images).toEqual([]);
    const kept = page.state.special[1];
    // The clock now stands at now + 3, exactly the end of session 2: zero seconds left already
    // counts as run out.
    fake.clock.advance(2000);
    expect(page.state.special.map((s) => s.id)).toEqual([3, 4]);
    // Session 3 has moved up to the first place. Its countdown changed, so its entry must be a new
    // object for the block to be drawn again.
    expect(page.state.special[0]).not.toBe(kept);
    // Two timers, whatever the number of sessions.
    expect(fake.clock.pending()).toBe(2);
  });

  it('hands a reloaded answer to the running timers and folds descriptions per session', async () => {
    const { fake, now, open } = setup();
    fake.http.route(
      'common/page/basics',
      ok({
        special: [
          { id: 5, name: 'S', desc: 'x'.repeat(60), etime: now + 60 },
          { id: 6, name: 'T', etime: now + 90 },
        ],
      }),
    );
    const page = open();
    await settle();
    fake.clock.advance(1000);
    // The fold is written into the timer's own source list, not just into the shown one; otherwise
    // the next tick would overwrite it.
    page.toggleDesc('special', 5);
    expect(page.state.special.map((s) => s.iszhan)).toEqual([true, undefined]);
    fake.clock.advance(1000);
    expect(page.state.special[0].iszhan).toBe(true);
    // The reload replaces the list behind the running timer. The new session shows after the next
    // tick, and the count of two proves that no second timer was started for the same list.
    fake.http.route('common/page/basics', ok({ special: [{ id: 7, name: 'U', etime: now + 600 }] }));
    fake.events.emit('brand_change');
    await settle();
    fake.clock.advance(1000);
    expect(page.state.special.map((s) => s.id)).toEqual([7]);
    expect(fake.clock.pending()).toBe(2);
  });

  it.each([
    ['missing', { special: undefined, suit: undefined, banner: null }],
    ['null lists', { special: null, nav: null, ad: null, ishot: null }],
  ])('draws an answer with %s without errors', async (_, basics) => {
    const { fake, open } = setup(basics);
    const page = open();
    await settle();
    // The tick sends the empty session lists through the countdown as well, not only through the
    // first drawing.
    fake.clock.advance(1000);
    expect(page.state).toMatchObject({ loaded: true, special: [], suitList: [], carouselList: [], swiperLength: 0 });
  });

  it('stays blank with the message when the answer is refused', async () => {
    const { fake, open } = setup();
    // Only the page answer is refused here; the goods list keeps its default answer, yet the floor
    // must not count as loaded.
    fake.http.route('common/page/basics', { code: 0, data: {}, msg: '位置不存在' });
    const page = open();
    await settle();
    expect(page.state.loaded).toBe(false);
    expect(fake.feedback.lastToast()).toBe('位置不存在');
    expect(fake.feedback.loading).toBeNull();
  });
});

describe('home recommended list', () => {
  it('asks for page 2 after a full page and nothing after a short one', async () => {
    const { fake, open } = setup();
    const page = open();
    await settle();
    expect(fake.http.sent('goods/list')[0].data).toEqual({ page: 1, pagesize: 10, is_recommand: 1 });
    expect(page.state.loadingType).toBe('more');
    // The first call puts the list into its loading state, so the second one must not send page 2
    // again.
    page.onReachBottom();
    page.onReachBottom(); // while page 2 is on its way
    await settle();
    expect(fake.http.sent('goods/list').map((r) => r.data.page)).toEqual([1, 2]);
    // Ten from page 1 and nine from page 2. Nine is less than the page size of ten, so the list
    // ends and the third call sends nothing.
    expect(page.state.recommandList).toHaveLength(19);
    expect(page.state.loadingType).toBe('nomore');
    page.onReachBottom();
    expect(fake.http.sent('goods/list')).toHaveLength(2);
  });

  it('keeps the list and the page on a refused page, then starts over on a product event', async () => {
    const { fake, open } = setup();
    const page = open();
    await settle();
    fake.http.route('goods/list', { code: 0, data: {}, msg: '系统繁忙' });
    page.onReachBottom();
    await settle();
    expect(fake.feedback.lastToast()).toBe('系统繁忙');
    // The page number already points at 2 after the first full page; the refusal leaves it there,
    // so the same page can be asked for again.
    expect(page.state).toMatchObject({ page: 2, loadingType: 'loading' });
    expect(page.state.recommandList).toHaveLength(10);
    fake.http.route('goods/list', ok({ list: goods(3) }));
    // Moved off zero so that the reset by the reload can be seen.
    page.state.swiperCurrent = 2;
    fake.events.emit('product_change');
    await settle();
    expect(fake.http.sent('common/page/basics')).toHaveLength(2);
    // Starts again from page 1 although the state stood at 2. The three new goods replace the ten
    // old ones, and a page of three ends the list at once.
    expect(fake.http.sent('goods/list').at(-1)?.data.page).toBe(1);
    expect(page.state).toMatchObject({ swiperCurrent: 0, page: 2, loadingType: 'nomore' });
    expect(page.state.recommandList).toHaveLength(3);
  });
});

describe('home links', () => {
  // Columns are address, ty, name, the expected kind and the expected target. ty comes as a number
  // or as text and must work as both. The name joins with "&" after an existing query and with "?"
  // otherwise; web addresses come out percent-encoded, where a stray "%" becomes "%25".
  it.each([
    ['/pages/index/subpage?position=BRAND&brand_id=1', 0, '品牌馆', 'page', '/pages/index/subpage?position=BRAND&brand_id=1&name=品牌馆'],
    ['/pages/category/category', '0', '分类', 'page', '/pages/category/category?name=分类'],
    ['/pages/category/category', 0, undefined, 'page', '/pages/category/category'],
    [
      'https://shop.test/活动?a=1',
      1,
      '春季 特惠',
      'web',
      'https://shop.test/%E6%B4%BB%E5%8A%A8?a=1&name=%E6%98%A5%E5%AD%A3%20%E7%89%B9%E6%83%A0',
    ],
    ['https://shop.test/x%', '1', undefined, 'web', 'https://shop.test/x%25'],
  ])('%s with ty %s and name %s opens a %s', async (url, ty, name, kind, target) => {
    const { fake, frame, open } = setup();
    const page = open();
    page.goLink(url, ty, name);
    // The browser call is only logged, so a web link ends here; the rest compares the page on top
    // of the stack.
    if (kind === 'web') return expect(fake.runtimeLog).toContain(`open ${target}`);
    const top = frame.nav.top()!;
    const [path, query] = target.split('?');
    expect(top.path).toBe(path);
    // The query is compared in parsed form, so the page must have received the values decoded.
    expect(top.query).toEqual(Object.fromEntries(new URLSearchParams(query ?? '')));
  });

  it.each([
    ['javascript:alert(1)', 1],
    ['file:///etc/passwd', '1'],
    ['/pages/nowhere/page', 0],
    ['', 0],
  ])('refuses %s (ty %s) with a toast', (url, ty) => {
    const { fake, open, paths } = setup();
    const page = open();
    // Taken after opening, so that the home page itself is part of the stack being compared.
    const before = paths();
    page.goLink(url, ty);
    expect(fake.feedback.lastToast()).toBe('链接无法打开');
    expect(paths()).toEqual(before);
    expect(fake.runtimeLog.filter((l) => l.startsWith('open'))).toEqual([]);
  });
});

describe('home start', () => {
  it('shows only the embedded page with a stored pageurl and sends nothing', () => {
    const { fake, open } = setup();
    // Seeded before the page opens, because the start decides between the embedded page and the
    // shop. With the embedded page, loaded is true without any answer having been asked for.
    fake.seed({ pageurl: 'https://shop.test/promo' });
    const page = open();
    expect(page.home).toMatchObject({ is_webview: true, web_url: 'https://shop.test/promo', showTask: false });
    expect(page.state.loaded).toBe(true);
    expect(fake.http.requests).toEqual([]);
  });

  it('refuses a pageurl that is not a web address and shows the shop instead', async () => {
    const { fake, open } = setup();
    fake.seed({ pageurl: 'javascript:alert(1)' });
    const page = open();
    await settle();
    expect(page.home.is_webview).toBe(false);
    // The first toast is checked rather than the last, since loading the shop afterwards may add
    // its own.
    expect(fake.feedback.toasts[0].title).toBe('链接无法打开');
    expect(fake.http.sent('common/page/basics')).toHaveLength(1);
  });

  // The agreement shows on Android until consent is stored; on iOS it does not show even without
  // one.
  it.each([
    ['android', '', true],
    ['android', 'true', false],
    ['ios', '', false],
  ])('on %s with isagree "%s" the agreement shows: %s', (platform, isagree, shown) => {
    const { fake, open } = setup({}, { platform });
    if (isagree) fake.seed({ isagree });
    const page = open();
    expect(page.home.showTask).toBe(shown);
  });

  it('stores the consent once agreed, and quits on refusal', () => {
    const { fake, open } = setup();
    const page = open();
    page.agree();
    // Consent is stored as the text "true", the same value that hides the agreement in the table
    // above.
    expect(fake.storage.get('isagree')).toBe('true');
    expect(page.home.showTask).toBe(false);
    page.refuse();
    expect(fake.runtimeLog).toContain('quit');
  });

  it('keeps a pop-up ad only when it is a record with fields', async () => {
    const { fake, open } = setup();
    // Overrides the default from setup(), whose record has no fields and so gives no pop-up.
    fake.http.route('common/ad', ok({ list: { image: '/a.svg', url: '/pages/category/category' } }));
    const page = open();
    await settle();
    expect(page.home).toMatchObject({ adshow: true, adInfo: { image: '/a.svg' } });
  });

  it('sends a logged-out user to login and nothing else', () => {
    // Built without setup(), which would seed a token and so log the user in.
    const t = createTestApp();
    t.open(homePage, '/pages/index/index');
    expect(t.paths()).toEqual(['/pages/public/login']);
    expect(t.fake.http.requests).toEqual([]);
  });
});

describe('home drawn from what it last showed', () => {
  // The name tells the two starts apart: whichever one the navigation list shows reveals which
  // answer was drawn.
  const nav = (name: string) => ({
    nav: [{ icon: '/n.svg', name, url: '/pages/category/category', ty: 0 }],
    banner: [{ image: '/b.svg', url: '', ty: 0 }],
  });

  /** A first start that drew `first`, then a second start on the same phone whose answers wait until released. */
  async function secondStart(
    first: Record<string, unknown>,
    fresh: Record<string, unknown> | 'offline' | 'refused',
    changeSecond?: (t: ReturnType<typeof setup>) => void,
  ) {
    const before = setup(first);
    before.open();
    await settle();
    const t = setup(fresh === 'offline' || fresh === 'refused' ? {} : fresh);
    // Only the kept answers move to the second app. Both apps carry the token "tok", so they count
    // as the same session unless changeSecond, which runs after this copy, alters that.
    t.fake.seed({ keptAnswers: before.fake.storage.get('keptAnswers') });
    changeSecond?.(t);
    // A placeholder until the promise below is created; its executor runs at once and puts the
    // real resolver here.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const answer =
      fresh === 'offline' ? 'offline' : fresh === 'refused' ? { code: 0, data: {}, msg: '位置不存在' } : ok({ banner: [], ...fresh });
    // Waits for release() and then yields the answer. Only the page answer is held back; the goods
    // list answers as usual.
    t.fake.http.route('common/page/basics', async () => (await held, answer));
    // Opened last, once storage, clock and routes are in place, because the kept floor is drawn
    // during the start.
    return { ...t, page: t.open(), release };
  }

  it('draws the kept first screen before any answer arrives, then the fresh answers', async () => {
    const { page, fake, release } = await secondStart(nav('热卖榜'), nav('新品榜'));
    expect(page.state).toMatchObject({ loaded: true, kept: true, offline: '' });
    expect(page.state.navList.map((n) => n.name)).toEqual(['热卖榜']);
    expect(page.state.recommandList).toHaveLength(10);
    // A floor drawn from kept answers goes without the loading overlay, even though its request is
    // still under way.
    expect(fake.feedback.loading).toBeNull();
    release();
    await settle();
    expect(page.state.navList.map((n) => n.name)).toEqual(['新品榜']);
    expect(page.state).toMatchObject({ kept: false, offline: '' });
  });

  // Three reasons to ignore what was kept: one millisecond past 24 hours, a token other than the
  // one it was kept under, and content of the wrong shape.
  it.each([
    ['older than a day', (t: ReturnType<typeof setup>) => t.fake.clock.advance(24 * 3600 * 1000 + 1)],
    ['kept for another session', (t: ReturnType<typeof setup>) => t.fake.seed({ token: 'other' })],
    ['unreadable', (t: ReturnType<typeof setup>) => t.fake.seed({ keptAnswers: { 'home.basics': 'x', 'home.recommend': [1] } })],
  ])('draws nothing kept %s', async (_, change) => {
    const { page } = await secondStart(nav('热卖榜'), nav('新品榜'), change);
    // The page answer is still held here, so anything on show could only have come from storage.
    expect(page.state.loaded).toBe(false);
    expect(page.state.recommandList).toEqual([]);
  });

  it('hands the boot the kept first-screen pictures, for this session only', async () => {
    const first = setup({ ...nav('热卖榜'), ad: [{ image: '/a1.svg' }, { image: '/a2.svg' }, { image: '/a3.svg' }] });
    first.open();
    await settle();
    // Three ads were sent, but only the first two belong to the first screen.
    expect(keptFirstPictures(first.fake)).toEqual({ banner: '/b.svg', ads: ['/a1.svg', '/a2.svg'], nav: ['/n.svg'] });
    first.fake.seed({ token: 'other' });
    expect(keptFirstPictures(first.fake)).toBeUndefined();
  });

  it('offline, keeps the kept floor and says why; a refusal shows the failure instead', async () => {
    const offline = await secondStart(nav('热卖榜'), 'offline');
    offline.release();
    await settle();
    // The kept floor stays and the reason goes into offline, so the full-page failure remains
    // empty.
    expect(offline.page.state).toMatchObject({ loaded: true, kept: true, offline: '请检查网络' });
    expect(offline.failure()).toBe('');
    expect(offline.page.state.navList.map((n) => n.name)).toEqual(['热卖榜']);

    const refused = await secondStart(nav('热卖榜'), 'refused');
    refused.release();
    await settle();
    // A refusal is an answer from the server, so the kept floor does not stand in for it: while
    // kept is true, the failure is treated as that of a first load.
    expect(refused.failure()).toBe('位置不存在');
  });
});
