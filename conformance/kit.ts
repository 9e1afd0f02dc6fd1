// The conformance kit: calls a backend's endpoints as the client does and checks every answer against
// what the pages need and show. Read-only unless asked to write; a write walks one purchase and puts
// the purchase list back as it found it.
import { randomUUID } from 'node:crypto';
import { answerProblems, envelopeProblems } from '../contract/check.ts';
import type { Endpoint } from '../contract/endpoint.ts';
import { ENDPOINTS } from '../contract/index.ts';
import { SESSION_ENDED } from '../rules/session.ts';
import { problemLines } from './problems.ts';

export interface KitOptions {
  /** The API base, ending in `xx/`. */
  base: string;
  phone?: string;
  password?: string;
  /** Walks a purchase as well: for a staging backend only, and only with an account. */
  write?: boolean;
  /** A printed code of the shop to look up; without one, a made-up code must be refused. */
  code?: string;
  /** Each line as it is checked. */
  log?: (line: string) => void;
  /** Each answer as it arrives, with the fields sent. */
  onAnswer?: (path: string, fields: Fields, body: unknown) => void;
  timeoutMs?: number;
}

export interface EndpointResult {
  path: string;
  method: string;
  status: 'ok' | 'failed' | 'skipped';
  /** What was wrong (with its path inside the answer), or why it was skipped. */
  problems: string[];
  /** Kinds the client reads tolerantly but a backend had better send as listed. */
  warnings: string[];
  /**
   * Covers the request and the reading of its body, not the checking; 0 when skipped.
   */
  ms: number;
}

/** What a write run leaves on the backend. */
export interface LeftBehind {
  orders: { ordersn: string; id: string; state: string }[];
  coupons: string[];
  /** Whether the purchase list is as it was before the run. */
  cartRestored: boolean;
}

export interface KitReport {
  base: string;
  write: boolean;
  signedIn: boolean;
  results: EndpointResult[];
  summary: { ok: number; failed: number; skipped: number; warned: number };
  /** Read endpoints of the contract called, and how many there are. */
  reads: { called: number; of: number; missing: string[] };
  leftBehind?: LeftBehind;
  /**
   * Skipped endpoints do not count against it: a run without an account can pass.
   */
  passed: boolean;
}

export type Fields = Record<string, string | number>;
type Data = Record<string, unknown>;

/** The order states' texts, as the order pages show them. */
const STATE_TEXT: Record<string, string> = { 0: '待付款', 1: '已付款', 2: '已完成', 3: '待收货', 5: '用户取消', 6: '系统取消' };

/**
 * Throws on an unknown path, so a mistyped name in a walk stops the run instead of passing for a
 * backend failure.
 */
const entry = (path: string): Endpoint => {
  const found = ENDPOINTS.get(path);
  if (!found) throw new Error(`no contract entry for ${path}`);
  return found;
};

const asList = (value: unknown): Data[] => (Array.isArray(value) ? value.filter((x): x is Data => !!x && typeof x === 'object') : []);
const asRecord = (value: unknown): Data => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : {});
const first = (value: unknown) => asList(value)[0];
/** An id or number as the client sends it back: ids come as numbers or texts. */
const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** How a call's refusal (a code other than 1) counts. */
type Refusal = 'fails' | 'skips' | 'passes';

