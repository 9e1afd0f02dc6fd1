// The app's clock is the only time the server reads: a test that moves it moves every rule with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderFixture } from './orderFixture.ts';

let f: Awaited<ReturnType<typeof orderFixture>>;
beforeAll(async () => {
  f = await orderFixture();
});
afterAll(() => f.close());

/**
 * One row of the query below. `price` is the special's price for the option and `catalogue` the
 * option's own, so a test can tell which of the two a line carries.
 */
interface SessionOption {
  special: number;
  stime: number;
  etime: number;
  goods_id: number;
  option_id: number;
  price: number;
  catalogue: number;
}

describe('one clock', () => {
  it('adding to the purchase list, the list and checking out agree on whether a session runs at the app time', async () => {
    // A seeded session that starts hours after the seed, so the system's time is before it.
    const s = f.app.db
      .prepare(
        `SELECT s.id AS special, s.stime, s.etime, so.goods_id, so.option_id, so.costprice AS price, o.costprice AS catalogue
           FROM specials s JOIN special_options so ON so.special_id = s.id JOIN goods_options o ON o.id = so.option_id
          WHERE s.withdrawn = 0 AND s.stime > ? AND o.stock > 5 ORDER BY s.stime, so.option_id LIMIT 1`,
      )
      .get(f.clock.now) as SessionOption;
    const add = () =>
      f.call('goods/cart/add', {
        goods_id: String(s.goods_id),
        option_id: String(s.option_id),
        number: '1',
        ty: '3',
        source_id: String(s.special),
      });
    // Undefined when the option is not on the list, so `checkout` works only after an accepted
    // add.
    const line = async () => (await f.call('goods/cart/list')).data.list.find((l: { option_id: number }) => l.option_id === s.option_id);
    const checkout = async () => {
      const { id } = await line();
      const fields = f.orderFields([]);
      return f.call('order/create', { ...fields, list: JSON.stringify([{ cart_id: id, number: 1 }]) });
    };

    // The clock still stands before `stime`, so this add is refused and puts no line on the list.
    expect(await add()).toMatchObject({ code: 0, msg: '专场活动尚未开始' });

    f.clock.now = s.stime + 60;
    expect(await add()).toMatchObject({ code: 1 });
    expect(await line()).toMatchObject({ costprice: s.price, ty: 3, source_id: s.special });
    const made = await checkout();
    expect(made.code).toBe(1);
    expect(f.value('SELECT goods_price FROM orders WHERE id = ?', made.data.order_id)).toBe(s.price);

    // This second unit is added while the session runs, so that a line is there when it ends.
    expect(await add()).toMatchObject({ code: 1 });
    // The end is exclusive: at exactly `etime` the session is already over.
    f.clock.now = s.etime;
    expect(await add()).toMatchObject({ code: 0, msg: '专场活动已结束' });
    // The line stays but falls back to the catalogue price. One unit, not two or three: the first
    // order took its own off the list, and the refused add put nothing on.
    expect(await line()).toMatchObject({ costprice: s.catalogue, number: 1 });
    expect((await checkout()).msg).toMatch(/专场活动未开始或已结束$/);
  });
});
