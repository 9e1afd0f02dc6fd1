// The home under Lighthouse with real delays (its devtools throttling: 562 ms round trip, 1.6 Mbps,
// 4x CPU) rather than simulated ones, and a second visit in the same profile against the first.
import { auditVisits, storageFor } from './lighthouse';
import { median, type BenchRow, type BenchServer } from './lib';

const RUNS = 3;
const LCP_BUDGET_MS = 3000;
/** Lighthouse's own mobile figures, applied by the browser itself. */
const DEVTOOLS = {
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: 150,
    throughputKbps: 1638.4,
    requestLatencyMs: 562.5,
    downloadThroughputKbps: 1474.56,
    uploadThroughputKbps: 675,
    cpuSlowdownMultiplier: 4,
  },
} as const;

export async function benchLighthouseDevtools(server: BenchServer): Promise<BenchRow[]> {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [a, b] = await auditVisits(`${server.address}/`, storageFor(server, true), 2, DEVTOOLS);
    first.push(a.lcp);
    second.push(b.lcp);
  }
  const lcp = median(first);
  const ratio = median(second.map((s, i) => s / first[i]));
  return [
    {
      name: `Lighthouse home LCP, devtools throttling (median of ${RUNS})`,
      value: `${Math.round(lcp)} ms`,
      budget: `${LCP_BUDGET_MS} ms`,
      ok: lcp <= LCP_BUDGET_MS,
    },
    {
      name: '  its second visit against the first',
      value: `${ratio.toFixed(2)} (${Math.round(median(second))} ms)`,
      budget: '1.00',
      ok: ratio <= 1,
    },
  ];
}
