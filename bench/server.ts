// The reference server on loopback, with its limits and headers in place: goods/list throughput and
// latency, then the same list while 40 oversized bodies arrive at once, with the server's event-loop delay,
// and while 200 slow clients hold connections open.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { freePort, median, waitForServer, type BenchRow } from './lib';
import { benchUpload } from './upload';

const LIST_RPS_BUDGET = 1500;
const LIST_P99_BUDGET_MS = 20;
const UNDER_ATTACK_P99_BUDGET_MS = 50;
const OVERSIZED_BODIES = 40;
const OVERSIZED_BYTES = 1024 * 1024;
const LOGIN_RUNS = 15;
const SLOW_CLIENTS = 200;
const SLOW_P99_BUDGET_MS = 50;

interface LoopDelay {
  p99: number;
  max: number;
  mean: number;
}

const QUERIES = ['is_recommand=1', 'tcate=3', 'keyword=薯片&sort=costprice%20desc', 'ishot=1&sort=sales%20desc', 'pcate=1&page=2'];

/** Callers each sending goods/list one after the other until `until` resolves; latencies in ms. */
async function listLoad(address: string, token: string, callers: number, until: Promise<unknown>) {
  const latencies: number[] = [];
  let done = false;
  void until.then(() => (done = true));
  const started = performance.now();
  await Promise.all(
    Array.from({ length: callers }, async (_, c) => {
      for (let i = c; !done; i++) {
        const t = performance.now();
        const res = await fetch(`${address}/xx/goods/list?pagesize=10&${QUERIES[i % QUERIES.length]}`, { headers: { token } });
        await res.arrayBuffer();
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return { rps: latencies.length / seconds, p99: sorted[Math.floor(sorted.length * 0.99)], max: sorted.at(-1) ?? 0, count: sorted.length };
}

// Bodies of nested brackets, the ones that cost the most to parse before the limits, sent from a thread
// of their own so that sending them does not slow the list's own callers.
const SEND_OVERSIZED = `
const { workerData: { url, token, count, bytes } } = require('node:worker_threads');
const body = '['.repeat(bytes);
const send = () => fetch(url, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body }).then((r) => r.arrayBuffer(), () => undefined);
Promise.all(Array.from({ length: count }, send));
`;

function oversized(address: string, token: string): Promise<void> {
  const workerData = { url: `${address}/xx/order/create`, token, count: OVERSIZED_BODIES, bytes: OVERSIZED_BYTES };
  const worker = new Worker(SEND_OVERSIZED, { eval: true, workerData });
  return new Promise((resolve) => worker.once('exit', () => resolve()));
}

/** Wrong-password logins one after the other: the answer time of a phone with an account and of phones without. */
async function loginTimes(address: string) {
  const time = async (phone: string) => {
    const started = performance.now();
    await fetch(`${address}/xx/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `mms=phone&phone=${phone}&password=wrong-guess-1`,
    }).then((r) => r.arrayBuffer());
    return performance.now() - started;
  };
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < LOGIN_RUNS; i++) {
    known.push(await time('13800000002'));
    unknown.push(await time(`139${String(i).padStart(8, '0')}`));
  }
  return { known: median(known), unknown: median(unknown) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Connections that send a request's headers one byte every 500 ms, as a slow client does, until `stop`;
 * answers how many the server still held open at the end (its header deadline closes them after 10 s).
 */
async function slowClients(port: number, stop: Promise<unknown>): Promise<number> {
  const head = 'GET /xx/goods/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'x'.repeat(64);
  const sockets: Socket[] = Array.from({ length: SLOW_CLIENTS }, () => connect(port, '127.0.0.1').on('error', () => {}));
  let i = 0;
  const drip = setInterval(() => {
    for (const s of sockets) if (s.writable) s.write(head[i % head.length]);
    i++;
  }, 500);
  await stop;
  clearInterval(drip);
  const held = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  for (const s of sockets) s.destroy();
  return held;
}

function ask(child: ChildProcess, message: 'reset' | 'read'): Promise<LoopDelay> {
  return new Promise((resolve) => {
    if (message === 'read') child.once('message', (m) => resolve(m as LoopDelay));
    child.send(message);
    if (message === 'reset') resolve({ p99: 0, max: 0, mean: 0 });
  });
}

async function start() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serverProbe.ts'], {
    // The login limits are raised here, so that the wrong-password timings are not cut short by a lockout.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'velmora.db'),
      DEMO_MODE: 'true',
      LIMIT_LOGIN_PER_PHONE: '1000/60',
      LIMIT_LOGIN_PER_PHONE_ADDRESS: '1000/60',
      // Room for the photo uploads of the run.
      UPLOAD_QUOTA_BYTES: String(4 * 1024 ** 3),
      MAX_UPLOADS: '100000',
      LIMIT_LOGIN_PER_ADDRESS: '1000/60',
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await waitForServer(address);
  const login = await fetch(`${address}/xx/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mms=phone&phone=13800000001&password=velmora123',
  }).then((r) => r.json());
  const close = async () => {
    child.kill();
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  };
  return { address, child, token: login.data.token as string, close };
}

export async function benchServer(): Promise<BenchRow[]> {
  const server = await start();
  try {
    const { address, token, child } = server;
    await listLoad(address, token, 8, sleep(1000)); // warm-up
    const api = await listLoad(address, token, 8, sleep(3000));
    await ask(child, 'reset');
    // The list is timed only while the bodies are on their way and being answered.
    const bodies = oversized(address, token);
    const attacked = await listLoad(address, token, 4, bodies);
    const loop = await ask(child, 'read');
    // The slow clients connect first; the list is timed while they are held.
    const listDone = sleep(500).then(() => listLoad(address, token, 8, sleep(3000)));
    const held = await slowClients(Number(new URL(address).port), listDone);
    const slowed = await listDone;
    const login = await loginTimes(address);
    const uploads = await benchUpload(address, token);
    return [
      {
        name: 'goods/list on loopback, 8 callers',
        value: `${Math.round(api.rps)} req/s`,
        budget: `${LIST_RPS_BUDGET} req/s`,
        ok: api.rps >= LIST_RPS_BUDGET,
      },
      {
        name: 'goods/list on loopback, p99',
        value: `${api.p99.toFixed(1)} ms`,
        budget: `${LIST_P99_BUDGET_MS} ms`,
        ok: api.p99 <= LIST_P99_BUDGET_MS,
      },
      {
        name: `goods/list p99 while ${OVERSIZED_BODIES} bodies of 1 MiB arrive`,
        value: `${attacked.p99.toFixed(1)} ms (max ${attacked.max.toFixed(0)}, n ${attacked.count})`,
        budget: `${UNDER_ATTACK_P99_BUDGET_MS} ms`,
        ok: attacked.p99 <= UNDER_ATTACK_P99_BUDGET_MS,
      },
      {
        name: 'server event-loop delay meanwhile, p99 / max',
        value: `${loop.p99.toFixed(1)} / ${loop.max.toFixed(1)} ms`,
        budget: '-',
        ok: true,
      },
      {
        name: `goods/list p99 while ${SLOW_CLIENTS} slow clients are held`,
        value: `${slowed.p99.toFixed(1)} ms (${Math.round(slowed.rps)} req/s, ${held} held)`,
        budget: `${SLOW_P99_BUDGET_MS} ms`,
        ok: slowed.p99 <= SLOW_P99_BUDGET_MS && held === SLOW_CLIENTS,
      },
      {
        name: `failed login, phone with / without an account (median of ${LOGIN_RUNS})`,
        value: `${login.known.toFixed(0)} / ${login.unknown.toFixed(0)} ms`,
        budget: 'alike (within 30 %)',
        ok: Math.abs(login.known - login.unknown) <= 0.3 * login.known,
      },
      ...uploads,
    ];
  } finally {
    await server.close();
  }
}

// `npx tsx bench/server.ts` runs this part alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await benchServer())
    console.log(`${row.ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(52)} ${row.value.padStart(22)}   budget ${row.budget}`);
}
