import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../app.ts';
import { defaultSettings, type Settings } from '../settings.ts';
import { CLERK, login, post, testApp } from './helpers.ts';

export interface Option {
  id: number;
  goods_id: number;
  costprice: number;
  stock: number;
}

/**
 * An app on a fresh database whose clock the test moves, with both demo accounts logged in and helpers
 * to make and pay orders through the real endpoints.
 */
export async function orderFixture(settings: Partial<Settings> = {}, appOptions: Pick<AppOptions, 'payments'> = {}) {
  const start = Math.floor(Date.now() / 1000);
  const clock = { now: start };
  const t = await testApp({ ...appOptions, clock: () => clock.now, settings });
  const app: FastifyInstance = t.app;
  const owner = await login(app);
  const clerk = await login(app, CLERK);
  const ownerAddress = app.db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').pluck().get() as number;
  const clerkAddress = Number(
    app.db
      .prepare(
        `INSERT INTO addresses (user_id, username, phone, province, city, area, address) VALUES (2, '李晓梅', '13800000002', '浙江省', '宁波市', '鄞州区', '天童路 8 号')`,
      )
      .run().lastInsertRowid,
  );

  const value = (sql: string, ...params: unknown[]) =>
    app.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const call = (path: string, fields: Record<string, string> = {}, as = owner) => post(app, path, fields, { token: as });

  /** On-sale options in stock, one per product, skipping the first `skip`. */
  const options = (count: number, skip = 0) =>
    app.db
      .prepare(
        `SELECT o.id, o.goods_id, o.costprice, o.stock FROM goods_options o JOIN goods g ON g.id = o.goods_id
          WHERE g.state = 2 AND o.stock > 50 AND o.id = (SELECT min(id) FROM goods_options WHERE goods_id = g.id)
          ORDER BY o.id LIMIT ? OFFSET ?`,
      )
      .all(count, skip) as Option[];

  const addressOf = (as: string) => String(as === owner ? ownerAddress : clerkAddress);

  /** The order/create fields of plain lines, or of the lines of suit session `suit`. */
  function orderFields(lines: [Option, number][], { as = owner, coupon = '', suit = 0 } = {}) {
    const source = suit ? { ty: 4, source_id: suit } : {};
    const list = JSON.stringify(lines.map(([o, number]) => ({ goods_id: o.goods_id, option_id: o.id, number, ...source })));
    return { address_id: addressOf(as), list, remark: '', coupon_id: coupon };
  }

  async function order(lines: [Option, number][], options: { as?: string; coupon?: string; suit?: number } = {}) {
    const answer = await call('order/create', orderFields(lines, options), options.as ?? owner);
    if (answer.code !== 1) throw new Error(`order/create: ${answer.msg}`);
    return answer.data as { order_id: number; ordersn: string; price: number };
  }

  /** order/create/spell for one unit of `o` in campaign `spell`: a new group, or a place in `group`. */
  function spellOrder(spell: number, o: Option, { as = owner, group = 0 } = {}) {
    const line = { goods_id: o.goods_id, option_id: o.id, number: 1, ty: 5, source_id: spell, ...(group ? { resource_id: group } : {}) };
    return call('order/create/spell', { address_id: addressOf(as), list: JSON.stringify([line]), remark: '', coupon_id: '' }, as);
  }

  const insert = (sql: string, ...params: unknown[]) => Number(app.db.prepare(sql).run(...params).lastInsertRowid);

  /** A suit session running for an hour with tiers of [number, price] (ty 1: the units' price together; 2: 折). */
  function suit(ty: 1 | 2, tiers: [number, number][], goods: Option[]): number {
    const id = insert("INSERT INTO suits (name, stime, etime, ty) VALUES ('测试套装', ?, ?, ?)", clock.now - 60, clock.now + 3600, ty);
    tiers.forEach(([number, price], sort) =>
      insert('INSERT INTO suit_tiers (suit_id, number, price, sort) VALUES (?, ?, ?, ?)', id, number, price, sort),
    );
    goods.forEach((o, sort) => insert('INSERT INTO suit_goods (suit_id, goods_id, sort) VALUES (?, ?, ?)', id, o.goods_id, sort));
    return id;
  }

  /** A group-buy campaign running for `seconds`, selling the options at `price` to groups of `size`. */
  function campaign(size: number, goods: Option[], price: number, seconds = 3600): number {
    const id = insert("INSERT INTO spells (name, stime, etime) VALUES ('测试拼团', ?, ?)", clock.now - 60, clock.now + seconds);
    for (const o of goods) {
      insert('INSERT INTO spell_goods (spell_id, goods_id, costprice, group_size) VALUES (?, ?, ?, ?)', id, o.goods_id, price, size);
      insert('INSERT INTO spell_options (spell_id, goods_id, option_id, costprice) VALUES (?, ?, ?, ?)', id, o.goods_id, o.id, price);
    }
    return id;
  }

  async function paidOrder(lines: [Option, number][], as = owner, options: { coupon?: string; suit?: number } = {}) {
    const made = await order(lines, { as, ...options });
    const paid = await call('order/pay', { ordersn: made.ordersn }, as);
    if (paid.code !== 1) throw new Error(`order/pay: ${paid.msg}`);
    return made;
  }

  const detail = async (id: number, as = owner) => (await call('order/detail', { id: String(id) }, as)).data.list;

  /** A picture the account uploaded, as `system/upload` answers it. */
  function upload(userId: number, name: string) {
    app.db.prepare("INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, 'image/png', 100)").run(userId, name);
    return `${app.settings.publicUrl}/uploads/${name}`;
  }

  return {
    app,
    clock,
    settings: { ...defaultSettings, ...settings },
    owner,
    clerk,
    call,
    value,
    options,
    orderFields,
    order,
    paidOrder,
    spellOrder,
    suit,
    campaign,
    detail,
    upload,
    close: t.close,
  };
}
