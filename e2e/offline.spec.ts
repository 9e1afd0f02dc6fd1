// The installed app with its service worker: each test on a server of its own over a copy of the
// build, so that a test can put a new build in place without touching the shared server.
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { DEMO_OWNER, seedStorage } from './helpers';

// A page has to be able to register its worker here, whatever the shared configuration sets, since
// the tests below wait for one.
test.use({ serviceWorkers: 'allow' });

/**
 * One test's private server: its address, the folder of its copied build, which the test may
 * change, and the way to stop it and remove its files.
 */
interface OwnServer {
  url: string;
  dist: string;
  close(): Promise<void>;
}

/**
 * Set before each test and closed after it. Tests in one worker process run one at a time, so they
 * never share it.
 */
let server: OwnServer;

test.beforeEach(async () => {
  // The random suffix keeps parallel runs apart. Build copy and database both live in this folder,
  // so removing it clears up everything the test wrote.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
  const dist = join(dir, 'dist');
  cpSync('dist', dist, { recursive: true });
  const app: FastifyInstance = await buildApp({ dbPath: join(dir, 'velmora.db'), distDir: dist });
  // Port 0 lets the system pick a free port, and listen returns the address with the port it
  // chose. Storage, caches and service workers belong to an origin, so nothing comes over from the
  // shared server.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  server = {
    url,
    dist,
    close: async () => {
      // The server stops first, so that it no longer uses the database and the build when their
      // folder is deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
});
test.afterEach(() => server.close());

/** Opens the app and waits until its service worker controls the page, the shell precached. */
async function openControlled(page: Page) {
  await seedStorage(page, { launchFlag: true });
  await page.goto(server.url);
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await workerInControl(page);
}

/** Opens an address of the app (storage seeded before) and waits for its worker to control the page. */
async function openControlledAt(page: Page, url: string) {
  await page.goto(url);
  await workerInControl(page);
}

/**
 * Waits until requests of this page go through the worker; going offline any earlier would cut off
 * a page that has no worker to answer for it.
 */
async function workerInControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means only that a worker is active, and a page loaded before it can still be without
    // a controller. The check and the listener run in the same turn, so the change cannot slip
    // between them. The wait ends only if the worker claims pages that are already open.
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

test('offline, the shell opens from the service worker and a page shows the network error', async ({ page, context }) => {
  await openControlled(page);
  await context.setOffline(true);
  // With the network off, only the worker can answer this reload.
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('请输入登录密码').fill('velmora123');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '请检查网络' })).toBeVisible();
  // What the worker keeps: the shell by revision, never an API answer.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    // Flattens the addresses kept in all caches into one list, so an API answer is found whichever
    // cache it landed in.
    const urls = (await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat();
    return { names, api: urls.filter((u) => u.includes('/xx/')), shell: urls.filter((u) => u.includes('index.html')) };
  });
  expect(cached.names.some((n) => n.startsWith('workbox-precache'))).toBe(true);
  // Exactly one copy: a second would be a shell of another revision kept beside it.
  expect(cached.shell.length).toBe(1);
  expect(cached.api).toEqual([]);
});

test('a product page reloaded offline says why in the page, and 重新加载 brings the product once back online', async ({
  page,
  context,
  request,
}) => {
  // Logs in at this test's own server by its full address, because asOwner uses relative addresses
  // and would get its token from the shared one, which has another database.
  const login = await (await request.post(`${server.url}/xx/account/login`, { form: { mms: 'phone', ...DEMO_OWNER } })).json();
  await seedStorage(page, { launchFlag: true, token: login.data.token, isagree: 'true' });
  await openControlledAt(page, `${server.url}/#/pages/product/product?id=1`);
  const product = page.locator('[data-route="/pages/product/product"]');
  const title = product.getByRole('heading', { level: 2 }).first();
  await expect(title).toBeVisible();
  // Read while online, to prove later that the same product came back and not just some heading.
  const name = (await title.textContent())!;

  await context.setOffline(true);
  await page.reload();
  const failure = product.getByRole('alert');
  await expect(failure.getByText('请检查网络')).toBeVisible();
  // Opened alone, the page still has its way to the shop and its title.
  await expect(product.getByRole('button', { name: '首页' }).first()).toBeVisible();
  await expect(product.getByRole('heading', { level: 1, name: '详情展示' })).toBeVisible();
  // A retry that fails as well has to leave the reason in the page.
  await failure.getByRole('button', { name: '重新加载' }).click();
  await expect(failure.getByText('请检查网络')).toBeVisible();

  await context.setOffline(false);
  await failure.getByRole('button', { name: '重新加载' }).click();
  await expect(product.getByRole('heading', { level: 2, name })).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(product.getByRole('button', { name: '加入进货单' })).toBeVisible();
});

