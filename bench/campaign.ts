// Campaign pages at 4x CPU slowdown against a loopback server on a fresh database: a change of quantity in
// a suit cart of 20 lines to its new tier price on screen, and the frames of a group-buy product page while
// 50 open groups count down.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow } from './lib';

const RUNS = 5;
const SUIT_LINES = 20;
const CHANGE_BUDGET_MS = 50;
const OPEN_GROUPS = 50;
const FRAME_BUDGET_MS = 20;
const WATCH_MS = 5000;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** A suit cart of `n` lines of one unit each, as the suit product page stores them. */
const suitCart = (suitId: number, n: number) => ({
  [`suit_${suitId}`]: Array.from({ length: n }, (_, i) => ({
    goods_id: 1000 + i,
    option_id: 5000 + i,
    attr: `规格${i + 1}`,
    express_fee: 0,
    productprice: 30 + i,
    costprice: 20 + i,
    stock: 99,
    title: `套装商品 ${i + 1}`,
    image: '',
    number: 1,
    brand_id: 1,
    source_id: suitId,
    ty: 4,
  })),
});

// From the finger on "增加" to the frame after the one that shows the new price (that frame is on screen),
// on the page's own clock.
const CHANGE_PROBE = `(() => {
  const price = document.querySelector('.page-layer--top .suit-bar__price b');
  const before = price.textContent;
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (price.textContent === before) return;
    seen.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__pricedAt = performance.now(); }));
  });
  seen.observe(price, { childList: true, subtree: true, characterData: true });
})()`;

async function quantityChange(page: Page, base: string, suitId: number, run: number): Promise<number> {
  await page.goto(`${base}/#/pages/activity/suit?suit_id=${suitId}`);
  await page.getByRole('button', { name: /套装活动/ }).tap();
  const plus = page.getByRole('button', { name: '增加' }).nth(run % SUIT_LINES);
  await plus.waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  await page.evaluate(CHANGE_PROBE);
  await page.waitForFunction('true');
  await plus.tap();
  await page.waitForFunction('window.__pricedAt', null, { polling: 250, timeout: 10_000 });
  return (await page.evaluate('window.__pricedAt - window.__tapAt')) as number;
}

/** Adds `n` open groups, spread over the coming hours, to the product's detail answer. */
async function withOpenGroups(page: Page, n: number) {
  await page.route('**/xx/goods/spell/goods/detail**', async (route) => {
    const answer = await (await route.fetch()).json();
    const now = Math.floor(Date.now() / 1000);
    answer.data.recommend = Array.from({ length: n }, (_, i) => ({
      id: 90_000 + i,
      user: { avatar: '', username: `拼团店铺${i + 1}` },
      number: 3 + (i % 3),
      open_number: 1 + (i % 2),
      time: now + 3600 + i * 97,
    }));
    await route.fulfill({ json: answer });
  });
}

// Every frame's length for a while, on the page's own clock (a plain text: the bundler's helpers do not
// exist in the page).
const FRAME_WATCH = (ms: number) => `new Promise((resolve) => {
  const frames = [];
  let last = performance.now();
  const end = last + ${ms};
  const step = (t) => {
    frames.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(step);
    else resolve(frames.slice(1));
  };
  requestAnimationFrame(step);
})`;

/** Frame lengths while the groups tick, after the page has settled. */
async function tickingFrames(page: Page, base: string, spell: { spell_id: number; goods_id: number }): Promise<number[]> {
  await withOpenGroups(page, OPEN_GROUPS);
  await page.goto(`${base}/#/pages/product/spell?id=${spell.goods_id}&spell_id=${spell.spell_id}`);
  await page
    .getByRole('button', { name: '去参团' })
    .nth(OPEN_GROUPS - 1)
    .waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  return (await page.evaluate(FRAME_WATCH(WATCH_MS))) as number[];
}

const spread = (xs: number[]) => `(${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

export async function benchCampaign(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const db = new Database(server.dbPath, { readonly: true });
    const suitId = db
      .prepare('SELECT id FROM suits WHERE withdrawn = 0 AND stime < unixepoch() AND etime > unixepoch() + 3600 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    const spell = db
      .prepare(
        `SELECT sg.spell_id, sg.goods_id FROM spell_goods sg JOIN spells s ON s.id = sg.spell_id
          WHERE s.withdrawn = 0 AND s.stime < unixepoch() AND s.etime > unixepoch() + 3600 ORDER BY s.id, sg.sort LIMIT 1`,
      )
      .get() as { spell_id: number; goods_id: number };
    db.close();

    const context = await phoneContext(browser, { ...server.storage, suit_product_info: suitCart(suitId, SUIT_LINES) });
    const changes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await slowPage(context);
      changes.push(await quantityChange(page, server.address, suitId, i));
      await page.close();
    }
    const framePage = await slowPage(await phoneContext(browser, server.storage));
    const frames = await tickingFrames(framePage, server.address, spell);
    const change = median(changes);
    const p95 = percentile(frames, 0.95);
    return [
      {
        name: `suit cart of ${SUIT_LINES} lines: quantity to tier price (median of ${RUNS})`,
        value: `${change.toFixed(0)} ms ${spread(changes)}`,
        budget: `${CHANGE_BUDGET_MS} ms`,
        ok: change <= CHANGE_BUDGET_MS,
      },
      {
        name: `group-buy product, ${OPEN_GROUPS} groups ticking: frame p95`,
        value: `${p95.toFixed(1)} ms (max ${Math.max(...frames).toFixed(0)})`,
        budget: `${FRAME_BUDGET_MS} ms`,
        ok: p95 <= FRAME_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
