// Lighthouse (mobile, its simulated throttling) on the main pages: performance, accessibility and
// best practices, and the home's largest contentful paint; each page in a fresh browser profile.
import { chromium } from '@playwright/test';
import lighthouse, { type Flags } from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, freePort, median, type BenchRow, type BenchServer } from './lib';

const RUNS = 3;
const SCORE_BUDGET = 1;
const LCP_BUDGET_MS = 1600;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

export interface Audited {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcp: number;
  failing: string[];
}

/** One Lighthouse run of a page, with the stored values the app would find, in a profile of its own. */
export async function audit(url: string, storage: Record<string, unknown>): Promise<Audited> {
  return (await auditVisits(url, storage))[0];
}

/**
 * Lighthouse runs of a page in one fresh profile: the first visit, then as many again as `visits`
 * asks, each finding what the ones before left (cache, service worker). `flags` may change the
 * throttling.
 */
export async function auditVisits(url: string, storage: Record<string, unknown>, visits = 1, flags: Flags = {}): Promise<Audited[]> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    // The profile's storage is the one Lighthouse's tab sees; it keeps it (no storage reset).
    const setup = await context.newPage();
    await setup.goto(new URL('/config.json', url).href);
    await setup.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
    await setup.close();
    const runs: Audited[] = [];
    for (let i = 0; i < visits; i++) runs.push(await runLighthouse(url, port, flags));
    return runs;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function runLighthouse(url: string, port: number, flags: Flags): Promise<Audited> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: true,
    ...flags,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const failing = Object.values(audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    .map((a) => a.id);
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, categories[c]?.score ?? 0])) as Audited['scores'],
    lcp: audits['largest-contentful-paint']?.numericValue ?? Infinity,
    failing,
  };
}

/** The pages Lighthouse looks at: name, address, and whether signed in. */
export const AUDITED_PAGES: readonly [string, string, boolean][] = [
  ['login', '/', false],
  ['home', '/', true],
  ['product', '/#/pages/product/product?id=7', true],
  ['category', '/#/pages/category/category', true],
];

/** What the app finds stored: a signed-in owner, or a returning phone without a session. */
export const storageFor = (server: BenchServer, signedIn: boolean) => (signedIn ? server.storage : { launchFlag: true });

export async function benchLighthouse(server: BenchServer): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, path, signedIn] of AUDITED_PAGES) {
    const runs: Audited[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.address + path, storageFor(server, signedIn)));
    const failing = [...new Set(runs.flatMap((r) => r.failing))];
    for (const category of CATEGORIES) {
      const score = median(runs.map((r) => r.scores[category]));
      rows.push({
        name: `Lighthouse ${name}: ${category} (median of ${RUNS})`,
        value: score.toFixed(2),
        budget: SCORE_BUDGET.toFixed(2),
        ok: score >= SCORE_BUDGET,
      });
    }
    if (name === 'home') {
      const lcp = median(runs.map((r) => r.lcp));
      rows.push({
        name: `Lighthouse home: largest contentful paint (median of ${RUNS})`,
        value: `${Math.round(lcp)} ms`,
        budget: `${LCP_BUDGET_MS} ms`,
        ok: lcp <= LCP_BUDGET_MS,
      });
    }
    if (failing.length)
      rows.push({ name: `Lighthouse ${name}: audits short of full marks`, value: failing.join(' '), budget: '-', ok: true });
  }
  return rows;
}