test('offline after a first visit, pages that load their content open and say why in the page', async ({ page, context, request }) => {
  const login = await (await request.post(`${server.url}/xx/account/login`, { form: { mms: 'phone', ...DEMO_OWNER } })).json();
  await seedStorage(page, { launchFlag: true, token: login.data.token, isagree: 'true' });
  await openControlledAt(page, `${server.url}/#/pages/index/index`);
  await context.setOffline(true);
  // Only the home tab is opened online before this, so the other pages have to open without ever
  // having been visited.
  for (const route of [
    '/pages/index/index',
    '/pages/cart/cart',
    '/pages/user/user',
    '/pages/special/index?task_id=1',
    '/pages/activity/suit?suit_id=1',
    '/pages/order/order?index=0',
    '/pages/order/detailOrder?id=1',
    '/pages/activity/coupon',
    '/pages/address/address',
    '/pages/public/question',
  ]) {
    // Without the blank page in between only the # part would change, and the running app would
    // keep its earlier pages; this way each address is a fresh start from the worker.
    await page.goto('about:blank');
    await page.goto(`${server.url}/#${route}`);
    // data-route holds the path without its query: '/pages/special/index?task_id=1' is looked up
    // as '/pages/special/index'. The route given to the checks as a message names the page that
    // failed.
    const shown = page.locator(`[data-route="${route.split('?')[0]}"]`);
    await expect(shown.getByRole('alert').getByText('请检查网络'), route).toBeVisible();
    await expect(shown.getByRole('button', { name: '重新加载' }), route).toBeVisible();
  }
});

test('offline after a first visit, the home draws what it showed, and a product tapped there says why', async ({
  page,
  context,
  request,
}) => {
  const login = await (await request.post(`${server.url}/xx/account/login`, { form: { mms: 'phone', ...DEMO_OWNER } })).json();
  await seedStorage(page, { launchFlag: true, token: login.data.token, isagree: 'true' });
  await openControlledAt(page, `${server.url}/#/pages/index/index`);
  const home = page.locator('[data-route="/pages/index/index"]');
  const cells = home.locator('.floor__grid').getByRole('article');
  // The first ten products have to be on screen before the network goes, or there would be nothing
  // to draw again.
  await expect(cells).toHaveCount(10);
  const name = (await cells.first().getByRole('heading').first().textContent())!.trim();

  await context.setOffline(true);
  await page.reload();
  // The reason and the earlier content have to be there together: the alert must not replace the
  // blocks and products checked next.
  await expect(home.getByRole('alert').getByText('请检查网络')).toBeVisible();
  await expect(home.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '热卖榜' })).toBeVisible();
  await expect(cells.first()).toContainText(name);
  // This product was never opened online, so its page opens but can only give the reason.
  await cells.first().click();
  const product = page.locator('[data-route="/pages/product/product"]');
  await expect(product.getByRole('alert').getByText('请检查网络')).toBeVisible();
  await expect(product.getByRole('alert').getByRole('button', { name: '重新加载' })).toBeVisible();
});

test('a new build is offered with the update question and takes over when confirmed', async ({ page }) => {
  await openControlled(page);
  // Remembered to show at the end that the new worker took over under the same script address.
  const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  // The next build: a different worker script. Its compressed copies would hide the change.
  appendFileSync(join(server.dist, 'sw.js'), '\n// next build\n');
  rmSync(join(server.dist, 'sw.js.br'), { force: true });
  rmSync(join(server.dist, 'sw.js.gz'), { force: true });

  // Loading the page again makes the browser compare the worker script with the one it has. A
  // difference of a single byte counts as a new worker, so the added comment line is enough.
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('检测到有版本更新,是否更新并重启应用')).toBeVisible({ timeout: 15_000 });
  // The new worker is installed but still waiting, so the old one stays in charge until the
  // question is answered.
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting))).toBe(true);
  // Listening starts before the click; a load event that fired between the click and a later wait
  // would be missed.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '确定' }).click();
  await reloaded;
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { waiting: Boolean(registration.waiting), url: navigator.serviceWorker.controller?.scriptURL };
  });
  // Nothing is waiting any more, so the new worker has become the active one. The address is
  // unchanged because the build was altered inside the same sw.js.
  expect(after).toEqual({ waiting: false, url: first });
  await expect(dialog).toBeHidden();
});

test('the browser finds the app installable: manifest, icons and a worker that controls the page', async ({ page, context }) => {
  await openControlled(page);
  // The installability check is part of Chromium's own protocol, so this test needs a Chromium
  // browser.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test context is a private profile, where no browser installs anything; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get(`${server.url}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ id: '/', theme_color: '#ffffff', display: 'standalone' });
  // An icon without a purpose counts as 'any', as the manifest standard has it: an entry with only
  // sizes '192x192' becomes '192x192 any'. The order of the icons is compared too.
  expect(manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});
