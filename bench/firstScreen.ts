// The first screens against their limit: the home fully drawn on loopback (every picture of the
// first screen loaded and opaque, every text there), beside a page without script that holds the
// same first screen, served by the same server from a folder made for the run and removed after it;
// and the code the guide, a new user's first screen, asks for before it is drawn.
import type { Browser } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreenGzip, SLOW_NETWORK } from './home';
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, startServer, type BenchRow, type BenchServer } from './lib';

const RUNS = 7;
const RATIO_BUDGET = 2.5;
const GUIDE_BUDGET_KB = 75;
/** Served beside the app for this run only; never part of a build. */
const STATIC_DIR = 'bench-static';

interface FirstScreen {
  html: string;
  pictures: string[];
  texts: string[];
}

// What the phone's screen shows, read in the page. Plain texts: the bundler's helpers do not exist
// in the page. A countdown's digits change each second, so texts of digits alone are left out.
const IN_VIEW = `(el) => {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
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
  const pictures = [];
  for (const img of [...document.images]) {
    if (inView(img)) {
      pictures.push(new URL(img.src).pathname);
      img.setAttribute('src', new URL(img.src).pathname);
      img.setAttribute('loading', 'eager');
    } else img.remove();
  }
  const texts = ${SCREEN_TEXTS}();
  document.querySelectorAll('script, link[rel=modulepreload], link[rel=preload], link[rel=manifest]').forEach((el) => el.remove());
  return { html: '<!doctype html>' + document.documentElement.outerHTML, pictures, texts };
})()`;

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
  remove(): void;
}

/** Writes the settled home's first screen as a page without script beside the server's build. */
export async function serveStaticHome(browser: Browser, server: BenchServer): Promise<StaticHome> {
  const screen = await snapshotHome(browser, server);
  const dir = join(server.root, 'dist', STATIC_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'home.html'), screen.html);
  return { screen, url: `${server.address}/${STATIC_DIR}/home.html`, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The home fully drawn, and the same first screen without script, alternating. */
async function homeAgainstStatic(browser: Browser, server: BenchServer): Promise<{ app: number[]; plain: number[] }> {
  const plainHome = await serveStaticHome(browser, server);
  const app: number[] = [];
  const plain: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(await fullyDrawn(browser, server, server.address, plainHome.screen));
      plain.push(await fullyDrawn(browser, server, plainHome.url, plainHome.screen));
    }
  } finally {
    plainHome.remove();
  }
  return { app, plain };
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
    const { app, plain } = await homeAgainstStatic(browser, server);
    const ratio = median(app) / median(plain);
    const guide = [];
    for (let i = 0; i < 3; i++) guide.push(await guideWeight(browser, server));
    const guideKb = median(guide) / 1024;
    return [
      { name: `home fully drawn, loopback (median of ${RUNS})`, value: `${Math.round(median(app))} ms`, budget: '-', ok: true },
      { name: '  the same first screen without script, same server', value: `${Math.round(median(plain))} ms`, budget: '-', ok: true },
      { name: '  home fully drawn against it', value: `${ratio.toFixed(2)} ×`, budget: `${RATIO_BUDGET} ×`, ok: ratio <= RATIO_BUDGET },
      { name: 'JS and CSS asked for before the guide is drawn (gzip)', value: `${guideKb.toFixed(1)} KB`, budget: `${GUIDE_BUDGET_KB} KB`, ok: guideKb <= GUIDE_BUDGET_KB },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
