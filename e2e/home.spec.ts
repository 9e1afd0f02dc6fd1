/*
 * Drives the home tab and the pages one or two taps from it, with the demo server's data as the
 * expected values. Each test builds its own state first: most walk the login page through
 * loginAgreed, the others plant a token with asOwner. The loading tests then slow or drop chosen
 * requests with page.route, which has to be in place before the page load it is meant to affect.
 * They judge order by the browser's own resource timing entries, which start empty with each new
 * document, so a reload after the login gives a clean record of one start.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { asOwner, loginAsOwner, seedStorage, toast } from './helpers';

/** Logs in with the agreement already answered (storage is planted once per tab, flags included). */
async function loginAgreed(page: Page) {
  // Comes before loginAsOwner because seedStorage plants only once per tab: the planting inside
  // loginAsOwner finds the mark already set and does nothing. That is also why launchFlag is
  // listed here again. With the order turned round, isagree would be the value that gets lost.
  await seedStorage(page, { isagree: 'true', launchFlag: true });
  await loginAsOwner(page);
}

test('home shows its blocks from the demo server and pages the recommended grid by scrolling', async ({ page }) => {
  await loginAgreed(page);
  const home = page.locator('[data-route="/pages/index/index"]');
  await expect(home.getByText('1/4')).toBeVisible();
  await expect(home.getByRole('button', { name: '全部分类' })).toBeVisible();
  await expect(home.getByRole('heading', { name: '热门商品' })).toBeVisible();
  // From here on the checks ask only that the blocks are in the DOM; they do not ask for a visible
  // box as the ones above do.
  await expect(home.getByRole('button', { name: /查看全部/ })).toBeAttached();
  await expect(home.getByRole('button', { name: '休闲零食狂欢专场' })).toBeAttached();
  await expect(home.getByRole('button', { name: '零食铺货组合套装' })).toBeAttached();
  await expect(home.getByText('正品保证').first()).toBeAttached();
  const cells = home.locator('.floor__grid').getByRole('article');
  await expect(cells).toHaveCount(10);
  await home.getByRole('button', { name: '商城精选' }).scrollIntoViewIfNeeded();
  // count() reads the grid at once without waiting, so the loop wheels, pauses and looks again, at
  // most eight times, and stops when the second page of ten has joined the first. The mouse is put
  // over the page first because a wheel event goes to whatever lies under the pointer. The check
  // after the loop retries, which covers an answer still on its way.
  for (let i = 0; i < 8 && (await cells.count()) < 20; i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
  await expect(cells).toHaveCount(20);
});

test('a hot product row ends in the full hot list', async ({ page }) => {
  await loginAgreed(page);
  await page.getByRole('button', { name: /查看全部/ }).click();
  await expect(page).toHaveURL(/#\/pages\/product\/list\?ishot=1/);
});

test('on Android the agreement asks once', async ({ page }) => {
  // Plain loginAsOwner plants no isagree, so the dialog has a reason to appear; loginAgreed would
  // suppress it.
  await loginAsOwner(page);
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toBeHidden();
  // A reload keeps both localStorage and the tab's seeding mark, so the app starts with what it
  // stored itself when 同意 was pressed.
  await page.reload();
  // The home has to be drawn before the dialog's absence means anything: toBeHidden passes at once
  // on a page that is still blank.
  await expect(page.getByRole('button', { name: '全部分类' })).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('a session entry opens its special session with the end countdown', async ({ page }) => {
  await loginAgreed(page);
  await page.getByRole('button', { name: '休闲零食狂欢专场' }).click();
  // The closing $ pins the id: task_id=12 would not match.
  await expect(page).toHaveURL(/#\/pages\/special\/index\?task_id=1$/);
  const special = page.locator('[data-route="/pages/special/index"]');
  await expect(special.getByText('共9款商品')).toBeVisible();
  await expect(special.getByText('距离活动结束')).toBeVisible();
  await expect(special.getByRole('button', { name: '展开' })).toBeVisible();
  await expect(special.getByRole('article')).toHaveCount(9);
});

test('the brand icon opens its topic page, whose hot list stays in the brand', async ({ page }) => {
  await loginAgreed(page);
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '品牌馆' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/subpage\?position=BRAND&brand_id=1&name=/);
  const topic = page.locator('[data-route="/pages/index/subpage"]');
  await expect(topic.getByRole('button', { name: '脆香坊 新品上市' })).toBeVisible();
  await topic.getByRole('button', { name: /查看全部/ }).click();
  // The pattern wants a name that is not empty and brand_id=1 at the very end, so a hot list
  // opened without the brand fails here.
  await expect(page).toHaveURL(/#\/pages\/product\/list\?ishot=1&name=.+&brand_id=1$/);
});

test('a topic page shares its shop as a poster', async ({ page }) => {
  await loginAgreed(page);
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '品牌馆' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/subpage\?/);
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  // Checked only after 分享到 is visible; before the sheet opens a count of zero would prove nothing.
  await expect(page.getByText('生成链接')).toHaveCount(0);
  await page.getByText('生成海报').click();
  const layer = page.getByRole('dialog', { name: '分享海报' });
  await expect(layer.getByAltText('分享海报')).toBeVisible();
});

test("the home's requests leave while its code is still loading, and the version check waits for the first screen", async ({ page }) => {
  // Chunk file names carry a hash, so the one to slow down is looked up by its name in the build's
  // manifest. The path is relative to the working directory, and the build has to exist before the
  // test runs.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; name?: string }>;
  // The home's view travels with the shop floor it shares with the topic pages.
  const homeChunk = Object.values(manifest).find((c) => c.name === 'floor' && c.file.endsWith('.js'))!.file;
  await loginAgreed(page);
  // A fresh start with the session stored, as the app opens from the home screen, its code slow
  // to arrive: the home's requests must not wait for it.
  await page.route(`**/${homeChunk}`, async (route) => {
    // Only this chunk is held, for 400 ms, which opens a clear gap between a request sent ahead
    // and one sent by the home's own code.
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: '热门商品' })).toBeVisible();
  // The version check goes out once the first screen is shown, a moment after it is drawn.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/xx/system/version/find'))))
    .toBe(true);
  const timing = await page.evaluate((chunk) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (part: string) => entries.find((e) => e.name.includes(part));
    // Sums up the requests whose address contains the given part: start and end of the first, and
    // how many were sent. A request that never left gives NaN, and since each comparison with NaN
    // is false, the checks below fail instead of passing by accident.
    const request = (part: string) => ({
      start: find(part)?.startTime ?? NaN,
      end: find(part)?.responseEnd ?? NaN,
      sent: entries.filter((e) => e.name.includes(part)).length,
    });
    return {
      chunkEnd: find(chunk)?.responseEnd ?? NaN,
      home: ['/xx/common/page/basics?', '/xx/goods/list?', '/xx/common/ad?'].map(request),
      version: request('/xx/system/version/find'),
    };
  }, homeChunk);
  for (const request of timing.home) {
    // With the chunk finished at 450 ms, a request that started at 60 ms passes, and one that
    // waited for the code and started at 470 ms fails.
    expect(request.start).toBeLessThan(timing.chunkEnd);
    // The page took the answer sent ahead; it did not ask again.
    expect(request.sent).toBe(1);
  }
  // Measured against the slowest of the three answers, not the first.
  expect(timing.version.start).toBeGreaterThan(Math.max(...timing.home.map((r) => r.end)));
});

test("the first screen's pictures are eager and never fade, and nothing deferred is asked for until the last has loaded", async ({
  page,
}) => {
  // Triples the time limit: the pictures alone are held for about six seconds, and the poll below
  // may wait up to fifteen.
  test.slow();
  await loginAgreed(page);
  // A first visit on a network that keeps the first pictures past the five seconds a changing page
  // is waited for: later pictures, the next pages' code and the dialogs still wait for them.
  const cdp = await page.context().newCDPSession(page);
  // The login has already fetched these pictures once. Without this the reload could take them
  // from the cache and nothing would be slow.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const started = Date.now();
  await page.route(/\/static\/(banner|category|goods|brand)\//, async (route) => {
    // The time left until six seconds after the start. A picture asked for at 500 ms has 5500 left
    // and is held to the six second mark; one asked for at 2500 ms has 3500 left, not above 4000,
    // and goes straight through. So only requests of the first two seconds are slowed.
    const late = started + 6000 - Date.now();
    if (late > 4000) await new Promise((r) => setTimeout(r, late));
    await route.continue();
  });
  // Returns as soon as the new document begins. The default waits for the load event, which the
  // held pictures delay, and the marking below would come too late for the first drawing.
  await page.reload({ waitUntil: 'commit' });
  const home = page.locator('[data-route="/pages/index/index"]');
  await expect(home.getByRole('heading', { name: '热门商品' })).toBeVisible();
  // The pictures on the phone's screen as the home is drawn (the carousel turns later on).
  await home.evaluate((el) => {
    for (const img of el.querySelectorAll('img')) {
      const box = img.getBoundingClientRect();
      // A picture counts when any part of its box lies inside the viewport; a width of zero rules
      // out one that is not laid out. The mark stays on the element, so the same pictures are
      // found again after the carousel has moved.
      if (box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth) img.dataset.first = '';
    }
  });
  // The product page's code is the sign that deferred loading has begun. It cannot come before the
  // held pictures, hence a limit longer than the six second hold.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/product-'))), {
      timeout: 15_000,
    })
    .toBe(true);
  const seen = await home.evaluate((el) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const timing = (src: string) => entries.find((e) => e.name === src);
    const first = [...el.querySelectorAll<HTMLImageElement>('img[data-first]')];
    // Goods and brand pictures that were not marked as first; both img.src and the entry's name
    // are absolute addresses, so they compare directly.
    const later = entries.filter((e) => /\/static\/(goods|brand)\//.test(e.name) && !first.some((img) => img.src === e.name));
    const deferred = entries.filter((e) =>
      /\/assets\/(product|purchase|detail|vant-toast|vant-dialog|dialog|AgreementOverlay)-/.test(e.name),
    );
    return {
      first: first.map((img) => ({
        src: img.src,
        loading: img.loading,
        opacity: getComputedStyle(img).opacity,
        transition: getComputedStyle(img).transitionDuration,
        end: timing(img.src)?.responseEnd ?? NaN,
      })),
      laterStart: Math.min(...later.map((e) => e.startTime)),
      deferred: deferred.map((e) => ({ name: e.name, start: e.startTime })),
    };
  });
  // The carousel's first banner, the eight icons, the two ads and the hot row's first thumbnails.
  expect(seen.first.length).toBeGreaterThanOrEqual(11);
  for (const picture of seen.first) expect(picture, picture.src).toMatchObject({ loading: 'eager', opacity: '1', transition: '0s' });
  const lastFirst = Math.max(...seen.first.map((p) => p.end));
  // Proves that the hold took effect. Entry times count from the reload, slightly after `started`,
  // so the last picture ends a little under or over 6000, and 5500 leaves room for that.
  expect(lastFirst).toBeGreaterThan(5500);
  expect(seen.laterStart).toBeGreaterThan(lastFirst);
  // Without this an empty list would let the loop below pass without checking a single file.
  expect(seen.deferred.length).toBeGreaterThan(0);
  for (const file of seen.deferred) expect(file.start, file.name).toBeGreaterThan(lastFirst);
  // Nor is the agreement card, which an owner who has agreed never sees.
  expect(seen.deferred.some((f) => f.name.includes('AgreementOverlay'))).toBe(false);
});

