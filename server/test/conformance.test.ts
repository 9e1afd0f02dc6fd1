// The conformance kit against the reference server on a free loopback port, directly and behind a
// proxy that rewrites answers (or gives its own), as a shop's own backend might send them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/index.ts';
import { runKit, type KitOptions } from '../../conformance/kit.ts';
import { problemLines } from '../../conformance/problems.ts';
import { login, OWNER, post, testApp } from './helpers.ts';

type Body = Record<string, unknown>;
/** Changes an answer in place, or returns one of its own without asking the server. */
type Rewrite = (path: string, body: Body | undefined) => Body | void;

/** A proxy to the server that records the paths asked for and lets a test rewrite or give answers. */
async function proxyTo(port: number, rewrite: Rewrite = () => undefined) {
  // Filled before any rewrite runs, so a path the proxy answers by itself is recorded too.
  const paths: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname.replace(/^\/xx\//, '');
    paths.push(path);
    const send = (body: unknown) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // The rewrite runs up to twice a request: first without a body, when returning one answers in
    // the server's place, then with the server's answer. A rewrite that edits answers must
    // therefore cope with an undefined body.
    const own = rewrite(path, undefined);
    // The request body has to be drained even though nobody reads it, or `end` would not fire and
    // no answer would go out.
    if (own) return void req.resume().on('end', () => send(own));
    const headers = { ...req.headers, host: `127.0.0.1:${port}` };
    // Keeps the server from compressing its answer, which is parsed as plain JSON below.
    delete headers['accept-encoding'];
    const upstream = request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Body;
        // A rewrite that edits in place returns nothing, so the same, now changed, body is sent.
        // The reply gets fresh headers, since the upstream length may no longer fit.
        send(rewrite(path, body) ?? body);
      });
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/xx/`;
  return { base, paths, close: () => new Promise((resolve) => server.close(resolve)) };
}

const listOf = (body: Body | undefined) => (body?.data as { list?: Body[] } | undefined)?.list;

/** Every product of the list without its title, which the lists and the product page show. */
const titlesDropped: Rewrite = (path, body) => {
  // The empty fallback covers the call made before the server is asked, and an answer without a
  // list.
  if (path === 'goods/list') for (const card of listOf(body) ?? []) delete card.title;
};

/**
 * Rebuilds the value instead of editing it: `{ id: 5, tags: [1, null] }` becomes `{ id: '5', tags:
 * ['1', null] }`. Text, booleans and null pass unchanged.
 */
const asText = (value: unknown): unknown => {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(asText);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
};

/** Every number of every answer's `data` as its text, as many backends send them. */
const numbersAsText: Rewrite = (_path, body) => {
  // Only `data` is converted; the answer's `code` stays a number.
  if (body) body.data = asText(body.data);
};

let t: Awaited<ReturnType<typeof testApp>>;
let port = 0;
// The app listens on a real port because the kit talks HTTP to it, in the command tests from
// another process. Port 0 lets the system pick a free one, read back once it is bound.
beforeAll(async () => {
  t = await testApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

/** The kit through a proxy with this rewrite; the report and the paths asked for. */
async function kitBehind(rewrite: Rewrite, options: Omit<KitOptions, 'base'> = OWNER) {
  const proxy = await proxyTo(port, rewrite);
  try {
    return { report: await runKit({ base: proxy.base, ...options }), paths: proxy.paths };
  } finally {
    await proxy.close();
  }
}

const failures = (report: Awaited<ReturnType<typeof runKit>>) => report.results.filter((r) => r.status === 'failed');
const resultOf = (report: Awaited<ReturnType<typeof runKit>>, path: string) => report.results.find((r) => r.path === path);

describe('the conformance kit against the reference server', () => {
  it('passes read-only, calling every read endpoint but one that needs a purchase list, sending no write', async () => {
    const { report, paths } = await kitBehind(() => undefined);
    expect(failures(report)).toEqual([]);
    expect(report).toMatchObject({ passed: true, signedIn: true, write: false });
    // `of` is checked against the contract, and `called` against the report's own `of`, so an
    // endpoint added to the contract needs no change here.
    expect(report.reads).toEqual({
      called: report.reads.of - 1,
      of: [...ENDPOINTS.values()].filter((e) => !e.write).length,
      missing: ['order/cart'],
    });
    // Listed with a reason although the run has no failures: an empty list is no fault of the
    // backend, and a read-only run may not fill it.
    expect(resultOf(report, 'order/cart')?.problems).toEqual(['the purchase list is empty']);
    expect(paths.filter((p) => ENDPOINTS.get(p)?.write)).toEqual([]);
  });

  it('without an account calls the open endpoints and skips the others', async () => {
    const report = await runKit({ base: `http://127.0.0.1:${port}/xx/` });
    expect(report).toMatchObject({ passed: true, signedIn: false });
    expect(resultOf(report, 'account/info')).toMatchObject({ status: 'skipped', problems: ['needs an account (--phone, --password)'] });
    // Asking for writes without an account rejects the call itself rather than giving a failed
    // report.
    await expect(runKit({ base: `http://127.0.0.1:${port}/xx/`, write: true })).rejects.toThrow('--write needs an account');
  });

  it('with a password the backend refuses, fails the login and says so on what it skips', async () => {
    const report = await runKit({ base: `http://127.0.0.1:${port}/xx/`, phone: OWNER.phone, password: 'not-the-password', write: true });
    expect(report.passed).toBe(false);
    expect(resultOf(report, 'account/login')).toMatchObject({ status: 'failed', problems: [expect.stringMatching(/^answered code 0: /)] });
    expect(resultOf(report, 'account/info')).toMatchObject({ status: 'skipped', problems: ['account/login failed'] });
    // Writing was asked for, but without a login nothing was made, so there is nothing to list as
    // left behind.
    expect(report.leftBehind).toBeUndefined();
  });

  // Builds a rewrite that drops one field from the product page. There `data.list` is a single
  // object, not an array, which is why the expected lines below carry no `[*]` and no count.
  const detailWithout =
    (field: string): Rewrite =>
    (path, body) => {
      const product = (body?.data as { list?: Body } | undefined)?.list;
      if (path === 'goods/detail' && product) delete product[field];
    };
  const renamed: Rewrite = (path, body) => {
    // Without the check on `body`, the first call of the rewrite would fail on setting `data` of
    // undefined.
    if (path === 'order/list' && body) body.data = { orders: listOf(body) };
  };
  // The first case lacks the title on all ten cards of a page and still expects one line, `10 of
  // 10`, not ten.
  it.each([
    ['every product of a list without its title', titlesDropped, 'goods/list', 'data.list[*].title: missing in 10 of 10'],
    ["a product's detail without its title", detailWithout('title'), 'goods/detail', 'data.list.title: missing'],
    ["a product's detail without its price", detailWithout('costprice'), 'goods/detail', 'data.list.costprice: missing'],
    ['the order list under another name', renamed, 'order/list', 'data.list: missing'],
  ])('fails %s, naming the endpoint and the field once', async (_case, rewrite, path, line) => {
    const { report } = await kitBehind(rewrite);
    expect(report.passed).toBe(false);
    // The exact one-element list also proves that the fault does not spread: endpoints that depend
    // on the broken one must not be reported as failed.
    expect(failures(report)).toEqual([expect.objectContaining({ path, problems: [line] })]);
  });

  it('passes every number sent as text, with a warning a field', async () => {
    const { report } = await kitBehind(numbersAsText);
    expect(failures(report)).toEqual([]);
    expect(report.passed).toBe(true);
    // Numbers sent as text land in `warnings`, not in `problems`, so they leave the status alone.
    expect(resultOf(report, 'goods/live/room/list')?.warnings).toContain('data.list[*].start_time: expected number, got text in 10 of 10');
    expect(resultOf(report, 'account/info')?.warnings).toContain('data.user.grade_id: expected number, got text');
  });

  it('says which failed call a skipped check waited for', async () => {
    // Answers without looking at the body, so the first call of the rewrite already returns it and
    // the server never sees `order/list`.
    const { report } = await kitBehind((path) => (path === 'order/list' ? { code: 0, msg: '系统繁忙', data: {} } : undefined));
    expect(resultOf(report, 'order/list')).toMatchObject({ status: 'failed', problems: ['answered code 0: 系统繁忙'] });
    for (const path of ['order/detail', 'order/pay/find', 'coupon/give', 'order/logistics'])
      expect(resultOf(report, path)).toMatchObject({ status: 'skipped', problems: ['order/list failed'] });
  });

  it('fails a backend that answers a protected endpoint without a session otherwise than 999', async () => {
    const { report } = await kitBehind((path, body) => {
      // Only an answer that is already 999 is changed, in place; the braces discard what
      // `Object.assign` returns. With the empty options below, the kit has no account.
      if (path === 'account/info' && body?.code === 999) Object.assign(body, { code: 0, msg: '请先登录' });
    }, {});
    // The check without a session has a result of its own, named apart from the ordinary
    // `account/info`.
    expect(failures(report)).toEqual([
      expect.objectContaining({ path: 'account/info (no session)', problems: ['answered code 0 without a session: expected 999'] }),
    ]);
  });
});

