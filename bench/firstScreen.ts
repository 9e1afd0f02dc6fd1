// The first screens against their limit: the home fully drawn on loopback (every picture a person
// sees in the first screen loaded and opaque, every text there), beside a page without script that
// holds the same first screen and a bare page of the same pictures and texts placed absolutely (no
// stylesheet, no script), both served by the same server from a folder made for the run and removed
// after it; a reload with the service worker in control against the first visit; and the code the
// guide, a new user's first screen, asks for before it is drawn.
import type { Browser } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreenGzip, SLOW_NETWORK } from './home';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow, type BenchServer } from './lib';

const RUNS = 7;
const RATIO_BUDGET = 1.3;
const LIMIT_RATIO_BUDGET = 2.0;
const RELOAD_RUNS = 5;
const RELOAD_BUDGET = 0.45;
const GUIDE_BUDGET_KB = 75;
/** Served beside the app for this run only; never part of a build. */
const STATIC_DIR = 'bench-static';

interface Placed {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface FirstScreen {
  html: string;
  /** The pictures a person sees in the first screen, by path. */
  pictures: string[];
  texts: string[];
  /** The same pictures and texts where the home draws them, for the bare page. */
  placed: { pictures: (Placed & { src: string })[]; texts: (Placed & { text: string; size: string; weight: string })[] };
}

// What the phone's screen shows, read in the page. Plain texts: the bundler's helpers do not exist
// in the page. A countdown's digits change each second, so texts of digits alone are left out.
const IN_VIEW = `(el) => {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}`;
// The part of an element a person sees: in the window, above the tab bar, inside every box that clips it
// (a scroller, a carousel); null when nothing of it shows.
const SEEN = `(el) => {
  const bar = document.querySelector('.tab-bar');
  let [l, t, r, b] = [0, 0, innerWidth, bar ? bar.getBoundingClientRect().top : innerHeight];
  const clip = (box) => { l = Math.max(l, box.left); t = Math.max(t, box.top); r = Math.min(r, box.right); b = Math.min(b, box.bottom); };
  clip(el.getBoundingClientRect());
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip(p.getBoundingClientRect());
  }
  return r > l && b > t;
}`;
const SCREEN_TEXTS = `(() => {
  const inView = ${IN_VIEW};
  const texts = new Set();
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walk.nextNode(); node; node = walk.nextNode()) {
    const text = node.textContent.trim();
    if (text && !/^[\\d\\s:./]+$/.test(text) && inView(node.parentElement) && getComputedStyle(node.parentElement).visibility === 'visible') texts.add(text);
  }
  return [...texts];
})`;

/**
 * The settled home as a page without script: its markup, the stylesheets asked for before its
 * pictures (not those of the sheets loaded afterwards), the pictures of its first screen and none
 * below it; addresses are paths, so the page names the server it comes from.
 */
const SNAPSHOT = `(() => {
  const inView = ${IN_VIEW};
  const asked = performance.getEntriesByType('resource');
  const picturesAsked = Math.min(...asked.filter((e) => e.initiatorType === 'img').map((e) => e.startTime));
  for (const link of document.querySelectorAll('link[rel=stylesheet]')) {
    if (!asked.some((e) => e.name === link.href && e.startTime < picturesAsked)) link.remove();
  }
  for (const link of document.querySelectorAll('link[href]')) link.setAttribute('href', new URL(link.href).pathname);
  const seen = ${SEEN};
  const place = (box) => ({ left: box.left, top: box.top, width: box.width, height: box.height });
  const pictures = [];
  const placed = { pictures: [], texts: [] };
  for (const img of [...document.images]) {
    if (inView(img)) {
      const src = new URL(img.src).pathname;
      if (seen(img)) {
        pictures.push(src);
        placed.pictures.push({ src, ...place(img.getBoundingClientRect()) });
      }
      img.setAttribute('src', src);
      img.setAttribute('loading', 'eager');
    } else img.remove();
  }
  const texts = ${SCREEN_TEXTS}();
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walk.nextNode(); node; node = walk.nextNode()) {
    const text = node.textContent.trim();
    if (!texts.includes(text) || placed.texts.some((t) => t.text === text)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const style = getComputedStyle(node.parentElement);
    placed.texts.push({ text, size: style.fontSize, weight: style.fontWeight, ...place(range.getBoundingClientRect()) });
  }
  document.querySelectorAll('script, link[rel=modulepreload], link[rel=preload], link[rel=manifest]').forEach((el) => el.remove());
  return { html: '<!doctype html>' + document.documentElement.outerHTML, pictures, texts, placed };
})()`;

const px = (n: number) => `${Math.round(n * 10) / 10}px`;
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The bare limit page: the first screen's pictures and texts at their places, nothing else. */
function limitPage({ placed }: FirstScreen): string {
  const at = (p: Placed) => `position:absolute;left:${px(p.left)};top:${px(p.top)}`;
  const pictures = placed.pictures.map(
    (p) => `<img src="${escapeHtml(p.src)}" alt="" style="${at(p)};width:${px(p.width)};height:${px(p.height)}">`,
  );
  const texts = placed.texts.map(
    (t) => `<span style="${at(t)};font-size:${t.size};font-weight:${t.weight};white-space:nowrap">${escapeHtml(t.text)}</span>`,
  );
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>limit</title></head><body style="margin:0">${[...pictures, ...texts].join('')}</body></html>`;
}

/** Marks `window.__fullyDrawn` at the frame after the one that shows every given picture and text. */
const FULLY_DRAWN = (screen: FirstScreen) => `(() => {
  const pictures = ${JSON.stringify(screen.pictures)};
  const texts = ${JSON.stringify(screen.texts)};
  const inView = ${IN_VIEW};
  const drawn = () => {
    if (!document.body) return false;
    const opaque = new Set([...document.images]
      .filter((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1' && inView(img))
      .map((img) => new URL(img.src).pathname));
    if (!pictures.every((p) => opaque.has(p))) return false;
    const shown = new Set(${SCREEN_TEXTS}());
    return document.fonts.status === 'loaded' && texts.every((t) => shown.has(t));
  };
  const step = () => (drawn() ? requestAnimationFrame(() => (window.__fullyDrawn = performance.now())) : requestAnimationFrame(step));
  requestAnimationFrame(step);
})()`;

async function snapshotHome(browser: Browser, server: BenchServer): Promise<FirstScreen> {
  const context = await phoneContext(browser, server.storage);
  const page = await context.newPage();
  await page.goto(server.address, { waitUntil: 'networkidle' });
  await page.locator('[data-route="/pages/index/index"] .floor__grid article').first().waitFor();
  const screen = (await page.evaluate(SNAPSHOT)) as FirstScreen;
  await context.close();
  return screen;
}

/** From the navigation's start to the home fully drawn, in a fresh phone tab without a cache. */
export async function fullyDrawn(browser: Browser, server: BenchServer, url: string, screen: FirstScreen): Promise<number> {
  const context = await phoneContext(browser, server.storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(FULLY_DRAWN(screen));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__fullyDrawn', null, { polling: 100, timeout: 20_000 });
  const ms = (await page.evaluate('window.__fullyDrawn')) as number;
  await context.close();
  return ms;
}

export interface StaticHome {
  screen: FirstScreen;
  /** The page without script, on the server. */
  url: string;
  /** The bare limit page, on the server. */
  limitUrl: string;
  remove(): void;
}

/** Writes the settled home's first screen as a page without script, and as the bare limit page, beside the server's build. */
export async function serveStaticHome(browser: Browser, server: BenchServer): Promise<StaticHome> {
  const screen = await snapshotHome(browser, server);
  const dir = join(server.root, 'dist', STATIC_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'home.html'), screen.html);
  writeFileSync(join(dir, 'limit.html'), limitPage(screen));
  const base = `${server.address}/${STATIC_DIR}`;
  return { screen, url: `${base}/home.html`, limitUrl: `${base}/limit.html`, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The home fully drawn, the same first screen without script and the bare limit page, alternating. */
async function homeAgainstStatic(browser: Browser, server: BenchServer, plainHome: StaticHome) {
  const app: number[] = [];
  const plain: number[] = [];
  const limit: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await fullyDrawn(browser, server, server.address, plainHome.screen));
    plain.push(await fullyDrawn(browser, server, plainHome.url, plainHome.screen));
    limit.push(await fullyDrawn(browser, server, plainHome.limitUrl, plainHome.screen));
  }
  return { app, plain, limit };
}

/**
 * A first visit in a fresh phone tab, then, once the service worker controls it and the network is
 * quiet, a reload in the same tab: both to the home fully drawn, since their navigation's start.
 */
export async function reloadWithWorker(
  browser: Browser,
  server: BenchServer,
  screen: FirstScreen,
): Promise<{ first: number; reload: number }> {
  const context = await phoneContext(browser, server.storage, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.addInitScript(FULLY_DRAWN(screen));
  const drawn = async () => {
    await page.waitForFunction('window.__fullyDrawn', null, { polling: 100, timeout: 20_000 });
    return (await page.evaluate('window.__fullyDrawn')) as number;
  };
  await page.goto(server.address, { waitUntil: 'commit' });
  const first = await drawn();
  await page.evaluate(
    `navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller || new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })))`,
  );
  await page.waitForLoadState('networkidle');
  await page.reload({ waitUntil: 'commit' });
  const reload = await drawn();
  await context.close();
  return { first, reload };
}

// The guide drawn: its first picture loaded, and the frame after it.
const GUIDE_DRAWN = `(() => {
  const step = () => {
    const img = document.querySelector('img[alt="引导图 1"]');
    if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => (window.__guideDrawn = performance.now()));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** A first start on a slow phone and network: the gzip bytes of code asked for before the guide is drawn. */
export async function guideWeight(browser: Browser, server: BenchServer): Promise<number> {
  const context = await phoneContext(browser, {});
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(GUIDE_DRAWN);
  await page.goto(server.address, { waitUntil: 'commit' });
  await page.waitForFunction('window.__guideDrawn', null, { polling: 250, timeout: 30_000 });
  const code = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < window.__guideDrawn && /\\.(js|css)$/.test(new URL(e.name).pathname)).map((e) => e.name)`,
  )) as string[];
  await context.close();
  return firstScreenGzip(server.root, code);
}

export async function benchFirstScreen(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const plainHome = await serveStaticHome(browser, server);
    let drawn: Awaited<ReturnType<typeof homeAgainstStatic>>;
    try {
      drawn = await homeAgainstStatic(browser, server, plainHome);
    } finally {
      plainHome.remove();
    }
    const { app, plain, limit } = drawn;
    const ratio = median(app) / median(plain);
    const limitRatio = median(app) / median(limit);
    const visits = [];
    for (let i = 0; i < RELOAD_RUNS; i++) visits.push(await reloadWithWorker(browser, server, plainHome.screen));
    const reloadRatio = median(visits.map((v) => v.reload / v.first));
    const guide = [];
    for (let i = 0; i < 3; i++) guide.push(await guideWeight(browser, server));
    const guideKb = median(guide) / 1024;
    return [
      { name: `home fully drawn, loopback (median of ${RUNS})`, value: `${Math.round(median(app))} ms`, budget: '-', ok: true },
      { name: '  the same first screen without script, same server', value: `${Math.round(median(plain))} ms`, budget: '-', ok: true },
      { name: '  home fully drawn against it', value: `${ratio.toFixed(2)} ×`, budget: `${RATIO_BUDGET} ×`, ok: ratio <= RATIO_BUDGET },
      {
        name: '  the bare limit page (pictures and texts placed, no CSS, no script)',
        value: `${Math.round(median(limit))} ms`,
        budget: '-',
        ok: true,
      },
      {
        name: '  home fully drawn against it',
        value: `${limitRatio.toFixed(2)} ×`,
        budget: `${LIMIT_RATIO_BUDGET} ×`,
        ok: limitRatio <= LIMIT_RATIO_BUDGET,
      },
      {
        name: `home reloaded, service worker in control, against the first visit (median of ${RELOAD_RUNS})`,
        value: `${reloadRatio.toFixed(2)} (${Math.round(median(visits.map((v) => v.reload)))} of ${Math.round(median(visits.map((v) => v.first)))} ms)`,
        budget: `${RELOAD_BUDGET}`,
        ok: reloadRatio <= RELOAD_BUDGET,
      },
      {
        name: 'JS and CSS asked for before the guide is drawn (gzip)',
        value: `${guideKb.toFixed(1)} KB`,
        budget: `${GUIDE_BUDGET_KB} KB`,
        ok: guideKb <= GUIDE_BUDGET_KB,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