test('the page shows the shop name before its code arrives, and the app takes its place', async ({ page }) => {
  await loginAgreed(page);
  // The promise's executor runs at once, so `release` is already the real resolver by the time the
  // route is set; one call frees each request waiting on `held`.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The load event cannot fire while the entry script is held, so a reload with the default wait
  // would block before release() is reached.
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByText('批发供应链商城')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await expect(page.getByText('批发供应链商城')).toHaveCount(0);
});

test("a message shown as a page opened alone goes home stays up over the home's loading overlay", async ({ page, request }) => {
  await asOwner(page, request, { isagree: 'true' });
  // The home's answer is slow enough for its loading overlay.
  await page.route('**/xx/common/page/basics?*', async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  // Opened with no parameters, so the page has nothing to show: it gives its message and leaves
  // for the home tab.
  await page.goto('/#/pages/order/commentDetail');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  const message = toast(page, '信息有误');
  await expect(message).toBeVisible();
  // Well inside the 2500 ms for which the answer is held, so the home is still loading while the
  // message has to stay up alone.
  await page.waitForTimeout(900);
  await expect(message).toBeVisible();
  await expect(toast(page, '正在加载')).toHaveCount(0);
  // Once the message has been read, the overlay says the home is still loading.
  await expect(toast(page, '正在加载')).toBeVisible();
  await expect(page.getByRole('button', { name: '全部分类' })).toBeVisible();
});

test("a banner whose picture cannot arrive keeps the banner's shape, and the carousel its height", async ({ page, request }) => {
  await asOwner(page, request, { isagree: 'true' });
  await page.route('**/static/banner/home-drinks.svg', (route) => route.abort('internetdisconnected'));
  await page.goto('/#/pages/index/index');
  const carousel = page.locator('[data-route="/pages/index/index"] .floor__carousel');
  const fallback = carousel.locator('img[src$="errorImage.jpg"]');
  await expect(fallback).toHaveCount(1);
  await expect.poll(() => fallback.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy();
  const [box, picture] = [(await carousel.boundingBox())!, (await fallback.boundingBox())!];
  // The banners are 750 × 320, the stand-in square.
  expect(picture.height).toBeCloseTo((picture.width * 320) / 750, 0);
  expect(box.height).toBeCloseTo((box.width * 320) / 750, 0);
});