describe('the kit with --write', () => {
  // Leaves the row id out, so a line that was removed and put back compares equal as long as the
  // lines keep their order.
  const cart = () =>
    t.app.db.prepare('SELECT goods_id, option_id, number, ty, source_id FROM cart_lines WHERE user_id = 1 ORDER BY id').all();
  // The kit's orders are known by their remark. States come in the order of creation, so `[1, 5]`
  // means the first was paid and the second cancelled.
  const made = () => t.app.db.prepare("SELECT state FROM orders WHERE remark = 'conformance' ORDER BY id").pluck().all();
  // Blanks the remark instead of deleting the orders, so that `made` in the next test sees only
  // that test's own.
  const clearMade = () => t.app.db.prepare("UPDATE orders SET remark = '' WHERE remark = 'conformance'").run();

  it('walks a purchase and leaves a purchase-list line that was there, its quantity included, as it was', async () => {
    const token = await login(t.app);
    // The product and option the kit buys, already on the list with 3 units, beside another product.
    const [goods, other] = (await post(t.app, 'goods/list', { page: '1', pagesize: '10', sort: '' })).data.list;
    const options = async (id: number) => (await post(t.app, 'goods/detail', { id: String(id) }, { token })).data.option;
    // Needs an option with more than one in stock; it has to be the one the kit itself picks, or
    // the test would not cover a quantity being changed and restored.
    const option = (await options(goods.id)).find((o: { stock: number }) => o.stock > 1);
    await post(t.app, 'goods/cart/add', { goods_id: String(goods.id), option_id: String(option.option_id), number: '3' }, { token });
    const otherOption = (await options(other.id))[0];
    await post(t.app, 'goods/cart/add', { goods_id: String(other.id), option_id: String(otherOption.option_id), number: '2' }, { token });
    const before = cart();
    expect(before).toHaveLength(2);

    // Behind a backend that sends its numbers as text: the kit reads the list back as the client does.
    const { report } = await kitBehind(numbersAsText, { ...OWNER, write: true });
    expect(failures(report)).toEqual([]);
    // With writes allowed the kit can fill the purchase list, so `order/cart`, missing from a
    // read-only run, is called as well.
    expect(report.reads).toMatchObject({ called: report.reads.of, missing: [] });
    expect(cart()).toEqual(before);
    expect(made()).toEqual([1, 5]);
    expect(report.leftBehind).toEqual({
      orders: [expect.objectContaining({ state: '1 已付款' }), expect.objectContaining({ state: '5 用户取消' })],
      coupons: expect.any(Array),
      cartRestored: true,
    });
    clearMade();
    // The next test expects an empty list after its run, so these two lines must go.
    t.app.db.prepare('DELETE FROM cart_lines WHERE user_id = 1').run();
  });

  it('on a backend that refuses the payment skips it, cancels both orders and passes', async () => {
    // The refusal comes from the proxy and the payment never reaches the server, so both orders
    // stay unpaid there and can be cancelled.
    const refusing: Rewrite = (path) => (path === 'order/pay' ? { code: 0, msg: '在线支付暂未开通', data: {} } : undefined);
    const { report, paths } = await kitBehind(refusing, { ...OWNER, write: true });
    expect(report.passed).toBe(true);
    // A refused payment counts as skipped, unlike a refused `order/list`, which fails; that is why
    // the report still passes.
    expect(resultOf(report, 'order/pay')).toMatchObject({ status: 'skipped', problems: ['answered code 0: 在线支付暂未开通'] });
    expect(paths.filter((p) => p === 'order/cancel')).toHaveLength(2);
    expect(made()).toEqual([5, 5]);
    expect(report.leftBehind).toMatchObject({ coupons: [], cartRestored: true });
    expect(cart()).toEqual([]);
    clearMade();
  });
});

