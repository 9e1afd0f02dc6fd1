// What the browser benchmarks share: the reference server on a free port and a fresh database,
// the demo owner's stored session, and a phone-shaped browser.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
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

export const CPU_SLOWDOWN = 4;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

export async function waitForServer(address: string) {
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`${address}/xx/system/version/find`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start');
}

export interface BenchServer {
  address: string;
  /** The checkout whose server and build it runs. */
  root: string;
  dbPath: string;
  /** The stored values of a signed-in demo owner, each as the app stores it (JSON). */
  storage: Record<string, unknown>;
  token: string;
  close(): Promise<void>;
}

/**
 * The demo server on a free port with a temporary database; `prepare` may change the data first.
 * `root` is the checkout it runs (another one, built, for an A/B run).
 */
export async function startServer(prepare?: (dbPath: string) => void, root = process.cwd()): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const dbPath = join(dir, 'velmora.db');
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  // Node itself, not npx, so that stopping the child stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, DEMO_MODE: 'true' },
    stdio: 'ignore',
  });
  await waitForServer(address);
  prepare?.(dbPath);
  const login = await fetch(`${address}/xx/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mms=phone&phone=13800000001&password=velmora123',
  }).then((r) => r.json());
  const token = login.data.token as string;
  const info = await fetch(`${address}/xx/account/info`, { headers: { token } }).then((r) => r.json());
  return {
    address,
    root,
    dbPath,
    token,
    storage: { launchFlag: true, isagree: 'true', token, userinfo: JSON.stringify(info.data.user) },
    close: async () => {
      server.kill();
      await new Promise((r) => server.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

export const launchBrowser = (): Promise<Browser> => chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** A phone-sized context whose pages start signed in. */
export async function phoneContext(
  browser: Browser,
  storage: Record<string, unknown>,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers,
    // The probes wait on page-side expressions, which the app's policy forbids; the browser tests check the policy.
    bypassCSP: true,
  });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  return context;
}
