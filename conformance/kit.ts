// The conformance kit: calls a backend's endpoints as the client does and checks every answer against
// the contract. Read-only unless asked to write; a write walks one purchase.
import { randomUUID } from 'node:crypto';
import { answerProblems, envelopeProblems, type Problem } from '../contract/check.ts';

/** The faults among problems, one line each; warnings do not fail a backend. */
const faults = (problems: Problem[]) => problems.filter((p) => !p.warning).map((p) => `${p.path}: ${p.message}`);
import type { Endpoint } from '../contract/endpoint.ts';
import { ENDPOINTS } from '../contract/index.ts';
import { SESSION_ENDED } from '../rules/session.ts';

export interface KitOptions {
  /** The API base, ending in `xx/`. */
  base: string;
  phone?: string;
  password?: string;
  /** Walks a purchase as well: for a staging backend only. */
  write?: boolean;
  /** Each line as it is checked. */
  log?: (line: string) => void;
  timeoutMs?: number;
}

export interface EndpointResult {
  path: string;
  method: string;
  status: 'ok' | 'failed' | 'skipped';
  /** What was wrong (with the path inside `data`), or why it was skipped. */
  problems: string[];
  ms: number;
}

export interface KitReport {
  base: string;
  write: boolean;
  signedIn: boolean;
  results: EndpointResult[];
  summary: { ok: number; failed: number; skipped: number };
  passed: boolean;
}

type Fields = Record<string, string | number>;
type Data = Record<string, unknown>;

const entry = (path: string): Endpoint => {
  const found = ENDPOINTS.get(path);
  if (!found) throw new Error(`no contract entry for ${path}`);
  return found;
};

const asList = (value: unknown): Data[] => (Array.isArray(value) ? value.filter((x): x is Data => !!x && typeof x === 'object') : []);
const asRecord = (value: unknown): Data => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : {});
const first = (value: unknown) => asList(value)[0];

/** One walk of the kit; `call` checks one endpoint and returns its `data` when it answered as it should. */
function session(options: KitOptions) {
  const results: EndpointResult[] = [];
  let token = '';
  const log = options.log ?? (() => undefined);

  function record(result: EndpointResult) {
    results.push(result);
    const head = `${result.status === 'ok' ? 'ok  ' : result.status === 'failed' ? 'FAIL' : 'skip'} ${result.method.padEnd(4)} ${result.path}`;
    log(result.problems.length ? `${head}\n       ${result.problems.join('\n       ')}` : `${head} (${result.ms} ms)`);
  }

  async function send(api: Endpoint, fields: Fields, key?: string, session = token): Promise<unknown> {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]));
    const url = new URL(api.path, options.base);
    if (api.method === 'GET') url.search = form.toString();
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', token: session };
    if (key) headers['Idempotency-Key'] = key;
    const res = await fetch(url, {
      method: api.method,
      headers,
      body: api.method === 'POST' ? form.toString() : undefined,
      signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
    });
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(`HTTP ${res.status}: not JSON (${text.slice(0, 60).replace(/\s+/g, ' ')})`);
    }
  }

  /** Calls one endpoint and checks its answer; the `data` of a fitting success, else undefined. */
  async function call(path: string, fields: Fields = {}, { key }: { key?: string } = {}): Promise<Data | undefined> {
    const api = entry(path);
    // Read-only runs send no write at all, whatever a caller asks.
    if (api.write && !options.write) throw new Error(`${path} is a write: only with --write`);
    if (api.auth && !token) return (skip(path, 'needs an account (--phone, --password)'), undefined);
    const started = Date.now();
    let body: unknown;
    try {
      body = await send(api, fields, key);
    } catch (err) {
      record({
        path,
        method: api.method,
        status: 'failed',
        problems: [err instanceof Error ? err.message : String(err)],
        ms: Date.now() - started,
      });
      return undefined;
    }
    const ms = Date.now() - started;
    const problems = faults(answerProblems(api, body));
    const { code, msg } = asRecord(body);
    if (!problems.length && code !== 1) problems.push(`answered code ${String(code)}: ${String(msg)}`);
    record({ path, method: api.method, status: problems.length ? 'failed' : 'ok', problems, ms });
    return problems.length ? undefined : asRecord(asRecord(body).data);
  }

  /** A protected endpoint asked without a session must answer 999, which sends the client to its login. */
  async function callWithoutSession(path: string) {
    const api = entry(path);
    const started = Date.now();
    const problems: string[] = [];
    try {
      const body = asRecord(await send(api, {}, undefined, ''));
      const fault = faults(envelopeProblems(body));
      problems.push(...fault);
      if (!fault.length && body.code !== SESSION_ENDED)
        problems.push(`answered code ${String(body.code)} without a session: expected ${SESSION_ENDED}`);
    } catch (err) {
      problems.push(err instanceof Error ? err.message : String(err));
    }
    record({
      path: `${path} (no session)`,
      method: api.method,
      status: problems.length ? 'failed' : 'ok',
      problems,
      ms: Date.now() - started,
    });
  }

  function skip(path: string, why: string) {
    record({ path, method: entry(path).method, status: 'skipped', problems: [why], ms: 0 });
  }

  return {
    results,
    call,
    callWithoutSession,
    skip,
    signIn(value: string) {
      token = value;
    },
    get signedIn() {
      return token !== '';
    },
  };
}

