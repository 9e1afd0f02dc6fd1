// The money paths of the reference server, in process through app.inject on a fresh demo database:
// order/create then order/pay per second, and after-sales refunds approved per second, as the shop makes
// them (one coming due before each order request) and as a burst of due requests that one sweep approves
// (the database's work alone, without a request around it). `npx tsx bench/money.ts OTHER` runs another checkout's
// server (A, e.g. the commit before a change) and this one (B) alternately, each run in a process of its
// own, and prints the medians with their ratio. `npm run bench` runs the same A/B against the build before the
// ledger, exported from the history.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { median, type BenchRow } from './lib';

const ORDERS = 600;
const RUNS = 5;
const HERE = resolve(import.meta.dirname, '..');

export interface MoneyRates {
  createPay: number;
  approvals: number;
  burstApprovals: number;
}

/** One measurement of the server in `checkout`, in this process. */
async function probe(checkout: string): Promise<MoneyRates> {
  const { buildApp } = await import(pathToFileURL(join(checkout, 'server/app.ts')).href);
  const dir = mkdtempSync(join(tmpdir(), 'velmora-money-'));
  const clock = { now: Math.floor(Date.now() / 1000) };
  // Nothing ships or is decided by the clock until the burst of approvals is let through.
  const settings = { demoShipSeconds: 86_400, demoRightsSeconds: 3600 };
  const app = await buildApp({ dbPath: join(dir, 'velmora.db'), distDir: join(dir, 'no-dist'), settings, clock: () => clock.now });
  try {
    const call = async (path: string, fields: Record<string, string>, token = '') => {
      const res = await app.inject({
        method: 'POST',
        url: `/xx/${path}`,
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      });
      const body = res.json();
      if (body.code !== 1) throw new Error(`${path}: ${body.msg}`);
      return body.data;
    };
    const token = (await call('account/login', { mms: 'phone', phone: '13800000001', password: 'velmora123' })).token as string;
    const db = app.db;
    const address = String(db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').pluck().get());
    const option = db
      .prepare('SELECT o.id, o.goods_id FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 ORDER BY o.id LIMIT 1')
      .get() as { id: number; goods_id: number };
    db.prepare('UPDATE goods_options SET stock = 1000000 WHERE id = ?').run(option.id);
    const list = JSON.stringify([{ goods_id: option.goods_id, option_id: option.id, number: 2 }]);

    const made: number[] = [];
    let started = performance.now();
    for (let i = 0; i < ORDERS; i++) {
      const order = await call('order/create', { address_id: address, list, remark: '', coupon_id: '' }, token);
      await call('order/pay', { ordersn: order.ordersn }, token);
      made.push(order.order_id);
    }
    const createPay = ORDERS / ((performance.now() - started) / 1000);

    const line = db.prepare('SELECT id FROM order_goods WHERE order_id = ?').pluck();
    const ask = (id: number) =>
      call(
        'order/rights/add',
        { order_id: String(id), order_goods_id: String(line.get(id)), reason: '不想要了', ty: '1', images: '' },
        token,
      );
    const decided = (from: number) =>
      db.prepare('SELECT count(*) FROM order_rights WHERE is_complete = 2 AND order_id >= ?').pluck().get(from);
    const [single, burst] = [made.slice(0, ORDERS / 2), made.slice(ORDERS / 2)];

    // One request comes due a second after the other; each order request the buyer makes applies one approval.
    for (const id of single) {
      clock.now += 1;
      await ask(id);
    }
    clock.now += 3600 - single.length;
    started = performance.now();
    for (let i = 0; i < single.length; i++) {
      clock.now += 1;
      await call('order/rights/config', {}, token);
    }
    const approvals = single.length / ((performance.now() - started) / 1000);

    // A burst: every request comes due at once and one sweep approves them all.
    for (const id of burst) await ask(id);
    clock.now += 3601;
    started = performance.now();
    await call('order/rights/config', {}, token);
    const burstApprovals = burst.length / ((performance.now() - started) / 1000);
    if (decided(made[0]) !== ORDERS) throw new Error(`${decided(made[0])} of ${ORDERS} requests approved`);
    return { createPay, approvals, burstApprovals };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A measurement in a fresh process, so that neither build warms the other's code or heap. */
export function measureMoney(checkout: string): MoneyRates {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(HERE, 'bench/money.ts'), '--probe', checkout], {
    cwd: checkout,
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').at(-1)!) as MoneyRates;
}

export const MONEY_NAMES: Record<keyof MoneyRates, string> = {
  createPay: 'order/create + order/pay per second (in process)',
  approvals: 'after-sales approvals per second, one per order request',
  burstApprovals: `after-sales approvals per second, ${ORDERS / 2} in one sweep (database alone)`,
};
export const MONEY_KEYS = Object.keys(MONEY_NAMES) as (keyof MoneyRates)[];

/** Medians over RUNS of each checkout, alternated run by run. */
export function moneyAb(checkouts: string[]): Record<keyof MoneyRates, number[]> {
  const samples = checkouts.map(() => new Map(MONEY_KEYS.map((k) => [k, [] as number[]])));
  for (let run = 0; run < RUNS; run++) {
    checkouts.forEach((c, i) => {
      const r = measureMoney(c);
      for (const k of MONEY_KEYS) samples[i].get(k)!.push(r[k]);
    });
  }
  return Object.fromEntries(MONEY_KEYS.map((k) => [k, samples.map((s) => median(s.get(k)!))])) as Record<keyof MoneyRates, number[]>;
}

// The build before the ledger: the reference the money paths are held to, within 10 %. MONEY_BASE names another.
const BEFORE_LEDGER = '9643b5b';
const RATIO_BUDGET = 0.9;
const BUDGETED: (keyof MoneyRates)[] = ['createPay', 'approvals'];

/** A commit's files in a temporary folder, run with this checkout's packages; undefined without the history. */
function exported(commit: string): { dir: string; remove: () => void } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-base-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    execFileSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, commit, dir], { cwd: HERE, stdio: 'ignore' });
    symlinkSync(join(HERE, 'node_modules'), join(dir, 'node_modules'));
    return { dir, remove };
  } catch {
    remove();
    return undefined;
  }
}