describe('report lines', () => {
  it('say a fault once per field, with how many elements of how many have it, and keep warnings apart', () => {
    // Three list elements holding 2, 1 and 0 goods. These sizes are what the counts below are
    // measured against.
    const body = { code: 1, data: { list: [{ goods: [{}, {}] }, { goods: [{}] }, { goods: [] }] } };
    const lines = problemLines(
      [
        ...[0, 1, 2].map((i) => ({ path: `data.list.${i}.start_time`, message: 'expected number, got text', warning: true })),
        { path: 'data.list.0.goods.1.title', message: 'missing', warning: false },
        { path: 'data.list.1.goods.0.title', message: 'missing', warning: false },
        { path: 'data.list.1.name', message: 'missing', warning: false },
        { path: 'answer.msg', message: 'missing', warning: false },
      ],
      body,
    );
    // The title is missing from two goods out of 2 + 1 + 0 = 3, hence `2 of 3` across both levels;
    // the name from one list element of three. `answer.msg` has no index in its path and so gets
    // no count.
    expect(lines).toEqual({
      faults: ['data.list[*].goods[*].title: missing in 2 of 3', 'data.list[*].name: missing in 1 of 3', 'answer.msg: missing'],
      warnings: ['data.list[*].start_time: expected number, got text in 3 of 3'],
    });
  });
});

