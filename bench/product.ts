// Product page timings in Chromium at 4x CPU slowdown against a loopback server on a fresh database:
// a tap on a product to its page drawn, and the poster's drawing time without its fixed 600 ms wait.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow } from './lib';

const RUNS = 5;
const TAP_BUDGET_MS = 300;
const POSTER_BUDGET_MS = 150;
const POSTER_WAIT_MS = 600;

/** A fresh tab at 4x CPU slowdown. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

// Both ends on the page's own clock, so the driver's polling adds nothing: the finger's touch, and
// the frame after the one that first shows the product's title (that frame is then on screen).
// A plain text: the bundler's helpers do not exist in the page.
const TAP_PROBE = (title: string) => `(() => {
  const title = ${JSON.stringify(title)};
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
  requestAnimationFrame(function look() {
    const heads = document.querySelectorAll('[data-route="/pages/product/product"] h2');
    if (![...heads].some((h) => h.textContent.includes(title))) return requestAnimationFrame(look);
    requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
  });
})()`;

/** From a tap on a product of the settled list to the product page's title on screen. */
async function tapToProduct(page: Page, base: string, titles: string[]): Promise<number> {
  await page.goto(`${base}/#/pages/product/list?id=3`);
  const card = page.getByText(new RegExp(titles.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'))).first();
  await card.waitFor({ timeout: 10_000 });
  // A shop owner looks at the list before tapping: its pictures are in and the page is idle.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  const title = (await card.textContent())?.trim() ?? '';
  await page.evaluate(TAP_PROBE(title));
  await card.tap();
  await page.waitForFunction('window.__drawnAt', null, { timeout: 15_000 });
  return (await page.evaluate('window.__drawnAt - window.__tapAt')) as number;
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
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const db = new Database(server.dbPath, { readonly: true });
    const titles = db.prepare('SELECT title FROM goods WHERE category_id = 3').pluck().all() as string[];
    db.close();
    const context = await phoneContext(browser, server.storage);
    const taps: number[] = [];
    const posters: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const listPage = await slowPage(context);
      taps.push(await tapToProduct(listPage, server.address, titles));
      await listPage.close();
      const productPage = await slowPage(context);
      posters.push(await posterTime(productPage, server.address));
      await productPage.close();
    }
    const tap = median(taps);
    const poster = median(posters);
    const spread = (xs: number[]) => `(${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
    return [
      { name: `tap on a product to its page drawn (median of ${RUNS})`, value: `${tap.toFixed(0)} ms ${spread(taps)}`, budget: `${TAP_BUDGET_MS} ms`, ok: tap <= TAP_BUDGET_MS },
      { name: `poster drawing, less the 600 ms wait (median of ${RUNS})`, value: `${poster.toFixed(0)} ms ${spread(posters)}`, budget: `${POSTER_BUDGET_MS} ms`, ok: poster <= POSTER_BUDGET_MS },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
