// Writes contract/openapi-examples.json: an answer of the demo shop for every endpoint, for the OpenAPI
// document. The reference server runs on a fresh database seeded at a fixed time, on a clock that only
// this script moves, and what is random (tokens, order numbers, file names, codes) is replaced by stand-ins,
// so that a run writes the same file. The conformance kit walks the reads and a purchase; the other writes
// follow, each where the demo shop has something to write to.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { runKit } from '../conformance/kit.ts';
import { ENDPOINTS } from '../contract/index.ts';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/index.ts';
import { defaultSettings } from '../server/settings.ts';

type Body = { code: number; msg: string; data: unknown };

/** 2027-01-04 10:00 in Beijing. */
const SEEDED = Date.UTC(2027, 0, 4, 2) / 1000;
const OWNER = { phone: defaultSettings.demoPhone1, password: defaultSettings.demoPassword };
const NEW_PHONE = '13900000009';
const OUT = join(import.meta.dirname, '..', 'contract', 'openapi-examples.json');

const dir = mkdtempSync(join(tmpdir(), 'velmora-examples-'));
const dbPath = join(dir, 'velmora.db');
const settings = {
  ...defaultSettings,
  limits: Object.fromEntries(Object.keys(defaultSettings.limits).map((k) => [k, { max: 10_000, seconds: 60 }])),
};
openDatabase(dbPath, { settings: settings as never, now: SEEDED }).close();
const clock = { now: SEEDED };
const app = await buildApp({ dbPath, clock: () => clock.now, distDir: join(dir, 'no-dist'), settings: settings as never });

/** The wall clock at the start: a few rows take their times from it, not from the server's clock. */
const started = Date.now() / 1000;
const answers = new Map<string, Body>();
/** The first success of each endpoint, else its first answer. */
function keep(path: string, body: unknown) {
  const seen = answers.get(path);
  if (!seen || (seen.code !== 1 && (body as Body).code === 1)) answers.set(path, body as Body);
}

/** One call through the app, kept as an example; the answer. */
async function call(path: string, fields: Record<string, string> = {}, token = '', key = ''): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', token };
  if (key) headers['idempotency-key'] = key;
  const res = await app.inject({ method: 'POST', url: `/xx/${path}`, payload: new URLSearchParams(fields).toString(), headers });
  const body = res.json() as Body;
  keep(path, body);
  return body;
}

const row = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
const data = (body: Body) => (body.data ?? {}) as Record<string, unknown>;
let keys = 0;
const newKey = () => `examples-${++keys}`;

/** The writes the kit does not make, each on something of the demo shop's that it fits. */
async function otherWrites() {
  const token = String(data(await call('account/login', { mms: 'phone', ...OWNER })).token);
  const as = (path: string, fields: Record<string, string> = {}, key = '') => call(path, fields, token, key);

  const address = { username: '王建国', phone: OWNER.phone, province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号' };
  const added = data(await as('account/addr/add', { ...address, is_default: '0' }, newKey()));
  const addressId = String(added.id ?? row<{ id: number }>('SELECT max(id) AS id FROM addresses WHERE user_id = 1').id);
  await as('account/addr/edit', { id: addressId, ...address, address: '文三路 92 号' });
  await as('account/addr/remove', { id: addressId });
  await as('account/edit', { nickname: '建国商行' });

  const goods = row<{ id: number; option: number }>(
    'SELECT g.id, min(o.id) AS option FROM goods g JOIN goods_options o ON o.goods_id = g.id WHERE g.state = 2 AND o.stock > 5 GROUP BY g.id ORDER BY g.id',
  );
  await as('account/merchant/goods/add', { goods_id: String(goods.id) });
  await as('account/merchant/goods/remove', { goods_id: String(goods.id) });
  const review = row<{ id: number }>('SELECT id FROM reviews ORDER BY id');
  await as('common/praise/add', { source_id: String(review.id), ty: '2' });
  await as('common/praise/remove', { source_id: String(review.id), ty: '2' });
  const coupon = row<{ id: number }>(
    'SELECT id FROM coupons WHERE id NOT IN (SELECT coupon_id FROM user_coupons WHERE user_id = 1) ORDER BY id',
  );
  if (coupon) await as('coupon/user/add', { coupon_id: String(coupon.id) });

  await as('goods/cart/add', { goods_id: String(goods.id), option_id: String(goods.option), number: '1' });
  const line = row<{ id: number }>('SELECT max(id) AS id FROM cart_lines WHERE user_id = 1');
  await as('cart/edit', { id: String(line.id), number: '2' });
  await as('goods/cart/edit', { id: String(line.id), number: '3' });
  const printed = row<{ code: string }>('SELECT code FROM qcodes ORDER BY code');
  await as('qcode', { code: printed.code });
  await as('goods/cart/remove', { id: String(line.id) });

  await orderWrites(as, { goods_id: goods.id, option_id: goods.option, number: 1 });
  await accountWrites();
}

type As = (path: string, fields?: Record<string, string>, key?: string) => Promise<Body>;

/** A group-buy order, a receipt, a review, an after-sales request and its waybill, and a removed order. */
async function orderWrites(as: As, goodsLine: Record<string, number>) {
  const addressId = String(row<{ id: number }>('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').id);
  const spell = row<{ spell_id: number; goods_id: number; option_id: number }>(
    'SELECT spell_id, goods_id, option_id FROM spell_options JOIN spells s ON s.id = spell_id WHERE s.stime <= ? AND s.etime > ? ORDER BY spell_id',
    clock.now,
    clock.now,
  );
  if (spell) {
    const list = JSON.stringify([{ goods_id: spell.goods_id, option_id: spell.option_id, number: 1, ty: 5, source_id: spell.spell_id }]);
    await as('order/create/spell', { address_id: addressId, list, remark: '', coupon_id: '', spell_id: String(spell.spell_id) }, newKey());
  }
  const lines = async (state: string) =>
    (
      (data(await as('order/list', { state, page: '1', pagesize: '10' })).list ?? []) as {
        goods: { id: number; list: Record<string, unknown> }[];
      }[]
    ).flatMap((o) => o.goods);
  const shipped = (await lines('3')).find((l) => Number(l.list.state) === 2 && !Number(l.list.is_confirm));
  if (shipped) await as('order/receiving', { id: String(shipped.id) });
  const reviewable = (await lines('2')).find((l) => !Number(l.list.is_comment));
  if (reviewable)
    await as(
      'order/comment/add',
      { id: String(reviewable.id), content: '到货很快，包装完好', score: '5', ty: '0', pid: '0', image: '' },
      newKey(),
    );
  const paid = row<{ order_id: number; id: number }>(
    'SELECT l.order_id, l.id FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 1 AND o.state = 1 ORDER BY o.id DESC',
  );
  if (paid)
    await as(
      'order/rights/add',
      { order_id: String(paid.order_id), order_goods_id: String(paid.id), reason: '少发了一件', ty: '1' },
      newKey(),
    );
  const toReturn = row<{ id: number }>(
    "SELECT id FROM order_rights WHERE user_id = 1 AND ty = 2 AND state = 2 AND expresssn = '' ORDER BY id",
  );
  if (toReturn) await as('order/rights/edit', { id: String(toReturn.id), expresscom: 'SF', expresssn: 'SF1234567890' });
  // An unpaid order of its own to remove: the kit's are paid or cancelled.
  const unpaid = data(
    await as('order/create', { address_id: addressId, list: JSON.stringify([goodsLine]), remark: '', coupon_id: '' }, newKey()),
  );
  await as('order/remove', { id: String(unpaid.order_id) });
  await upload();
}

/** A small picture through the multipart upload. */
async function upload() {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
    .png()
    .toBuffer();
  const boundary = 'examples';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const login = answers.get('account/login');
  const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, token: String(data(login!).token) };
  const res = await app.inject({ method: 'POST', url: '/xx/system/upload', payload, headers });
  keep('system/upload', res.json());
}

