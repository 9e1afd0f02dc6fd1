import type { FastifyInstance } from 'fastify';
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
export async function orderFixture(settings: Partial<Settings> = {}) {
  const start = Math.floor(Date.now() / 1000);
  const clock = { now: start };
  const t = await testApp({ clock: () => clock.now, settings });
  const app: FastifyInstance = t.app;
  const owner = await login(app);
  const clerk = await login(app, CLERK);
  const ownerAddress = app.db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').pluck().get() as number;
  const clerkAddress = Number(
    app.db
      .prepare(`INSERT INTO addresses (user_id, username, phone, province, city, area, address) VALUES (2, '李晓梅', '13800000002', '浙江省', '宁波市', '鄞州区', '天童路 8 号')`)
      .run().lastInsertRowid,
  );

  const value = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;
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

  async function order(lines: [Option, number][], { as = owner, coupon = '' } = {}) {
    const address = String(as === owner ? ownerAddress : clerkAddress);
    const list = JSON.stringify(lines.map(([o, number]) => ({ goods_id: o.goods_id, option_id: o.id, number })));
    const answer = await call('order/create', { address_id: address, list, remark: '', coupon_id: coupon }, as);
    if (answer.code !== 1) throw new Error(`order/create: ${answer.msg}`);
    return answer.data as { order_id: number; ordersn: string; price: number };
  }

  async function paidOrder(lines: [Option, number][], as = owner) {
    const made = await order(lines, { as });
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
    order,
    paidOrder,
    detail,
    upload,
    close: t.close,
  };
}
