// The conformance kit against the reference server on a free loopback port, directly and behind a
// proxy that can change one answer, as a shop's own backend might send it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/index.ts';
import { runKit } from '../../conformance/kit.ts';
import { OWNER, testApp } from './helpers.ts';

type Rewrite = (path: string, body: Record<string, unknown>) => void;

/** A proxy to the server that records the paths asked for and lets a test rewrite answers. */
async function proxyTo(port: number, rewrite: Rewrite = () => undefined) {
  const paths: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname.replace(/^\/xx\//, '');
    paths.push(path);
    const headers = { ...req.headers, host: `127.0.0.1:${port}` };
    delete headers['accept-encoding'];
    const upstream = request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
        rewrite(path, body);
        res.writeHead(answer.statusCode ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      });
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/xx/`;
  return { base, paths, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** The product's pictures as one text instead of a list. */
const picturesAsText: Rewrite = (path, body) => {
  const list = (body.data as { list?: Record<string, unknown> } | undefined)?.list;
  if (path === 'goods/detail' && list) list.images = 'a.jpg';
};

let t: Awaited<ReturnType<typeof testApp>>;
let base = '';
let port = 0;
beforeAll(async () => {
  t = await testApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}/xx/`;
});
afterAll(() => t.close());

describe('the conformance kit against the reference server', () => {
  it('passes read-only, sending no write', async () => {
    const proxy = await proxyTo(port);
    const report = await runKit({ base: proxy.base, ...OWNER });
    await proxy.close();
    expect(report.results.filter((r) => r.status === 'failed')).toEqual([]);
    expect(report).toMatchObject({ passed: true, signedIn: true, write: false });
    expect(report.summary.ok).toBeGreaterThan(35);
    expect(proxy.paths.filter((p) => ENDPOINTS.get(p)?.write)).toEqual([]);
  });

  it('walks a purchase with --write: two orders, one paid and one cancelled, the purchase list as it was', async () => {
    const lines = () => t.app.db.prepare('SELECT count(*) FROM cart_lines WHERE user_id = 1').pluck().get();
    const before = lines();
    const report = await runKit({ base, ...OWNER, write: true });
    expect(report.results.filter((r) => r.status !== 'ok')).toEqual(
      report.results.filter((r) => r.status === 'skipped' && r.path === 'order/rights/logistics'),
    );
    const walked = report.results.map((r) => r.path);
    for (const path of ['goods/cart/add', 'order/create', 'order/pay', 'order/cancel', 'goods/cart/remove']) expect(walked).toContain(path);
    const made = t.app.db.prepare("SELECT state FROM orders WHERE remark = 'conformance' ORDER BY id").pluck().all();
    expect(made).toHaveLength(2);
    expect(made[1]).toBe(5);
    expect(made[0]).not.toBe(0);
    expect(lines()).toBe(before);
  });

  it('without an account calls the open endpoints and skips the others', async () => {
    const report = await runKit({ base });
    expect(report).toMatchObject({ passed: true, signedIn: false });
    expect(report.results.find((r) => r.path === 'account/info')).toMatchObject({
      status: 'skipped',
      problems: ['needs an account (--phone, --password)'],
    });
  });

  it('fails, naming the endpoint and the field, when a backend answers off the contract', async () => {
    const proxy = await proxyTo(port, picturesAsText);
    const report = await runKit({ base: proxy.base, ...OWNER });
    await proxy.close();
    expect(report.passed).toBe(false);
    expect(report.results.filter((r) => r.status === 'failed')).toEqual([
      {
        path: 'goods/detail',
        method: 'GET',
        status: 'failed',
        problems: ['data.list.images: expected list, got text'],
        ms: expect.any(Number),
      },
    ]);
  });

  it('fails a backend that answers a protected endpoint without a session otherwise than 999', async () => {
    const proxy = await proxyTo(port, (path, body) => {
      if (path === 'account/info' && body.code === 999) Object.assign(body, { code: 0, msg: '请先登录' });
    });
    const report = await runKit({ base: proxy.base });
    await proxy.close();
    expect(report.results.filter((r) => r.status === 'failed')).toEqual([
      expect.objectContaining({ path: 'account/info (no session)', problems: ['answered code 0 without a session: expected 999'] }),
    ]);
  });

  it('as a command: one line per endpoint, a summary, a JSON report and a failing exit', async () => {
    const proxy = await proxyTo(port, picturesAsText);
    const json = join(mkdtempSync(join(tmpdir(), 'velmora-kit-')), 'report.json');
    const cli = join(import.meta.dirname, '../../conformance/cli.ts');
    const run = promisify(execFile)(process.execPath, [
      '--import',
      'tsx',
      cli,
      '--base',
      proxy.base,
      '--phone',
      OWNER.phone,
      '--password',
      OWNER.password,
      '--json',
      json,
    ]);
    const failure = await run.then(
      () => undefined,
      (err: { code: number; stdout: string }) => err,
    );
    await proxy.close();
    expect(failure?.code).toBe(1);
    expect(failure?.stdout).toMatch(/^ok {3}GET {2}common\/page\/basics \(\d+ ms\)$/m);
    expect(failure?.stdout).toContain('FAIL GET  goods/detail\n       data.list.images: expected list, got text');
    expect(failure?.stdout).toMatch(/\d+ calls: \d+ ok, 1 failed, \d+ skipped$/m);
    const report = JSON.parse(readFileSync(json, 'utf8'));
    expect(report).toMatchObject({ passed: false, summary: { failed: 1 } });
  });
});