type Session = ReturnType<typeof session>;

/** A session's record, its products and the first one's detail; skipped when there is no such session. */
async function walkSession(s: Session, id: unknown, paths: [string | undefined, string, string], key: string, what: string) {
  const [record, goods, detail] = paths;
  if (id === undefined) {
    for (const path of paths) if (path) s.skip(path, `no ${what}`);
    return;
  }
  if (record) await s.call(record, { id: String(id) });
  const item = first((await s.call(goods, { page: 1, pagesize: 10, [key]: String(id) }))?.list);
  if (item) await s.call(detail, { [key]: String(id), id: String(item.goods_id) });
  else s.skip(detail, `no product in the ${what}`);
}

/** The catalogue, the sessions, a product with its reviews, and the campaign pages. */
async function catalogue(s: Session) {
  const basics = await s.call('common/page/basics', { position: 'PAGE' });
  await s.call('common/ad', { position: 'POOUP' });
  await s.call('goods/classify/list');
  const goods = first((await s.call('goods/list', { page: 1, pagesize: 10, sort: '' }))?.list);
  if (goods) {
    await s.call('goods/detail', { id: String(goods.id) });
    await s.call('common/comment/list', { page: 1, pagesize: 10, ty: 1, source_id: String(goods.id) });
  } else for (const path of ['goods/detail', 'common/comment/list']) s.skip(path, 'no product listed');

  await walkSession(
    s,
    first(basics?.special)?.id,
    ['goods/special/find', 'goods/special/goods/list', 'goods/special/detail'],
    'special_id',
    'special session',
  );
  await walkSession(
    s,
    first(basics?.suit)?.id,
    ['goods/suit/detail', 'goods/suit/goods/list', 'goods/suit/goods/detail'],
    'suit_id',
    'suit session',
  );
  const campaign = first((await s.call('goods/spell/config', { position: 'tt' }))?.list);
  await walkSession(s, campaign?.id, [undefined, 'goods/spell/goods/list', 'goods/spell/goods/detail'], 'spell_id', 'group-buy campaign');

  await s.call('goods/live/room/list', { page: 1, pagesize: 10 });
  await s.call('coupon/list', { page: 1, pagesize: 10 });
  for (const path of ['system/version/find', 'system/agreement', 'system/user/agreement', 'system/help/list', 'common/express/list'])
    await s.call(path);
  return goods;
}

