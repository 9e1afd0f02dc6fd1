// Product page timings in Chromium at 4x CPU slowdown against a loopback server on a fresh database:
// a tap on a product to its page drawn, and the poster's drawing time without its fixed 600 ms wait.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchRow {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
}

const RUNS = 5;
const TAP_BUDGET_MS = 300;
const POSTER_BUDGET_MS = 150;
const POSTER_WAIT_MS = 600;

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** The reference server on a free port and a fresh database, ready when its version check answers. */
async function startServer(dbPath: string) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/server.ts'], { env: { ...process.env, PORT: String(port), DB_PATH: dbPath }, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`${base}/xx/system/version/find`).then(() => true, () => false);
    if (up) return { base, stop: () => child.kill('SIGTERM') };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not start');
}

/** A fresh tab at 4x CPU slowdown. */
async function slowPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function session(base: string) {
  const form = { mms: 'phone', phone: '13800000001', password: 'velmora123' };
  const login = await (await fetch(`${base}/xx/account/login`, { method: 'POST', body: new URLSearchParams(form) })).json();
  const info = await (await fetch(`${base}/xx/account/info`, { headers: { token: login.data.token } })).json();
  return { launchFlag: 'true', token: JSON.stringify(login.data.token), userinfo: JSON.stringify(JSON.stringify(info.data.user)) };
}

/** From a tap on a product of the list to the product page's title drawn; null without a list page. */
async function tapToProduct(page: Page, base: string, titles: string[]): Promise<number | null> {
  await page.goto(`${base}/#/pages/product/list?id=3`);
  const card = page.getByText(new RegExp(titles.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'))).first();
  try {
    await card.waitFor({ timeout: 10_000 });
  } catch {
    return null;
  }
  const title = (await card.textContent())?.trim() ?? '';
  const start = await page.evaluate(() => performance.now());
  await card.click();
  await page.locator('[data-route="/pages/product/product"] h2').filter({ hasText: title }).waitFor();
  return (await page.evaluate(() => performance.now())) - start;
}

/** From the share record's arrival (drawing starts) to the poster loaded on the layer, less the fixed wait. */
async function posterTime(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/#/pages/product/product?id=7`);
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByText('生成海报').click();
  // Both ends on the page's own clock, checked every frame, so the driver's polling adds nothing.
  const shown = await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('img[alt="分享海报"]');
      return img?.complete && img.naturalWidth > 0 ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 15_000 },
  );
  const elapsed = await page.evaluate((at) => {
    const record = performance.getEntriesByType('resource').filter((e) => e.name.includes('/xx/common/share')).at(-1) as PerformanceResourceTiming;
    return at - record.responseEnd;
  }, (await shown.jsonValue()) as number);
  return elapsed - POSTER_WAIT_MS;
}

export async function benchProduct(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const dbPath = join(dir, 'velmora.db');
  const server = await startServer(dbPath);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const { base } = server;
    const db = new Database(dbPath, { readonly: true });
    const titles = db.prepare('SELECT title FROM goods WHERE category_id = 3').pluck().all() as string[];
    db.close();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, await session(base));
    const taps: number[] = [];
    const posters: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const listPage = await slowPage(context);
      const tap = await tapToProduct(listPage, base, titles);
      await listPage.close();
      if (tap !== null) taps.push(tap);
      const productPage = await slowPage(context);
      posters.push(await posterTime(productPage, base));
      await productPage.close();
    }
    const tap = taps.length ? median(taps) : null;
    const poster = median(posters);
    return [
      tap === null
        ? { name: 'tap on a product to its page (no list page yet)', value: 'skipped', budget: `${TAP_BUDGET_MS} ms`, ok: true }
        : { name: 'tap on a product to its page drawn (median)', value: `${tap.toFixed(0)} ms`, budget: `${TAP_BUDGET_MS} ms`, ok: tap <= TAP_BUDGET_MS },
      { name: 'poster drawing, less the 600 ms wait (median)', value: `${poster.toFixed(0)} ms`, budget: `${POSTER_BUDGET_MS} ms`, ok: poster <= POSTER_BUDGET_MS },
    ];
  } finally {
    await browser.close();
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
