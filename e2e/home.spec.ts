import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { loginAsOwner, seedStorage } from './helpers';

/** Logs in with the agreement already answered (storage is planted once per tab, flags included). */
async function loginAgreed(page: Page) {
  await seedStorage(page, { isagree: 'true', launchFlag: true });
  await loginAsOwner(page);
}

test('home shows its blocks from the demo server and pages the recommended grid by scrolling', async ({ page }) => {
  await loginAgreed(page);
  const home = page.locator('[data-route="/pages/index/index"]');
  await expect(home.getByText('1/4')).toBeVisible();
  await expect(home.getByRole('button', { name: '全部分类' })).toBeVisible();
  await expect(home.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await expect(home.getByRole('button', { name: /查看全部/ })).toBeAttached();
  await expect(home.getByRole('button', { name: '休闲零食狂欢专场' })).toBeAttached();
  await expect(home.getByRole('button', { name: '零食铺货组合套装' })).toBeAttached();
  await expect(home.getByText('正品保证').first()).toBeAttached();
  const cells = home.locator('.floor__grid').getByRole('article');
  await expect(cells).toHaveCount(10);
  await home.getByRole('button', { name: '商城精选' }).scrollIntoViewIfNeeded();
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
  await loginAsOwner(page);
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toBeHidden();
  await page.reload();
  await expect(page.getByRole('button', { name: '全部分类' })).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('a session entry opens its special session with the end countdown', async ({ page }) => {
  await loginAgreed(page);
  await page.getByRole('button', { name: '休闲零食狂欢专场' }).click();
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
  await expect(page).toHaveURL(/#\/pages\/product\/list\?ishot=1&name=.+&brand_id=1$/);
});

test('a topic page shares its shop as a poster', async ({ page }) => {
  await loginAgreed(page);
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '品牌馆' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/subpage\?/);
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await expect(page.getByText('生成链接')).toHaveCount(0);
  await page.getByText('生成海报').click();
  const layer = page.getByRole('dialog', { name: '分享海报' });
  await expect(layer.getByAltText('分享海报')).toBeVisible();
});

test("the home's requests leave while its code is still loading, and the version check waits for the first screen", async ({ page }) => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  const homeChunk = manifest['src/pages/index/index.vue'].file;
  await loginAgreed(page);
  // A fresh start with the session stored, as the app opens from the home screen, its code slow
  // to arrive: the home's requests must not wait for it.
  await page.route(`**/${homeChunk}`, async (route) => {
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
    expect(request.start).toBeLessThan(timing.chunkEnd);
    // The page took the answer sent ahead; it did not ask again.
    expect(request.sent).toBe(1);
  }
  expect(timing.version.start).toBeGreaterThan(Math.max(...timing.home.map((r) => r.end)));
});

test("the first screen's own pictures arrive before the lazy ones and before anything deferred is asked for", async ({ page }) => {
  // On a slow network the largest pictures must not share it with icons, thumbnails or later code.
  await loginAgreed(page);
  // A first visit: pictures held from the login's visit would arrive in no particular order.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
  await expect(page.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/static/goods/')))).toBe(true);
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const pictures = entries.filter((e) => e.initiatorType === 'img' || e.initiatorType === 'link');
    const first = pictures.filter((e) => /\/static\/banner\/(home-snacks|ad-coupon|ad-grain)\.svg$/.test(e.name));
    const lazy = pictures.filter((e) => /\/static\/(category|goods)\//.test(e.name));
    const deferred = entries.filter((e) => /\/assets\/vant-feedback-|\/xx\/system\/version\/find/.test(e.name));
    return {
      first: first.length,
      firstEnd: Math.max(...first.map((e) => e.responseEnd)),
      lazyStart: Math.min(...lazy.map((e) => e.startTime)),
      deferredStart: Math.min(...deferred.map((e) => e.startTime)),
    };
  });
  expect(timing.first).toBe(3);
  expect(timing.lazyStart).toBeGreaterThan(timing.firstEnd);
  expect(timing.deferredStart).toBeGreaterThan(timing.firstEnd);
});

test('the page shows the shop name before its code arrives, and the app takes its place', async ({ page }) => {
  await loginAgreed(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByText('批发供应链商城')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await expect(page.getByText('批发供应链商城')).toHaveCount(0);
});