describe('the kit as a command', () => {
  const cli = join(import.meta.dirname, '../../conformance/cli.ts');
  // `execFile` rejects on a non-zero exit, but its error carries `code`, `stdout` and `stderr`.
  // Returning it as a value lets the tests read a failed run like a good one. It must stay
  // asynchronous: the server and the proxy run in this process and could not answer a blocked
  // event loop.
  const run = (args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', cli, ...args]).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (err: { code: number; stdout: string; stderr: string }) => err,
    );

  it('prints one line per endpoint, a summary and a JSON report, and exits 1 on a fault', async () => {
    const proxy = await proxyTo(port, titlesDropped);
    const json = join(mkdtempSync(join(tmpdir(), 'velmora-kit-')), 'report.json');
    const result = await run(['--base', proxy.base, '--phone', OWNER.phone, '--password', OWNER.password, '--json', json]);
    await proxy.close();
    expect(result.code).toBe(1);
    // The status is padded to four characters and the method likewise, so the spaces counted here
    // are the column layout of the output.
    expect(result.stdout).toMatch(/^ok {3}GET {2}common\/page\/basics \(\d+ ms\)$/m);
    expect(result.stdout).toMatch(/^FAIL GET {2}goods\/list \(\d+ ms\)\n {7}data\.list\[\*\]\.title: missing in 10 of 10$/m);
    const reads = [...ENDPOINTS.values()].filter((e) => !e.write).length;
    // The failure is `goods/list`; the skip is `order/cart`, as in every read-only run on an empty
    // list.
    expect(result.stdout).toContain(`1 failed, 1 skipped\nread endpoints called: ${reads - 1} of ${reads} (not: order/cart)\n`);
    expect(JSON.parse(readFileSync(json, 'utf8'))).toMatchObject({ passed: false, summary: { failed: 1 } });
  });

  it('refuses --write without an account as a usage error', async () => {
    const result = await run(['--base', `http://127.0.0.1:${port}/xx/`, '--write']);
    // Exit code 2 marks wrong usage, as against 1 for a backend with faults.
    expect(result).toMatchObject({ code: 2, stderr: expect.stringContaining('--write needs an account') });
  });
});
