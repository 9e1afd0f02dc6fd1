// A/B run on a noisy machine: `npx tsx bench/ab.ts OTHER` alternates another built checkout (A,
// e.g. the commit before a change, its `npm run build` done) with this one (B), measurement by
// measurement, and prints the medians side by side with their ratio.
import type { Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { fullyDrawn, reloadWithWorker, serveStaticHome, type StaticHome } from './firstScreen';
import { coldStart } from './home';
import { audit, AUDITED_PAGES, storageFor } from './lighthouse';
import { launchBrowser, median, phoneContext, startServer, type BenchServer } from './lib';
import { MONEY_KEYS, MONEY_NAMES, measureMoney } from './money';
import { heapGrowth } from './product';

/**
 * Rounds of A followed by B. Most metrics gain one value per round on each side.
 */
const RUNS = 5;
/**
 * Only rounds 0 to 2 run Lighthouse, so its medians rest on three values instead of five.
 */
const LIGHTHOUSE_RUNS = 3;
const other = process.argv[2];
if (!other) throw new Error('usage: npx tsx bench/ab.ts OTHER_CHECKOUT');

/**
 * Metric label to its values in round order. The label joins A with B and is also the printed row
 * name, so both sides must spell it alike.
 */
type Sample = Record<string, number[]>;

/**
 * `plainHome` must come from the same `server`: its pages are served from that checkout's address
 * and hold that checkout's own first screen.
 */
async function measure(browser: Browser, server: BenchServer, plainHome: StaticHome, into: Sample, round: number) {
  const add = (name: string, value: number) => (into[name] ??= []).push(value);
  // One app timing serves both ratios below: 300 ms against a plain page at 200 ms gives 1.5.
  const drawn = await fullyDrawn(browser, server, server.address, plainHome.screen);
  const plain = await fullyDrawn(browser, server, plainHome.url, plainHome.screen);
  add('home fully drawn, loopback (ms)', drawn);
  add('  against the same first screen without script', drawn / plain);
  add('  against the bare limit page', drawn / (await fullyDrawn(browser, server, plainHome.limitUrl, plainHome.screen)));
  const visits = await reloadWithWorker(browser, server, plainHome.screen);
  add('home reloaded, service worker in control, against the first visit', visits.reload / visits.first);
  const slow = await coldStart(browser, server, true);
  add('home cold start, 4x CPU, slow network (ms)', slow.ms);
  add('JS+CSS asked for before the home is drawn (KB gzip)', slow.firstScreenBytes / 1024);
  add('home drawn, no throttling, loopback (ms)', (await coldStart(browser, server, false)).ms);
  // Measured in the first round only, so the printed median is that single value.
  if (round === 0) {
    const context = await phoneContext(browser, server.storage);
    const heap = await heapGrowth(context, server.address);
    await context.close();
    add('JS heap growth, 10 product cycles, objects (MB)', heap.objects);
    add('JS heap growth, 10 product cycles, with compiled code (MB)', heap.used);
    add('DOM nodes left, 10 product cycles', heap.nodes);
  }
  // Anything placed below this return is skipped in rounds 3 and 4.
  if (round >= LIGHTHOUSE_RUNS) return;
  for (const [name, path, signedIn] of AUDITED_PAGES) {
    const run = await audit(server.address + path, storageFor(server, signedIn));
    for (const [category, score] of Object.entries(run.scores)) add(`Lighthouse ${name} ${category}`, score);
    if (name === 'home') add('Lighthouse home LCP (ms)', run.lcp);
  }
}

const a = await startServer(undefined, resolve(other));
const b = await startServer();
const browser = await launchBrowser();
const samples: [Sample, Sample] = [{}, {}];
/**
 * Writes pages into each checkout's `dist`, which the `finally` block has to remove again.
 */
const plainHomes = [await serveStaticHome(browser, a), await serveStaticHome(browser, b)];
try {
  for (let round = 0; round < RUNS; round++) {
    await measure(browser, a, plainHomes[0], samples[0], round);
    await measure(browser, b, plainHomes[1], samples[1], round);
    // The server's money paths, in a process of each checkout's own.
    for (const [i, checkout] of [resolve(other), resolve('.')].entries()) {
      // `resolve('.')` is the working directory, so B is this checkout only when the script starts
      // from its root.
      const rates = measureMoney(checkout);
      // Index 0 is A and 1 is B, matching the order of the checkouts in the loop.
      for (const k of MONEY_KEYS) (samples[i][MONEY_NAMES[k]] ??= []).push(rates[k]);
    }
  }
} finally {
  plainHomes.forEach((home) => home.remove());
  await browser.close();
  await Promise.all([a.close(), b.close()]);
}
console.log(`${'median'.padEnd(58)} ${'A'.padStart(9)} ${'B'.padStart(9)}   B/A`);
// Rows follow B's labels: one known only to A is not printed, one known only to B shows NaN for A.
for (const name of Object.keys(samples[1])) {
  const [ma, mb] = samples.map((s) => median(s[name] ?? [NaN]));
  // 1.304 prints as 1.30 and 812.6 as 813, padded to the header's column width.
  const fmt = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(0)).padStart(9);
  // Above 1 means B is larger: slower for times, but better for Lighthouse scores.
  console.log(`${name.padEnd(58)} ${fmt(ma)} ${fmt(mb)}   ${(mb / ma).toFixed(2)}`);
}
