// The installed app with its service worker: each test on a server of its own over a copy of the
// build, so that a test can put a new build in place without touching the shared server.
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { seedStorage } from './helpers';

test.use({ serviceWorkers: 'allow' });

interface OwnServer {
  url: string;
  dist: string;
  close(): Promise<void>;
}

let server: OwnServer;

test.beforeEach(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
  const dist = join(dir, 'dist');
  cpSync('dist', dist, { recursive: true });
  const app: FastifyInstance = await buildApp({ dbPath: join(dir, 'velmora.db'), distDir: dist });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  server = {
    url,
    dist,
    close: async () => {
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
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

test('offline, the shell opens from the service worker and a page shows the network error', async ({ page, context }) => {
  await openControlled(page);
  await context.setOffline(true);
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
    const urls = (await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat();
    return { names, api: urls.filter((u) => u.includes('/xx/')), shell: urls.filter((u) => u.includes('index.html')) };
  });
  expect(cached.names.some((n) => n.startsWith('workbox-precache'))).toBe(true);
  expect(cached.shell.length).toBe(1);
  expect(cached.api).toEqual([]);
});

test('a new build is offered with the update question and takes over when confirmed', async ({ page }) => {
  await openControlled(page);
  const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  // The next build: a different worker script. Its compressed copies would hide the change.
  appendFileSync(join(server.dist, 'sw.js'), '\n// next build\n');
  rmSync(join(server.dist, 'sw.js.br'), { force: true });
  rmSync(join(server.dist, 'sw.js.gz'), { force: true });

  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('检测到有版本更新,是否更新并重启应用')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting))).toBe(true);
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '确定' }).click();
  await reloaded;
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { waiting: Boolean(registration.waiting), url: navigator.serviceWorker.controller?.scriptURL };
  });
  expect(after).toEqual({ waiting: false, url: first });
  await expect(dialog).toBeHidden();
});

test('the browser finds the app installable: manifest, icons and a worker that controls the page', async ({ page, context }) => {
  await openControlled(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test context is a private profile, where no browser installs anything; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get(`${server.url}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ id: '/', theme_color: '#ffffff', display: 'standalone' });
  expect(manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});