/** A new account: its code, registration, a password reset, a sign-out and its closing. */
async function accountWrites() {
  const sent = async (ty: string) => {
    // Codes are one a minute per phone, by the wall clock: the last one is made older.
    app.db.prepare('UPDATE sms_codes SET created = created - 120 WHERE phone = ?').run(NEW_PHONE);
    const asked = await call('common/code', { phone: NEW_PHONE, ty });
    if (asked.code !== 1) throw new Error(`common/code: ${asked.msg}`);
    return row<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ? AND ty = ? ORDER BY id DESC', NEW_PHONE, ty).code;
  };
  const password = { password: 'velmora123', repassword: 'velmora123' };
  // Registration takes an invitation: the demo owner's.
  const invite = row<{ invite_code: string }>('SELECT invite_code FROM users WHERE id = 1').invite_code;
  await call('account/register', { phone: NEW_PHONE, ...password, code: invite, confirm: await sent('zc') });
  await call('account/forget', { phone: NEW_PHONE, ...password, confirm: await sent('mmzh') });
  const signIn = async () => String(data(await call('account/login', { mms: 'phone', phone: NEW_PHONE, ...password })).token);
  await call('account/logout', {}, await signIn());
  await call('account/cancel', {}, await signIn());
}

/** The answers by path, in the contract's order, lists cut to their first three elements. */
function examples() {
  const cut = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.slice(0, 3).map(cut);
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cut(v)]));
  };
  return Object.fromEntries([...ENDPOINTS.keys()].filter((p) => answers.has(p)).map((path) => [path, cut(answers.get(path))]));
}

/** Random values replaced by stand-ins, each the same wherever it appears; wall-clock times by the seeded time. */
function standIns(value: unknown) {
  const wall = (n: number) => n >= started - 5 && n <= Date.now() / 1000 + 5;
  let text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'number' && wall(v) ? SEEDED : v));
  const seen = new Map<string, string>();
  const stand = (pattern: RegExp, make: (n: number) => string) => {
    text = text.replace(pattern, (found) => {
      if (!seen.has(found)) seen.set(found, make(seen.size + 1));
      return seen.get(found)!;
    });
  };
  stand(/\b[0-9a-f]{64}\b/g, (n) => `${'0'.repeat(62)}${String(n).padStart(2, '0')}`);
  stand(/\b[0-9a-f]{32}\.(png|jpe?g|webp)\b/g, (n) => `${'0'.repeat(30)}${String(n).padStart(2, '0')}.png`);
  // Orders made here: the seeded time's digits and a random tail.
  stand(/\b20270104\d{12}\b/g, (n) => `20270104100000${String(n).padStart(6, '0')}`);
  stand(/\bVM[0-9A-F]{6}\b/g, (n) => `VM${String(n).padStart(6, '0')}`);
  return JSON.parse(text) as unknown;
}

try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/xx/`;
  await runKit({ base, ...OWNER, write: true, onAnswer: (path, _fields, body) => keep(path, body) });
  await otherWrites();
  const missing = [...ENDPOINTS.keys()].filter((path) => answers.get(path)?.code !== 1);
  if (missing.length) console.warn(`no success to show for: ${missing.join(', ')}`);
  writeFileSync(OUT, `${JSON.stringify(standIns(examples()), null, 1)}\n`);
  console.log(`wrote ${OUT}: ${answers.size} answers`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
