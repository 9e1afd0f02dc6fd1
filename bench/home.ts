// Home tab benchmarks: cold start on a slow phone and network, and scrolling 500 recommended goods.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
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

const CPU_SLOWDOWN = 4;
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const RUNS = 5;
const COLD_START_BUDGET_MS = 2000;
const FRAME_BUDGET_MS = 20;
const LIST_SIZE = 500;
const LIST_RPS_BUDGET = 500;
const LIST_P99_BUDGET_MS = 20;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

async function waitForServer(address: string) {
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${address}/xx/system/version/find`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start');
}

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

/** The demo server on a free port with a temporary database, and the owner's stored session. */
async function startServer() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const dbPath = join(dir, 'velmora.db');
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, DEMO_MODE: 'true' },
    stdio: 'ignore',
  });
  await waitForServer(address);
  lengthenRecommended(dbPath);
  const login = await fetch(`${address}/xx/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mms=phone&phone=13800000001&password=velmora123',
  }).then((r) => r.json());
  const token = login.data.token as string;
  const info = await fetch(`${address}/xx/account/info`, { headers: { token } }).then((r) => r.json());
  return {
    address,
    storage: { launchFlag: true, isagree: 'true', token, userinfo: JSON.stringify(info.data.user) },
    close: async () => {
      server.kill();
      await new Promise((r) => server.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function openPhone(browser: Browser, storage: Record<string, unknown>): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

const HOME_DRAWN = () => {
  const home = document.querySelector('[data-route="/pages/index/index"]');
  return Boolean(home?.querySelector('.floor__nav') && home.querySelector('.floor__carousel img'));
};

async function coldStart(browser: Browser, server: Awaited<ReturnType<typeof startServer>>): Promise<number> {
  const { page, cdp } = await openPhone(browser, server.storage);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(server.address, { waitUntil: 'commit' });
  await page.waitForFunction(HOME_DRAWN, undefined, { polling: 'raf', timeout: 30_000 });
  // Time since the navigation started, once the next frame with the content has been painted.
  const ms = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  await page.context().close();
  return ms;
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

async function longList(browser: Browser, server: Awaited<ReturnType<typeof startServer>>) {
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

/** `goods/list` on loopback: requests per second and p99 latency at a fixed number of callers. */
async function listThroughput(address: string, token: string) {
  const callers = 8;
  const seconds = 3;
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  const queries = ['is_recommand=1', 'tcate=3', 'keyword=薯片&sort=costprice%20desc', 'ishot=1&sort=sales%20desc', 'pcate=1&page=2'];
  await Promise.all(
    Array.from({ length: callers }, async (_, c) => {
      for (let i = c; performance.now() < end; i++) {
        const started = performance.now();
        const res = await fetch(`${address}/xx/goods/list?pagesize=10&${queries[i % queries.length]}`, { headers: { token } });
        await res.arrayBuffer();
        latencies.push(performance.now() - started);
      }
    }),
  );
  const sorted = latencies.sort((a, b) => a - b);
  return { rps: latencies.length / seconds, p99: sorted[Math.floor(sorted.length * 0.99)] };
}

export async function benchHome(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, server));
    const cold = median(starts);
    const list = await longList(browser, server);
    const api = await listThroughput(server.address, server.storage.token);
    return [
      {
        name: `home cold start, 4x CPU, slow 3G-ish (median of ${RUNS})`,
        value: `${Math.round(cold)} ms`,
        budget: '2000 ms',
        ok: cold <= COLD_START_BUDGET_MS,
      },
      {
        name: `home scroll, ${list.count} recommended, 4x CPU (median frame)`,
        value: `${list.frame.toFixed(1)} ms`,
        budget: '20 ms',
        ok: list.frame <= FRAME_BUDGET_MS,
      },
      { name: `home JS heap with ${list.count} recommended`, value: `${list.heapMb.toFixed(1)} MB`, budget: '-', ok: true },
      { name: 'goods/list on loopback, 8 callers', value: `${Math.round(api.rps)} req/s`, budget: `${LIST_RPS_BUDGET} req/s`, ok: api.rps >= LIST_RPS_BUDGET },
      { name: 'goods/list on loopback, p99', value: `${api.p99.toFixed(1)} ms`, budget: `${LIST_P99_BUDGET_MS} ms`, ok: api.p99 <= LIST_P99_BUDGET_MS },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
