// The home's first screen: what it asks for before its own code has arrived, and a second start
// drawn from what the first one showed.
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { asOwner } from './helpers';

const home = (page: Page) => page.locator('[data-route="/pages/index/index"]');
const navButton = (page: Page, name: string) => home(page).getByRole('navigation', { name: '导航' }).getByRole('button', { name });

/** The files the entry cannot run without: its own script and what that imports (not the framework, which it runs later). */
function entryFiles(): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; imports?: string[] }>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    chunk.imports?.forEach(visit);
  };
  visit('index.html');
  return [...files];
}

/** Holds every answer of `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: Parameters<Page['route']>[0]) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}

test("the home's requests and every first-screen picture leave while the framework and the home's code are still held back", async ({
  page,
  request,
}) => {
  await asOwner(page, request, { isagree: 'true' });
  const entry = entryFiles();
  expect(entry.length).toBeGreaterThan(0);
  // Vue's runtime is not among them: held back with the rest, it cannot hold up the first requests.
  expect(entry.filter((file) => readFileSync(`dist${file}`, 'utf8').includes('__v_isVNode'))).toEqual([]);
  const code = await holdBack(page, (url: URL) => url.pathname.startsWith('/assets/') && !entry.includes(url.pathname));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const basics = page.waitForResponse((r) => r.url().includes('/xx/common/page/basics'));
  await page.goto('/#/pages/index/index', { waitUntil: 'commit' });
  const answer = (await (await basics).json()) as {
    data: { banner: { image: string }[]; nav: { icon: string }[]; ad: { image: string }[] };
  };
  const pictures = [
    answer.data.banner[0].image,
    ...answer.data.nav.map((n) => n.icon),
    ...answer.data.ad.slice(0, 2).map((a) => a.image),
  ].map((src) => new URL(src, 'http://x').pathname);
  expect(pictures.length).toBeGreaterThan(3);
  await expect.poll(() => pictures.filter((p) => !asked.includes(p))).toEqual([]);
  expect(asked.filter((p) => /^\/xx\/(common\/page\/basics|goods\/list|common\/ad)$/.test(p)).sort()).toEqual([
    '/xx/common/ad',
    '/xx/common/page/basics',
    '/xx/goods/list',
  ]);
  // All of it went out while no chunk but the entry's had arrived.
  expect(code.count()).toBeGreaterThan(0);
  await expect(navButton(page, '热卖榜')).toHaveCount(0);
  await code.release();
  await expect(navButton(page, '热卖榜')).toBeVisible();
});

test('a second start draws the home it last showed before its answers arrive, then the fresh ones', async ({ page, request }) => {
  await asOwner(page, request, { isagree: 'true' });
  await page.goto('/#/pages/index/index');
  await expect(navButton(page, '热卖榜')).toBeVisible();
  await expect(home(page).locator('.floor__grid').getByRole('article')).toHaveCount(10);

  // The next answer names the icon afresh, and waits until the kept home has been seen.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/xx/common/page/basics*', async (route) => {
    const fresh = await route.fetch();
    const body = await fresh.json();
    body.data.nav.find((n: { name: string }) => n.name === '热卖榜').name = '今日热卖';
    await held;
    await route.fulfill({ response: fresh, json: body });
  });
  await page.reload();
  await expect(navButton(page, '热卖榜')).toBeVisible();
  await expect(home(page).locator('.floor__grid').getByRole('article')).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  release();
  await expect(navButton(page, '今日热卖')).toBeVisible();
  await expect(navButton(page, '热卖榜')).toHaveCount(0);
});

test('a new user who loses the network after the first home taps an icon and is told why', async ({ page, context, request }) => {
  await asOwner(page, request, { isagree: 'true' });
  await page.goto('/#/pages/index/index');
  await expect(navButton(page, '热卖榜')).toBeVisible();
  await context.setOffline(true);
  await navButton(page, '热卖榜').click();
  const list = page.locator('[data-route="/pages/product/list"]');
  await expect(list.getByRole('alert').getByText('请检查网络')).toBeVisible();
  await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible();
});

test('a second start shows the home as it last stood before the framework has arrived; the live home then takes over', async ({
  page,
  request,
}) => {
  await asOwner(page, request, { isagree: 'true' });
  await page.goto('/#/pages/index/index');
  await expect(navButton(page, '热卖榜')).toBeVisible();
  // Kept once the first screen is shown and the main thread is free.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('keptScreen')?.length ?? 0)).toBeGreaterThan(1000);

  const entry = entryFiles();
  const code = await holdBack(page, (url: URL) => url.pathname.startsWith('/assets/') && !entry.includes(url.pathname));
  await page.reload({ waitUntil: 'commit' });
  const kept = page.locator('.kept-screen');
  await expect(kept.getByText('热卖榜')).toBeVisible();
  await expect(kept.locator('img').first()).toBeVisible();
  // Only a picture: nothing in it is found as the live page, taps go through it, readers skip it.
  await expect(page.locator('[data-route="/pages/index/index"]')).toHaveCount(0);
  await expect(kept).toHaveAttribute('aria-hidden', 'true');
  expect(await kept.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await page.screenshot({ path: test.info().outputPath('kept-screen.png') });
  expect(code.count()).toBeGreaterThan(0);

  await code.release();
  await expect(navButton(page, '热卖榜')).toBeVisible();
  await expect(kept).toHaveCount(0);
});

test('a start whose framework cannot arrive says why and starts again once it can', async ({ page, request }) => {
  await asOwner(page, request, { isagree: 'true' });
  const entry = entryFiles();
  let broken = true;
  await page.route(
    (url: URL) => url.pathname.startsWith('/assets/') && !entry.includes(url.pathname),
    (route) => (broken ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.goto('/#/pages/index/index');
  await expect(page.getByRole('alert').getByText('请检查网络')).toBeVisible();
  broken = false;
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(navButton(page, '热卖榜')).toBeVisible();
});
