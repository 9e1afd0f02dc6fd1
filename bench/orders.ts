// Order pages at 4x CPU slowdown against a loopback server, with the demo owner holding 100 more
// orders: a tap on an order of "全部订单" to its detail drawn, and the frames while "我的订单" is
// swiped from tab to tab.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow } from './lib';

const RUNS = 5;
const EXTRA_ORDERS = 100;
const TAP_BUDGET_MS = 150;
const FRAME_BUDGET_MS = 20;

/** Copies of the demo owner's orders in the four listed states, with their lines, made just now. */
function addOrders(dbPath: string) {
  const db = new Database(dbPath);
  const columns = (table: string, skip: string[]) =>
    (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).filter((c) => !skip.includes(c));
  const orderCols = columns('orders', ['id', 'ordersn', 'ctime']);
  const lineCols = columns('order_goods', ['id', 'order_id']);
  const sources = db
    .prepare(
      "SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13800000001' AND o.state IN (0, 1, 2, 3) ORDER BY o.id",
    )
    .pluck()
    .all() as number[];
  const copyOrder = db.prepare(
    `INSERT INTO orders (ordersn, ctime, ${orderCols.join(', ')}) SELECT ?, unixepoch() - ?, ${orderCols.join(', ')} FROM orders WHERE id = ?`,
  );
  const copyLines = db.prepare(
    `INSERT INTO order_goods (order_id, ${lineCols.join(', ')}) SELECT ?, ${lineCols.join(', ')} FROM order_goods WHERE order_id = ?`,
  );
  db.transaction(() => {
    for (let i = 0; i < EXTRA_ORDERS; i++) {
      const source = sources[i % sources.length];
      const id = Number(copyOrder.run(`BENCH${String(i).padStart(6, '0')}`, i, source).lastInsertRowid);
      copyLines.run(id, source);
    }
  })();
  db.close();
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

// The finger's touch, and the frame after the one that first shows the detail's state row (drawn from the
// tapped entry), then the same for the address, which comes with the detail's own answer; all on the
// page's own clock. A plain text: the bundler's helpers do not exist in the page.
const TAP_PROBE = `(() => {
  const page = '[data-route="/pages/order/detailOrder"]';
  const onScreen = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { window[key] = performance.now(); }));
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (!window.__stated && [...document.querySelectorAll(page + ' .detail__state')].some((el) => el.textContent.includes('订单状态'))) {
      window.__stated = true;
      onScreen('__drawnAt');
    }
    if (!document.querySelector(page + ' .detail__who')) return;
    seen.disconnect();
    onScreen('__fullAt');
  });
  seen.observe(document.body, { childList: true, subtree: true });
})()`;

const cards = (page: Page, route: string) => page.locator(`[data-route="${route}"] article`);

/** Scrolls "全部订单" until it holds every order, then taps one in the middle of the list. */
async function tapToDetail(context: BrowserContext, base: string, total: number): Promise<{ drawn: number; full: number }> {
  const { page, cdp } = await slowPage(context);
  await page.goto(`${base}/#/pages/order/all`);
  const list = cards(page, '/pages/order/all');
  await list.first().waitFor();
  while ((await list.count()) < total) {
    const before = await list.count();
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-route="/pages/order/all"] .page-scroll')!;
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((n) => document.querySelectorAll('[data-route="/pages/order/all"] article').length > n, before);
  }
  const card = list.nth(Math.floor(total / 2));
  await card.scrollIntoViewIfNeeded();
  // A shop owner looks at the list before tapping: its pictures are in and the page is idle.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(TAP_PROBE);
  await page.waitForFunction('true');
  await card.locator('.order-card__head').tap();
  await page.waitForFunction('window.__drawnAt && window.__fullAt', null, { polling: 250, timeout: 15_000 });
  const times = (await page.evaluate('({ drawn: window.__drawnAt - window.__tapAt, full: window.__fullAt - window.__tapAt })')) as {
    drawn: number;
    full: number;
  };
  await page.close();
  return times;
}

// Frame times while a finger swipes the lists from the first tab to the last and back, one tab a swipe.
async function swipeFrames(context: BrowserContext, base: string): Promise<number[]> {
  const { page, cdp } = await slowPage(context);
  await page.goto(`${base}/#/pages/order/order?index=0`);
  const route = '[data-route="/pages/order/order"]';
  await page.locator(`${route} article`).first().waitFor();
  // Every tab loaded once, as a shop owner who has looked at each.
  for (const title of ['待发货', '待收货', '已完成', '售后', '待付款']) {
    await page.locator(route).getByRole('tab', { name: title }).click();
    await page.locator(`${route} [role="tabpanel"]:not([aria-hidden="true"]) article`).first().waitFor();
  }
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = 0;
    requestAnimationFrame(function step(t) {
      if (last) window.__frames.push(t - last);
      last = t;
      if (!window.__stop) requestAnimationFrame(step);
    });
  })()`);
  const y = 500;
  const swipe = async (from: number, to: number) => {
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
  };
  for (let i = 0; i < 4; i++) await swipe(360, 30);
  for (let i = 0; i < 4; i++) await swipe(30, 360);
  const frames = (await page.evaluate('window.__stop = true, window.__frames')) as number[];
  await page.close();
  return frames;
}

export async function benchOrders(): Promise<BenchRow[]> {
  const server = await startServer(addOrders);
  const browser = await launchBrowser();
  try {
    const db = new Database(server.dbPath, { readonly: true });
    const total = db
      .prepare("SELECT count(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13800000001'")
      .pluck()
      .get() as number;
    db.close();
    const context = await phoneContext(browser, server.storage);
    const taps: number[] = [];
    const fulls: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { drawn, full } = await tapToDetail(context, server.address, total);
      taps.push(drawn);
      fulls.push(full);
    }
    const frames = await swipeFrames(context, server.address);
    const tap = median(taps);
    const frame = median(frames);
    const worst = [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)];
    const spread = (xs: number[]) => `(${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
    return [
      {
        name: `tap on an order of ${total} to its detail drawn (median of ${RUNS})`,
        value: `${tap.toFixed(0)} ms ${spread(taps)}`,
        budget: `${TAP_BUDGET_MS} ms`,
        ok: tap <= TAP_BUDGET_MS,
      },
      {
        name: 'tap on an order to its address drawn (its own answer)',
        value: `${median(fulls).toFixed(0)} ms ${spread(fulls)}`,
        budget: '-',
        ok: true,
      },
      {
        name: 'my orders swiped across its tabs (median frame)',
        value: `${frame.toFixed(1)} ms`,
        budget: `${FRAME_BUDGET_MS} ms`,
        ok: frame <= FRAME_BUDGET_MS,
      },
      { name: 'my orders swiped across its tabs (95th percentile frame)', value: `${worst.toFixed(1)} ms`, budget: '-', ok: true },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
