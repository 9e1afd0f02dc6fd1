// Home tab benchmarks: cold start on a slow phone and network, and scrolling 500 recommended goods.
import type { Browser, CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow, type BenchServer } from './lib';
import { pageStyles } from '../server/lib/headers';

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const RUNS = 5;
const COLD_START_BUDGET_MS = 2000;
const FIRST_SCREEN_BUDGET_KB = 75;
const FRAME_BUDGET_MS = 20;
const LIST_SIZE = 500;

/** Copies of the catalogue's goods, marked recommended, until the list is long enough. */
function lengthenRecommended(dbPath: string) {
  const db = new Database(dbPath);
  const copy = db.prepare(
    `INSERT INTO goods (title, short_name, costprice, productprice, marketprice, sales, category_id, brand_id, thumb, is_recommand, state, sort)
     SELECT title || ' ' || ?, short_name, costprice, productprice, marketprice, sales, category_id, brand_id, thumb, 1, 2, sort + 1000 * ?
     FROM goods WHERE state = 2 AND sort < 1000`,
  );
  const count = db.prepare('SELECT count(*) FROM goods WHERE state = 2 AND is_recommand = 1').pluck();
  for (let round = 1; (count.get() as number) < LIST_SIZE; round++) copy.run(`批次${round}`, round);
  db.close();
}

async function openPhone(browser: Browser, storage: Record<string, unknown>): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

const HOME_DRAWN = () => {
  const home = document.querySelector('[data-route="/pages/index/index"]');
  return Boolean(home?.querySelector('.floor__nav') && home.querySelector('.floor__carousel img'));
};

/** A built file's gzip size, by the address the page asked for. */
export const gzipOf = (root: string, url: string) => gzipSync(readFileSync(join(root, 'dist', new URL(url).pathname)), { level: 9 }).length;

/** The gzip size of the stylesheet written into the built page, which every first screen has read. */
export const pageStylesGzip = (dist: string) => gzipSync(pageStyles(dist).join(''), { level: 9 }).length;

/** The gzip bytes a first screen read: the files it asked for, by address, and the page's own style. */
export const firstScreenGzip = (root: string, urls: string[]) =>
  urls.reduce((n, url) => n + gzipOf(root, url), pageStylesGzip(join(root, 'dist')));

/**
 * Cold start to the home drawn (since the navigation started, once the next frame with the content
 * has been painted), and the gzip bytes of the JavaScript and CSS asked for before then.
 */
export async function coldStart(
  browser: Browser,
  server: BenchServer,
  throttled: boolean,
): Promise<{ ms: number; firstScreenBytes: number }> {
  const { page, cdp } = await openPhone(browser, server.storage);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.goto(server.address, { waitUntil: 'commit' });
  await page.waitForFunction(HOME_DRAWN, undefined, { polling: 'raf', timeout: 30_000 });
  const ms = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  const code = await page.evaluate(
    (drawn) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawn && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => e.name),
    ms,
  );
  await page.context().close();
  return { ms, firstScreenBytes: firstScreenGzip(server.root, code) };
}

// Scrolls from the top towards the end, a little each frame, recording the time between frames.
// A plain text: the bundler's helpers do not exist in the page.
const SCROLL_FRAMES = `new Promise((resolve) => {
  const el = document.querySelector('[data-route="/pages/index/index"] .page-scroll');
  el.scrollTop = 0;
  const deltas = [];
  let last = 0;
  requestAnimationFrame(function step(t) {
    if (last) deltas.push(t - last);
    last = t;
    el.scrollTop += 45;
    if (deltas.length < 240 && el.scrollTop + el.clientHeight < el.scrollHeight) requestAnimationFrame(step);
    else resolve(deltas);
  });
})`;

async function longList(browser: Browser, server: BenchServer) {
  const { page, cdp } = await openPhone(browser, server.storage);
  await page.goto(server.address);
  await page.waitForFunction(HOME_DRAWN);
  const cells = page.locator('[data-route="/pages/index/index"] .floor__grid > *');
  while ((await cells.count()) < LIST_SIZE) {
    const before = await cells.count();
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-route="/pages/index/index"] .page-scroll')!;
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((n) => document.querySelectorAll('[data-route="/pages/index/index"] .floor__grid > *').length > n, before);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = (await page.evaluate(SCROLL_FRAMES)) as number[];
  const heap = await cdp.send('Runtime.getHeapUsage');
  await page.context().close();
  return { frame: median(frames), heapMb: heap.usedSize / (1024 * 1024), count: LIST_SIZE };
}

export async function benchHome(): Promise<BenchRow[]> {
  const server = await startServer(lengthenRecommended);
  const browser = await launchBrowser();
  try {
    const slow = [];
    const fast = [];
    // Alternating, so that a noisy spell of the machine touches both alike.
    for (let i = 0; i < RUNS; i++) {
      slow.push(await coldStart(browser, server, true));
      fast.push(await coldStart(browser, server, false));
    }
    const cold = median(slow.map((r) => r.ms));
    const loopback = median(fast.map((r) => r.ms));
    const firstScreenKb = median(slow.map((r) => r.firstScreenBytes)) / 1024;
    const list = await longList(browser, server);
    return [
      {
        name: `home cold start, 4x CPU, slow 3G-ish (median of ${RUNS})`,
        value: `${Math.round(cold)} ms`,
        budget: '2000 ms',
        ok: cold <= COLD_START_BUDGET_MS,
      },
      // No budget of its own: the first screen's pictures load with it, so it is drawn at about the
      // moment the home is fully drawn, whose budget is against a page without script (firstScreen.ts).
      { name: `home drawn, no throttling, loopback (median of ${RUNS})`, value: `${Math.round(loopback)} ms`, budget: '-', ok: true },
      {
        name: 'JS and CSS asked for before the home is drawn (gzip)',
        value: `${firstScreenKb.toFixed(1)} KB`,
        budget: `${FIRST_SCREEN_BUDGET_KB} KB`,
        ok: firstScreenKb <= FIRST_SCREEN_BUDGET_KB,
      },
      {
        name: `home scroll, ${list.count} recommended, 4x CPU (median frame)`,
        value: `${list.frame.toFixed(1)} ms`,
        budget: '20 ms',
        ok: list.frame <= FRAME_BUDGET_MS,
      },
      { name: `home JS heap with ${list.count} recommended`, value: `${list.heapMb.toFixed(1)} MB`, budget: '-', ok: true },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
