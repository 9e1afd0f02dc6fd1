// npm run bench: builds the app, then reports each benchmark against its budget.
import { execSync } from 'node:child_process';
import { measureBundle } from './bundle';
import { benchCampaign } from './campaign';
import { benchContract } from './contract';
import { benchFirstScreen } from './firstScreen';
import { benchHeaders } from './headers';
import { benchHome } from './home';
import { benchOrders } from './orders';
import { benchLighthouse } from './lighthouse';
import { benchLighthouseDevtools } from './lighthouseDevtools';
import { benchMoney } from './money';
import { startServer } from './lib';
import { benchProduct } from './product';
import { benchServer } from './server';

/**
 * Builds the app, measures its bundle, then runs the benchmarks one after another, so that no two
 * compete for the processor. Each row goes through report, which prints it and hands back its
 * verdict, and the running ok folds those verdicts into the exit code at the end. The build has to
 * come first: a failing one throws out of execSync, and nothing is measured.
 */
const KB = 1024;
const FIRST_SCREEN_BUDGET = 75 * KB;

/**
 * The verdict is returned so that the caller can fold it into ok. Padding lines the columns up; a
 * name over 52 characters is not cut but pushes its row to the right.
 */
function report(name: string, value: string, budget: string, ok: boolean) {
  console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(52)} ${value.padStart(22)}   budget ${budget}`);
  return ok;
}

execSync('npx vite build --logLevel warn && node scripts/compress-dist.mjs', { stdio: 'inherit' });
const bundle = measureBundle();
let ok = true;
console.log('\nBundle (gzip)');
for (const screen of bundle.firstScreen) {
  // The call stands left of && so that it still prints after an earlier failure; with ok first,
  // one failure would silence the later rows. Exactly 76800 bytes (75 × 1024) still passes.
  ok = report(`first screen: ${screen.name}`, `${(screen.bytes / KB).toFixed(1)} KB`, '75 KB', screen.bytes <= FIRST_SCREEN_BUDGET) && ok;
}
// For information only: this result and the next are dropped, so neither can change the exit code.
report(`largest page chunk: ${bundle.largestPage.name}`, `${(bundle.largestPage.bytes / KB).toFixed(1)} KB`, '-', true);
report('all JavaScript and CSS', `${(bundle.totalBytes / KB).toFixed(1)} KB`, '-', true);

console.log('\nHome tab (Chromium)');
for (const row of await benchHome()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nFirst screens (Chromium)');
for (const row of await benchFirstScreen()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nProduct page (4x CPU, loopback)');
for (const row of await benchProduct()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nSuit and group-buy pages (4x CPU, loopback)');
for (const row of await benchCampaign()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nOrders (4x CPU, loopback)');
for (const row of await benchOrders()) ok = report(row.name, row.value, row.budget, row.ok) && ok;

console.log('\nAnswer checks (4x CPU, Chromium)');
for (const row of await benchContract()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nReference server (loopback, limits and headers in place)');
for (const row of await benchServer()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nMoney paths (in process, alternated with the build before the ledger; `npx tsx bench/money.ts OTHER` for another)');
for (const row of benchMoney()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nHeaders per kind of response (reference server, built app)');
for (const row of await benchHeaders()) ok = report(row.name, row.value, row.budget, row.ok) && ok;
console.log('\nLighthouse (mobile, simulated throttling)');
/**
 * Both Lighthouse runs borrow this one server; it is closed here, even when one of them throws.
 */
const server = await startServer();
try {
  for (const row of await benchLighthouse(server)) ok = report(row.name, row.value, row.budget, row.ok) && ok;
  console.log('\nLighthouse (mobile, devtools throttling)');
  for (const row of await benchLighthouseDevtools(server)) ok = report(row.name, row.value, row.budget, row.ok) && ok;
} finally {
  await server.close();
}

// Setting exitCode instead of calling process.exit lets pending output drain first.
process.exitCode = ok ? 0 : 1;
