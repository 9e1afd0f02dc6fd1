import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/chromium.mjs';

// Chosen once in the main process; workers inherit them through the environment.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
process.env.E2E_DB_PATH ??= join(mkdtempSync(join(tmpdir(), 'velmora-e2e-')), 'velmora.db');

const port = process.env.E2E_PORT;

// Every browser test comes from 127.0.0.1, many at once: the limits per address and in all are raised
// for this server only; the limits per phone stay as they are.
const roomyLimits = Object.fromEntries(
  ['LIMIT_LOGIN_PER_ADDRESS', 'LIMIT_CODE_PER_ADDRESS', 'LIMIT_CODE_OVERALL', 'LIMIT_ACCOUNT_PER_ADDRESS'].map((name) => [
    name,
    '10000/60',
  ]),
);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/server.ts',
    url: `${baseURL}/xx/system/version/find`,
    // The order life in seconds, so one test can follow an order from payment to its return.
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DB_PATH: process.env.E2E_DB_PATH,
      DEMO_MODE: 'true',
      EXPOSE_SMS_CODES: 'true',
      DEMO_SHIP_SECONDS: '4',
      DEMO_TRACK_SECONDS: '2',
      DEMO_RIGHTS_SECONDS: '3',
      // Every test orders as the demo owner, many at once.
      MAX_UNPAID_ORDERS: '10000',
      ...roomyLimits,
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
