// Product page timings in Chromium at 4x CPU slowdown against a loopback server on a fresh database:
// a tap on a product to its page drawn, and the poster's drawing time without its fixed 600 ms wait.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow } from './lib';

const RUNS = 5;
const TAP_BUDGET_MS = 300;
const POSTER_BUDGET_MS = 150;
const POSTER_WAIT_MS = 600;
const CYCLES = 10;
// Cycles that load every chunk and fill the caches meant to stay, before the heap is first read.
const WARM_UP_CYCLES = 2;
const HEAP_GROWTH_BUDGET_MB = 0.3;
const NODE_GROWTH_BUDGET = 5;

/** A fresh tab at 4x CPU slowdown. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

// Both ends on the page's own clock, watched by the page itself so that no polling runs on its
// thread: the finger's touch, and the frame after the one that first shows the product's title
// (that frame is then on screen); the same for the detail's rows. Plain texts: the bundler's
// helpers do not exist in the page.
const TAP_PROBE = (title: string) => `(() => {
  const title = ${JSON.stringify(title)};
  const page = '[data-route="/pages/product/product"]';
  const onScreen = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { window[key] = performance.now(); }));
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (!window.__titled && [...document.querySelectorAll(page + ' h2')].some((h) => h.textContent.includes(title))) {
      window.__titled = true;
      onScreen('__drawnAt');
    }
    if (!document.querySelector(page + ' .product-row__label')) return;
    seen.disconnect();
    onScreen('__fullAt');
  });
  seen.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

// The poster component's life as the page shows it: created (it starts drawing at once), its
// exported picture handed over (the picture gets its address), and that picture loaded.
const POSTER_PROBE = `(() => {
  const seen = new MutationObserver(() => {
    if (!window.__posterStart && document.getElementById('PosterCanvas')) window.__posterStart = performance.now();
    const img = document.querySelector('img[alt="分享海报"]');
    if (!img || !img.getAttribute('src')) return;
    seen.disconnect();
    window.__posterExported = performance.now();
    const done = () => { window.__posterAt = performance.now(); };
    if (img.complete && img.naturalWidth > 0) done();
    else img.addEventListener('load', done, { once: true });
  });
  seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})()`;

/** From a tap on a product of the settled list to the product page's title, and its detail, on screen. */
async function tapToProduct(page: Page, base: string, titles: string[]): Promise<{ drawn: number; full: number }> {
  await page.goto(`${base}/#/pages/product/list?id=3`);
  const card = page.getByText(new RegExp(titles.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'))).first();
  await card.waitFor({ timeout: 10_000 });
  // A shop owner looks at the list before tapping: its pictures are in and the page is idle.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  const title = (await card.textContent())?.trim() ?? '';
  await page.evaluate(TAP_PROBE(title));
  // The driver's own page script is set up now, not on the page's thread while it is timed.
  await page.waitForFunction('true');
  await card.tap();
  await page.waitForFunction('window.__drawnAt && window.__fullAt', null, { polling: 250, timeout: 15_000 });
  return (await page.evaluate('({ drawn: window.__drawnAt - window.__tapAt, full: window.__fullAt - window.__tapAt })')) as {
    drawn: number;
    full: number;
  };
}

/**
 * Less the fixed wait: the poster component's drawing (created to exported), and the whole road
 * from the share record's arrival to the poster loaded on the layer.
 */
async function posterTimes(page: Page, base: string): Promise<{ drawing: number; shown: number }> {
  await page.goto(`${base}/#/pages/product/product?id=7`);
  await page.getByRole('button', { name: '分享' }).click();
  await page.evaluate(POSTER_PROBE);
  await page.waitForFunction('true');
  await page.getByText('生成海报').click();
  await page.waitForFunction('window.__posterAt', null, { polling: 250, timeout: 15_000 });
  // All on the page's own clock.
  const { drawing, shown } = (await page.evaluate(`({
    drawing: window.__posterExported - window.__posterStart,
    shown: window.__posterAt - performance.getEntriesByType('resource').filter((e) => e.name.includes('/xx/common/share')).at(-1).responseEnd,
  })`)) as { drawing: number; shown: number };
  return { drawing: drawing - POSTER_WAIT_MS, shown: shown - POSTER_WAIT_MS };
}

interface Heap {
  /** What V8 reports in use, its compiled code included. */
  used: number;
  /** The objects the page holds (a heap snapshot's nodes other than compiled code). */
  objects: number;
  /** DOM nodes alive, in the page or held detached from it. */
  nodes: number;
}

const IN_DOCUMENT = `(() => {
  let count = 0;
  const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  while (walk.nextNode()) count++;
  return count;
})()`;

/** The JS heap after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let data = '';
  const onChunk = (e: { chunk: string }) => (data += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(data) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size, name] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.indexOf('name')];
  let objects = 0;
  // The engine's compiled code grows as it optimises hot functions cycle after cycle; no page holds it.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (types[snapshot.nodes[i + type]] !== 'code') objects += snapshot.nodes[i + size];

  // The page's nodes: those in its document and those held detached from it (the renderer's own
  // count would add the documents of the SVG pictures in its cache, which come and go).
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.strings[snapshot.nodes[i + name]].startsWith('Detached ')) detached++;
  const inDocument = await cdp.send('Runtime.evaluate', { expression: IN_DOCUMENT, returnByValue: true });
  return { used: usedSize, objects, nodes: (inDocument.result.value as number) + detached };
}

/**
 * From the home: a tapped product, its share poster, and back, `CYCLES` times; the heap growth over
 * them, after the warm-up cycles. V8 goes on compiling hot functions cycle after cycle (about 0.7 MB
 * over ten, shrinking the longer it runs), so the budget holds the objects, not the code.
 */
export async function heapGrowth(context: BrowserContext, base: string): Promise<Heap> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  const home = page.locator('[data-route="/pages/index/index"]');
  const product = page.locator('.page-layer--top[data-route="/pages/product/product"]');
  const cycle = async () => {
    await home.locator('.floor__grid article').first().click();
    await product.getByRole('button', { name: '加入进货单' }).waitFor();
    await product.getByRole('button', { name: '分享' }).click();
    await page.getByText('生成海报').click();
    const poster = page.getByRole('dialog', { name: '分享海报' });
    await poster.getByAltText('分享海报').waitFor();
    await poster.click({ position: { x: 5, y: 5 } });
    await poster.waitFor({ state: 'detached' });
    await product.getByRole('button', { name: '返回' }).click();
    await product.waitFor({ state: 'detached' });
  };
  await home.locator('.floor__grid article').first().waitFor();
  for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle();
  const before = await heapAfterGc(cdp);
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await heapAfterGc(cdp);
  await page.close();
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return { used: mb(after.used - before.used), objects: mb(after.objects - before.objects), nodes: after.nodes - before.nodes };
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
    const fulls: number[] = [];
    const posters: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const listPage = await slowPage(context);
      const tap = await tapToProduct(listPage, server.address, titles);
      taps.push(tap.drawn);
      fulls.push(tap.full);
      await listPage.close();
      const productPage = await slowPage(context);
      const poster = await posterTimes(productPage, server.address);
      posters.push(poster.drawing);
      shown.push(poster.shown);
      await productPage.close();
    }
    const tap = median(taps);
    const poster = median(posters);
    const growth = await heapGrowth(context, server.address);
    const spread = (xs: number[]) => `(${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
    return [
      {
        name: `tap on a product to its page drawn (median of ${RUNS})`,
        value: `${tap.toFixed(0)} ms ${spread(taps)}`,
        budget: `${TAP_BUDGET_MS} ms`,
        ok: tap <= TAP_BUDGET_MS,
      },
      { name: 'tap on a product to its detail drawn', value: `${median(fulls).toFixed(0)} ms ${spread(fulls)}`, budget: '-', ok: true },
      {
        name: `poster drawing, less the 600 ms wait (median of ${RUNS})`,
        value: `${poster.toFixed(0)} ms ${spread(posters)}`,
        budget: `${POSTER_BUDGET_MS} ms`,
        ok: poster <= POSTER_BUDGET_MS,
      },
      {
        name: 'share record to poster on screen, less the wait',
        value: `${median(shown).toFixed(0)} ms ${spread(shown)}`,
        budget: '-',
        ok: true,
      },
      {
        name: `JS heap growth over ${CYCLES} product, poster and back cycles`,
        value: `${growth.objects.toFixed(2)} MB`,
        budget: `${HEAP_GROWTH_BUDGET_MB} MB`,
        ok: growth.objects <= HEAP_GROWTH_BUDGET_MB,
      },
      { name: '  the same with the compiled code V8 adds meanwhile', value: `${growth.used.toFixed(2)} MB`, budget: '-', ok: true },
      {
        name: `DOM nodes left over ${CYCLES} product, poster and back cycles`,
        value: `${growth.nodes}`,
        budget: `± ${NODE_GROWTH_BUDGET}`,
        ok: Math.abs(growth.nodes) <= NODE_GROWTH_BUDGET,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