/** This build's figures for `npm run bench`, alternated with the build before the ledger. */
export function benchMoney(): BenchRow[] {
  const commit = process.env.MONEY_BASE ?? BEFORE_LEDGER;
  const base = exported(commit);
  if (!base) {
    const rates = moneyAb([HERE]);
    return MONEY_KEYS.map((k) => ({
      name: `${MONEY_NAMES[k]} (no ${commit} to compare)`,
      value: `${rates[k][0].toFixed(0)} /s`,
      budget: '-',
      ok: true,
    }));
  }
  try {
    const rates = moneyAb([base.dir, HERE]);
    return MONEY_KEYS.map((k) => {
      const [before, now] = rates[k];
      const budgeted = BUDGETED.includes(k);
      return {
        name: MONEY_NAMES[k],
        value: `${now.toFixed(0)} /s, ${(now / before).toFixed(2)} of ${commit}'s ${before.toFixed(0)}`,
        budget: budgeted ? `${RATIO_BUDGET.toFixed(2)} of it` : '-',
        ok: !budgeted || now / before >= RATIO_BUDGET,
      };
    });
  } finally {
    base.remove();
  }
}

const [flag, arg] = process.argv.slice(2);
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (flag === '--probe') console.log(JSON.stringify(await probe(resolve(arg))));
  else if (flag) {
    const rates = moneyAb([resolve(flag), HERE]);
    console.log(`${'median'.padEnd(52)} ${'A'.padStart(9)} ${'B'.padStart(9)}   B/A`);
    for (const k of MONEY_KEYS) {
      const [a, b] = rates[k];
      console.log(`${MONEY_NAMES[k].padEnd(52)} ${a.toFixed(0).padStart(9)} ${b.toFixed(0).padStart(9)}   ${(b / a).toFixed(2)}`);
    }
  } else for (const row of benchMoney()) console.log(`${row.name.padEnd(52)} ${row.value}`);
}
