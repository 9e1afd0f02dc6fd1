/*
 * Loads a URL in a phone-like Chromium page, prints its errors and saves a screenshot; 390 × 844
 * at scale 2 gives 780 × 1688 pixels.
 */
import { chromium } from '@playwright/test';
const [, , url, out, setup] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-background-networking'] });
const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await ctx.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Must precede goto: an init script runs only in documents loaded after it is added.
if (setup) await page.addInitScript(setup);
await page.goto(url);
await page.waitForTimeout(1200);
await page.screenshot({ path: out });
await browser.close();