/** What an account holds: the user, the purchase list, coupons, orders, after-sales and groups. */
async function account(s: Session) {
  await s.callWithoutSession('account/info');
  await s.call('account/info');
  await s.call('goods/cart/list');
  await s.call('goods/browse/history');
  await s.call('coupon/user/list');
  await s.call('account/addr/list');
  await s.call('account/addr/find');
  await s.call('member/addr/find');
  await s.call('account/price/increase/list');
  const orders = asList((await s.call('order/list', { page: 1, pagesize: 10 }))?.list);
  const order = orders[0];
  if (order) {
    await s.call('order/detail', { id: String(order.id) });
    await s.call('order/pay/find', { ordersn: String(order.ordersn ?? '') });
    await s.call('coupon/give', { ordersn: String(order.ordersn ?? '') });
  } else for (const path of ['order/detail', 'order/pay/find', 'coupon/give']) s.skip(path, 'the account has no order');
  const shipped = orders.flatMap((o) => asList(o.goods)).find((g) => Number(asRecord(g.list).state) === 2);
  if (shipped) await s.call('order/logistics', { order_goods_id: String(shipped.id) });
  else s.skip('order/logistics', 'no shipped line among the latest orders');
  const rights = first((await s.call('order/rights/list', { page: 1, pagesize: 10 }))?.list);
  const request = rights ? asRecord((await s.call('order/rights/detail', { id: String(rights.id) }))?.list) : undefined;
  if (!rights) s.skip('order/rights/detail', 'the account has no after-sales request');
  if (request?.expresssn) await s.call('order/rights/logistics', { id: String(rights!.id) });
  else s.skip('order/rights/logistics', 'no return with a waybill');
  await s.call('order/rights/config');
  const group = first((await s.call('order/spell/list', { page: 1, pagesize: 20 }))?.list);
  if (group) await s.call('order/spell/detail', { order_spell_id: String(group.order_spell_id) });
  else s.skip('order/spell/detail', 'the account has no group-buy order');
}

/** A purchase: onto the purchase list, two orders, one paid (the demo payment) and one cancelled, read back. */
async function purchase(s: Session, goods: Data | undefined) {
  if (!goods) return s.skip('goods/cart/add', 'no product to buy');
  const detail = await s.call('goods/detail', { id: String(goods.id) });
  const option = asList(detail?.option).find((o) => Number(o.stock) > 1);
  if (!option) return s.skip('goods/cart/add', 'no option in stock');
  const line = { goods_id: String(goods.id), option_id: String(option.option_id), number: 1 };
  await s.call('goods/cart/add', { ...line, ty: 0, source_id: 0 });
  const added = asList((await s.call('goods/cart/list'))?.list).find((l) => String(l.option_id) === line.option_id);
  const lines = JSON.stringify([line]);
  await s.call('order/freight/list', { list: lines });
  await s.call('coupon/sure/list', { list: lines });
  const address = asRecord((await s.call('member/addr/find'))?.list).id;
  if (address === undefined) return s.skip('order/create', 'the account has no default address');
  const create = () =>
    s.call('order/create', { address_id: String(address), list: lines, remark: 'conformance', coupon_id: '' }, { key: randomUUID() });
  const paid = await create();
  const cancelled = await create();
  if (paid?.ordersn) {
    await s.call('order/pay/find', { ordersn: String(paid.ordersn) });
    await s.call('order/pay', { ordersn: String(paid.ordersn) }, { key: randomUUID() });
  }
  const listed = asList((await s.call('order/list', { page: 1, pagesize: 10 }))?.list);
  const idOf = (made: Data | undefined) => made?.order_id ?? listed.find((o) => o.ordersn === made?.ordersn)?.id;
  const cancelId = idOf(cancelled);
  if (cancelId !== undefined) await s.call('order/cancel', { id: String(cancelId) });
  for (const made of [paid, cancelled]) {
    const id = idOf(made);
    if (id !== undefined) await s.call('order/detail', { id: String(id) });
  }
  // The purchase list as it was.
  if (added) await s.call('goods/cart/remove', { id: String(added.id) });
}

export async function runKit(options: KitOptions): Promise<KitReport> {
  const s = session(options);
  if (options.phone && options.password) {
    const login = await s.call('account/login', { mms: 'phone', phone: options.phone, password: options.password });
    if (typeof login?.token === 'string') s.signIn(login.token);
  }
  const goods = await catalogue(s);
  await account(s);
  if (options.write) {
    if (s.signedIn) await purchase(s, goods);
    else s.skip('order/create', 'writing needs an account');
  }
  const count = (status: EndpointResult['status']) => s.results.filter((r) => r.status === status).length;
  const summary = { ok: count('ok'), failed: count('failed'), skipped: count('skipped') };
  return {
    base: options.base,
    write: Boolean(options.write),
    signedIn: s.signedIn,
    results: s.results,
    summary,
    passed: summary.failed === 0,
  };
}