/** One walk of the kit; `call` checks one endpoint and returns its `data` when it answered. */
function session(options: KitOptions) {
  const results: EndpointResult[] = [];
  const failed = new Set<string>();
  let token = '';
  const log = options.log ?? (() => undefined);

  function record(result: EndpointResult) {
    results.push(result);
    if (result.status === 'failed') failed.add(result.path);
    const mark = { ok: 'ok  ', failed: 'FAIL', skipped: 'skip' }[result.status];
    const head = `${mark} ${result.method.padEnd(4)} ${result.path}${result.status === 'skipped' ? '' : ` (${result.ms} ms)`}`;
    const lines = [...result.problems, ...result.warnings.map((w) => `warning ${w}`)];
    log(lines.length ? `${head}\n       ${lines.join('\n       ')}` : head);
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

  /** Calls one endpoint and checks its answer; the `data` of a success, even one with faults, so that later checks go on. */
  async function exchange(path: string, fields: Fields = {}, key?: string, refusal: Refusal = 'fails'): Promise<Data | undefined> {
    const api = entry(path);
    // Read-only runs send no write at all, whatever a caller asks.
    if (api.write && !options.write) throw new Error(`${path} is a write: only with --write`);
    if (api.auth && !token)
      return (skip(path, options.phone ? 'account/login failed' : 'needs an account (--phone, --password)'), undefined);
    const started = Date.now();
    const done = (status: EndpointResult['status'], problems: string[], warnings: string[] = []) =>
      record({ path, method: api.method, status, problems, warnings, ms: Date.now() - started });
    let body: unknown;
    try {
      body = await send(api, fields, key);
    } catch (err) {
      done('failed', [err instanceof Error ? err.message : String(err)]);
      return undefined;
    }
    options.onAnswer?.(path, fields, body);
    const { faults, warnings } = problemLines(answerProblems(api, body), body);
    const { code, msg, data } = asRecord(body);
    // A code sent as its text is read as the client reads it (and warned of above).
    const success = Number(code) === 1;
    if (faults.length || success) {
      done(faults.length ? 'failed' : 'ok', faults, warnings);
      return success ? asRecord(data) : undefined;
    }
    const refused = `answered code ${str(code)}: ${str(msg)}`;
    if (refusal === 'fails') done('failed', [refused]);
    else done(refusal === 'skips' ? 'skipped' : 'ok', refusal === 'skips' ? [refused] : []);
    return undefined;
  }

  /** A protected endpoint asked without a session must answer 999, which sends the client to its login. */
  async function callWithoutSession(path: string) {
    const api = entry(path);
    const started = Date.now();
    const problems: string[] = [];
    try {
      const body = asRecord(await send(api, {}, undefined, ''));
      const fault = problemLines(envelopeProblems(body), body).faults;
      problems.push(...fault);
      if (!fault.length && Number(body.code) !== SESSION_ENDED)
        problems.push(`answered code ${String(body.code)} without a session: expected ${SESSION_ENDED}`);
    } catch (err) {
      problems.push(err instanceof Error ? err.message : String(err));
    }
    const status = problems.length ? 'failed' : 'ok';
    record({ path: `${path} (no session)`, method: api.method, status, problems, warnings: [], ms: Date.now() - started });
  }

  function skip(path: string, why: string) {
    record({ path, method: entry(path).method, status: 'skipped', problems: [why], warnings: [], ms: 0 });
  }

  return {
    results,
    exchange,
    call: (path: string, fields?: Fields, key?: string) => exchange(path, fields, key),
    callWithoutSession,
    skip,
    /** Skips what needs a value an earlier call did not give: because that call failed, or because there was none. */
    lack(path: string, source: string, none: string) {
      skip(path, failed.has(source) ? `${source} failed` : none);
    },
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
async function walkSession(
  s: Session,
  id: unknown,
  source: string,
  paths: [string | undefined, string, string],
  key: string,
  what: string,
) {
  const [record, goods, detail] = paths;
  if (id === undefined) {
    for (const path of paths) if (path) s.lack(path, source, `no ${what}`);
    return;
  }
  if (record) await s.call(record, { id: str(id) });
  const item = first((await s.call(goods, { page: 1, pagesize: 10, [key]: str(id) }))?.list);
  if (item) await s.call(detail, { [key]: str(id), id: str(item.goods_id ?? item.id) });
  else s.lack(detail, goods, `no product in the ${what}`);
}

/** The catalogue, the sessions, a product with its reviews, and the campaign pages; the product's detail. */
async function catalogue(s: Session) {
  const basics = await s.call('common/page/basics', { position: 'PAGE' });
  await s.call('common/ad', { position: 'POOUP' });
  await s.call('goods/classify/list');
  const goods = first((await s.call('goods/list', { page: 1, pagesize: 10, sort: '' }))?.list);
  let detail: Data | undefined;
  if (goods) {
    detail = await s.call('goods/detail', { id: str(goods.id) });
    await s.call('common/comment/list', { page: 1, pagesize: 10, ty: 1, source_id: str(goods.id) });
  } else for (const path of ['goods/detail', 'common/comment/list']) s.lack(path, 'goods/list', 'no product listed');

  const sessions: [string, string, [string, string, string], string][] = [
    ['special', 'special_id', ['goods/special/find', 'goods/special/goods/list', 'goods/special/detail'], 'special session'],
    ['suit', 'suit_id', ['goods/suit/detail', 'goods/suit/goods/list', 'goods/suit/goods/detail'], 'suit session'],
  ];
  for (const [field, key, paths, what] of sessions)
    await walkSession(s, first(basics?.[field])?.id, 'common/page/basics', paths, key, what);
  const campaign = first((await s.call('goods/spell/config', { position: 'tt' }))?.list);
  const spellPaths: [undefined, string, string] = [undefined, 'goods/spell/goods/list', 'goods/spell/goods/detail'];
  await walkSession(s, campaign?.id, 'goods/spell/config', spellPaths, 'spell_id', 'group-buy campaign');

  await s.call('goods/live/room/list', { page: 1, pagesize: 10 });
  await s.call('coupon/list', { page: 1, pagesize: 10 });
  for (const path of ['system/version/find', 'system/agreement', 'system/user/agreement', 'system/help/list', 'common/express/list'])
    await s.call(path);
  await s.call('common/bury', { key: 'conformance', params: '{}', dt: '' });
  return { goods, detail };
}

/** A line of a product's first option in stock, as the confirmation pages send lines to price. */
function lineOf(goods: Data | undefined, detail: Data | undefined) {
  const option = asList(detail?.option).find((o) => Number(o.stock) > 1);
  return goods && option ? { goods_id: str(goods.id), option_id: str(option.option_id), number: 1 } : undefined;
}

/** Pricing a product's line: freight and usable coupons, and sharing the product. */
async function pricing(s: Session, goods: Data | undefined, detail: Data | undefined) {
  const line = lineOf(goods, detail);
  if (line) {
    const lines = JSON.stringify([line]);
    await s.call('order/freight/list', { list: lines });
    await s.call('coupon/sure/list', { list: lines });
  } else for (const path of ['order/freight/list', 'coupon/sure/list']) s.lack(path, 'goods/detail', 'no product option in stock');
  if (goods) await s.call('common/share', { mms: 'goods', resource_id: str(goods.id) });
  else s.lack('common/share', 'goods/list', 'no product listed');
}

/** What an account holds: the user, the purchase list, coupons, orders, after-sales and groups. */
async function account(s: Session, code: string | undefined) {
  await s.callWithoutSession('account/info');
  await s.call('account/info');
  const cart = asList((await s.call('goods/cart/list'))?.list);
  if (cart.length) await s.call('order/cart', { cart_id: cart.map((l) => str(l.id)).join(',') });
  else s.lack('order/cart', 'goods/cart/list', 'the purchase list is empty');
  await s.call('goods/browse/history');
  await s.call('coupon/user/list');
  await s.call('account/addr/list');
  const address = asRecord((await s.call('member/addr/find'))?.list);
  await s.call('account/addr/find', address.id === undefined ? {} : { id: str(address.id) });
  await s.call('account/price/increase/list');
  // A printed code of the shop must name a page; a made-up one must be refused in words the page shows.
  if (code) await s.call('qcode', { code });
  else await s.exchange('qcode', { code: `kit-${randomUUID()}` }, undefined, 'passes');
  await orders(s);
}

async function orders(s: Session) {
  const list = asList((await s.call('order/list', { page: 1, pagesize: 10 }))?.list);
  const order = list[0];
  if (order) {
    await s.call('order/detail', { id: str(order.id) });
    await s.call('order/pay/find', { ordersn: str(order.ordersn) });
    await s.call('coupon/give', { ordersn: str(order.ordersn) });
  } else for (const path of ['order/detail', 'order/pay/find', 'coupon/give']) s.lack(path, 'order/list', 'the account has no order');
  const shipped = list.flatMap((o) => asList(o.goods)).find((g) => Number(asRecord(g.list).state) === 2);
  if (shipped) await s.call('order/logistics', { order_goods_id: str(shipped.id) });
  else s.lack('order/logistics', 'order/list', 'no shipped line among the latest orders');
  await afterSales(s);
  await s.call('order/rights/config');
  const group = first((await s.call('order/spell/list', { page: 1, pagesize: 20 }))?.list);
  if (group) await s.call('order/spell/detail', { order_spell_id: str(group.order_spell_id) });
  else s.lack('order/spell/detail', 'order/spell/list', 'the account has no group-buy order');
}

/** The after-sales requests, read until one is a return with a waybill, whose tracking is read too. */
async function afterSales(s: Session) {
  const requests = asList((await s.call('order/rights/list', { page: 1, pagesize: 10 }))?.list);
  if (!requests.length) s.lack('order/rights/detail', 'order/rights/list', 'the account has no after-sales request');
  for (const request of requests) {
    const detail = asRecord((await s.call('order/rights/detail', { id: str(request.id) }))?.list);
    if (detail.expresssn) return void (await s.call('order/rights/logistics', { id: str(request.id) }));
  }
  s.lack('order/rights/logistics', requests.length ? 'order/rights/detail' : 'order/rights/list', 'no return with a waybill');
}

interface CartLine {
  id: string;
  goods_id: string;
  option_id: string;
  number: number;
  ty: string;
  source_id: string;
}

const cartLines = (data: Data | undefined): CartLine[] =>
  asList(data?.list).map((l) => ({
    id: str(l.id),
    goods_id: str(l.goods_id),
    option_id: str(l.option_id),
    number: Number(l.number),
    ty: str(l.ty || 0),
    source_id: str(l.source_id || 0),
  }));

/** Puts the purchase list back as it was: lines added taken off, numbers set back, lines gone added again. */
async function restoreCart(s: Session, before: CartLine[]): Promise<boolean> {
  const now = cartLines(await s.call('goods/cart/list'));
  const same = (a: CartLine, b: CartLine) => a.id === b.id || (a.goods_id === b.goods_id && a.option_id === b.option_id && a.ty === b.ty);
  const added = now.filter((l) => !before.some((b) => same(b, l)));
  if (added.length) await s.call('goods/cart/remove', { id: added.map((l) => l.id).join(',') });
  for (const was of before) {
    const line = now.find((l) => same(was, l));
    if (!line) await s.call('goods/cart/add', { ...pick(was), number: was.number });
    else if (line.number !== was.number) await s.call('goods/cart/edit', { id: line.id, number: was.number });
  }
  const after = cartLines(await s.call('goods/cart/list'));
  return after.length === before.length && before.every((b) => after.some((a) => same(b, a) && a.number === b.number));
}

const pick = ({ goods_id, option_id, ty, source_id }: CartLine) => ({ goods_id, option_id, ty, source_id });

/** The orders the run made, by number and id: an answer may give either, the order list the other. */
async function identify(s: Session, made: Data[]) {
  const listed = asList((await s.call('order/list', { page: 1, pagesize: 10 }))?.list);
  return made.map((order) => {
    const ordersn = str(order.ordersn ?? listed.find((o) => str(o.id) === str(order.order_id))?.ordersn);
    return { ordersn, id: str(order.order_id ?? listed.find((o) => str(o.ordersn) === ordersn)?.id) };
  });
}

/** Each order's state as its detail gives it. */
async function states(s: Session, orders: { ordersn: string; id: string }[]): Promise<LeftBehind['orders']> {
  const out: LeftBehind['orders'] = [];
  for (const order of orders) {
    const state = order.id ? str(asRecord((await s.call('order/detail', { id: order.id }))?.list).state) : '';
    out.push({ ...order, state: state in STATE_TEXT ? `${state} ${STATE_TEXT[state]}` : state || 'unknown' });
  }
  return out;
}

/**
 * A purchase: onto the purchase list, two orders, one paid and one cancelled; a backend that refuses the
 * payment has both cancelled. The purchase list is put back whatever happens.
 */
async function purchase(s: Session, goods: Data | undefined, detail: Data | undefined): Promise<LeftBehind> {
  const left: LeftBehind = { orders: [], coupons: [], cartRestored: true };
  const cart = await s.call('goods/cart/list');
  if (!cart) return (s.skip('goods/cart/add', 'goods/cart/list failed: the purchase list could not be recorded'), left);
  const before = cartLines(cart);
  const line = lineOf(goods, detail);
  if (!line) return (s.lack('goods/cart/add', goods ? 'goods/detail' : 'goods/list', 'no product option in stock'), left);
  try {
    await s.call('goods/cart/add', { ...line, ty: 0, source_id: 0 });
    const ids = cartLines(await s.call('goods/cart/list')).map((l) => l.id);
    if (ids.length) await s.call('order/cart', { cart_id: ids.join(',') });
    else s.lack('order/cart', 'goods/cart/add', 'the added line is not on the purchase list');
    const address = asRecord((await s.call('member/addr/find'))?.list).id;
    if (address === undefined) return (s.lack('order/create', 'member/addr/find', 'the account has no default address'), left);
    const fields = { address_id: str(address), list: JSON.stringify([line]), remark: 'conformance', coupon_id: '' };
    const create = () => s.call('order/create', fields, randomUUID());
    const made = [await create(), await create()].filter((o): o is Data => o !== undefined);
    const orders = await identify(s, made);
    const paid = orders.length > 0 && (await pay(s, orders[0]));
    for (const order of paid ? orders.slice(1) : orders) if (order.id) await s.call('order/cancel', { id: order.id });
    left.orders = await states(s, orders);
    if (paid) left.coupons = asList((await s.call('coupon/give', { ordersn: orders[0].ordersn }))?.list).map((c) => str(c.name));
    return left;
  } finally {
    left.cartRestored = await restoreCart(s, before);
  }
}

/** Pays an order; a refused payment is skipped, not failed: a real provider's payment is not the kit's to make. */
async function pay(s: Session, order: { ordersn: string; id: string }): Promise<boolean> {
  const fields: Fields = order.ordersn ? { ordersn: order.ordersn } : { order_id: order.id };
  await s.call('order/pay/find', fields);
  return (await s.exchange('order/pay', fields, randomUUID(), 'skips')) !== undefined;
}

/** The lines that say what a write run left behind. */
export function leftBehindLines(left: LeftBehind): string[] {
  const orders = left.orders.map((o) => `  order ${o.ordersn || '(no number)'} (id ${o.id || '?'}): state ${o.state}`);
  return [
    'Left behind by --write:',
    ...(orders.length ? orders : ['  no order']),
    `  coupons earned: ${left.coupons.length ? left.coupons.join(', ') : 'none'}`,
    `  the purchase list: ${left.cartRestored ? 'as it was' : 'NOT as it was'}`,
  ];
}

export async function runKit(options: KitOptions): Promise<KitReport> {
  if (options.write && !(options.phone && options.password)) throw new Error('--write needs an account (--phone, --password)');
  const s = session(options);
  if (options.phone && options.password) {
    const login = await s.call('account/login', { mms: 'phone', phone: options.phone, password: options.password });
    if (login?.token) s.signIn(str(login.token));
  }
  const { goods, detail } = await catalogue(s);
  await pricing(s, goods, detail);
  await account(s, options.code);
  const leftBehind = options.write && s.signedIn ? await purchase(s, goods, detail) : undefined;
  if (leftBehind) for (const line of leftBehindLines(leftBehind)) options.log?.(line);
  const count = (status: EndpointResult['status']) => s.results.filter((r) => r.status === status).length;
  const summary = {
    ok: count('ok'),
    failed: count('failed'),
    skipped: count('skipped'),
    warned: s.results.filter((r) => r.warnings.length).length,
  };
  const called = new Set(s.results.filter((r) => r.status !== 'skipped').map((r) => r.path));
  const reads = [...ENDPOINTS.values()].filter((e) => !e.write).map((e) => e.path);
  const missing = reads.filter((path) => !called.has(path));
  return {
    base: options.base,
    write: Boolean(options.write),
    signedIn: s.signedIn,
    results: s.results,
    summary,
    reads: { called: reads.length - missing.length, of: reads.length, missing },
    leftBehind,
    passed: summary.failed === 0 && (leftBehind?.cartRestored ?? true),
  };
}
