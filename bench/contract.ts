// The answer reading at the request boundary: the time the client's reader takes per answer, in
// Chromium at 4x CPU, on the reference server's own answers to the pages' largest requests; and the
// conformance kit's read-only run against the reference server.
import { build } from 'vite';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runKit } from '../conformance/kit';
import { CPU_SLOWDOWN, launchBrowser, median, startServer, type BenchRow } from './lib';

/**
 * Held against the slowest request's median, not against the median over all requests.
 */
const CHECK_BUDGET_MS = 1;
const KIT_BUDGET_S = 10;
const KIT_RUNS = 3;
/** Timed in batches: the browser's clock is too coarse for one check. */
const BATCHES = 9;
/**
 * Dividing a batch by 100 turns a clock step of 0.1 ms into 0.001 ms per reading.
 */
const PER_BATCH = 100;

/** The requests whose answers the pages check, with their fields: the largest ones of the shop. */
const ASKED: [string, string][] = [
  ['common/page/basics', 'position=PAGE'],
  ['goods/list', 'page=1&pagesize=10'],
  ['goods/detail', 'id=1'],
  ['goods/cart/list', ''],
  ['order/list', 'page=1&pagesize=10'],
  ['account/info', ''],
  ['coupon/list', 'page=1&pagesize=10'],
];

/** The client's reader and the entries of ASKED, bundled for the browser as the build would. */
async function checkerScript(root: string): Promise<string> {
  // 'goods/cart/list' becomes `goodsCartList`, which has to be both the export's name and its
  // file's name under `contract`.
  const names = ASKED.map(([path]) =>
    path
      .split('/')
      .map((s, i) => (i ? s[0].toUpperCase() + s.slice(1) : s))
      .join(''),
  );
  // The folder is the path's first segment unless the map renames it: 'member/x' would look in
  // `account`, while 'goods/cart/list' stays in `goods`.
  const area = (path: string) => ({ member: 'account', cart: 'goods', qcode: 'common' })[path.split('/')[0]] ?? path.split('/')[0];
  // The result hangs on `window` because the timing function runs inside the page and can reach
  // the reader only through a global.
  const source = [
    `import { readData } from './contract/read.ts';`,
    ...ASKED.map(([path], i) => `import { ${names[i]} } from './contract/${area(path)}/${names[i]}.ts';`),
    `window.contractBench = { readData, entries: { ${ASKED.map(([path], i) => `'${path}': ${names[i]}`).join(', ')} } };`,
  ].join('\n');
  // A real file inside `bench`, so that relative imports resolve from there; hence the rewrite to
  // '../contract/' on the next line. `root` must be the checkout's root.
  const entry = join(root, 'bench', '.contract-entry.ts');
  writeFileSync(entry, source.replaceAll('./contract/', '../contract/'));
  try {
    // The app's own Vite config is not loaded, the output stays in memory, and the iife format
    // lets it run as a plain script tag.
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: 'contractBenchLib', fileName: 'bench' } },
    });
    // Vite returns an array or a single result depending on the build, so both shapes are reduced
    // to one.
    const [result] = Array.isArray(out) ? out : [out];
    return (result as { output: { code?: string }[] }).output[0].code ?? '';
  } finally {
    // Runs after a failed build too, so the temporary entry does not stay in the source tree.
    rmSync(entry, { force: true });
  }
}

export async function benchContract(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    // Answers are fetched and parsed here in Node before any timing, so network and JSON parsing
    // do not count towards the reader's time.
    const answers = await Promise.all(
      ASKED.map(async ([path, query]) => {
        const res = await fetch(`${server.address}/xx/${path}?${query}`, { headers: { token: server.token } });
        return [path, ((await res.json()) as { data: unknown }).data] as const;
      }),
    );
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // Slows the page only; the kit further down runs in Node at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addScriptTag({ content: await checkerScript(process.cwd()) });
    // This function is serialised into the page and cannot see the module's constants or imports,
    // so everything it needs arrives as its argument.
    const timings = await page.evaluate(
      ({ answers, batches, perBatch }) => {
        const { readData, entries } = (
          window as unknown as { contractBench: { readData: (e: unknown, d: unknown) => unknown; entries: Record<string, unknown> } }
        ).contractBench;
        return answers.map(([path, data]) => {
          const times: number[] = [];
          let fits = true;
          for (let b = 0; b < batches; b++) {
            const start = performance.now();
            // `readData` stands left of `&&` so it still runs after a misfit; the other way round,
            // one failure would skip the remaining readings and make the batch look fast.
            for (let i = 0; i < perBatch; i++) fits = readData(entries[path], data) !== undefined && fits;
            times.push((performance.now() - start) / perBatch);
          }
          times.sort((a, b) => a - b);
          // With nine sorted batches this picks index 4, the middle one.
          return { path, fits, median: times[Math.floor(times.length / 2)] };
        });
      },
      { answers, batches: BATCHES, perBatch: PER_BATCH },
    );
    // The runs go one after another, so they do not compete for the server while being timed.
    const kit: number[] = [];
    let kitPassed = true;
    for (let i = 0; i < KIT_RUNS; i++) {
      const started = performance.now();
      const report = await runKit({ base: `${server.address}/xx/`, phone: '13800000001', password: 'velmora123' });
      kit.push((performance.now() - started) / 1000);
      // One failed run keeps this false for good, and the row then fails however fast the median
      // is.
      kitPassed &&= report.passed;
    }
    // On a tie the earlier request in `ASKED` is kept.
    const worst = timings.reduce((a, b) => (b.median > a.median ? b : a));
    // A median of the per-request medians, for display only; the verdict uses `worst`.
    const all = median(timings.map((t) => t.median));
    return [
      {
        name: `answer reading, median per answer (worst: ${worst.path})`,
        value: `${all.toFixed(3)} ms (${worst.median.toFixed(3)} ms)`,
        budget: `${CHECK_BUDGET_MS} ms`,
        ok: worst.median <= CHECK_BUDGET_MS && timings.every((t) => t.fits),
      },
      {
        name: 'conformance kit, read-only, signed in (median)',
        value: `${median(kit).toFixed(2)} s`,
        budget: `${KIT_BUDGET_S} s`,
        ok: median(kit) <= KIT_BUDGET_S && kitPassed,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
