/*
 * Checks that unpaid orders reserve no stock and that one account can hold only three of them at a
 * time. Both tests share one fixture and its database, and they depend on their order: the second
 * starts from the three unpaid orders the first leaves behind. Requests go through f.call, while
 * f.value and direct SQL read or set the rows behind them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_UNPAID } from '../db/orders.ts';
import { orderFixture } from './orderFixture.ts';

let f: Awaited<ReturnType<typeof orderFixture>>;
const stockOf = (optionId: number) => f.value('SELECT stock FROM goods_options WHERE id = ?', optionId);

beforeAll(async () => {
  f = await orderFixture({ maxUnpaidOrders: 3 });
  // The demo history's unpaid orders of the account would count too.
  f.app.db.prepare('UPDATE orders SET state = 5 WHERE user_id = 1 AND state = 0').run();
});
afterAll(() => f.close());

describe("one account's unpaid orders", () => {
  it('hold no stock: another account buys and pays the last units, and the hoarder is then refused at payment', async () => {
    const [o] = f.options(1);
    f.app.db.prepare('UPDATE goods_options SET stock = 10 WHERE id = ?').run(o.id);
    // Together these ask for 30 units of a stock of 10. All three can exist because making an
    // order leaves the stock at 10. They also fill the cap of 3.
    const hoard = [await f.order([[o, 10]]), await f.order([[o, 10]]), await f.order([[o, 10]])];
    expect(stockOf(o.id)).toBe(10);

    const bought = await f.paidOrder([[o, 10]], f.clerk);
    expect(f.value('SELECT state FROM orders WHERE id = ?', bought.order_id)).toBe(1);
    expect(stockOf(o.id)).toBe(0);
    // Payment is what takes stock: the other account's payment moved it from 10 to 0, so this
    // order now finds nothing left. The refusal must leave no ledger row and must not push the
    // stock below 0.
    expect(await f.call('order/pay', { ordersn: hoard[0].ordersn })).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足') });
    expect(f.value('SELECT count(*) FROM ledger WHERE order_id = ?', hoard[0].order_id)).toBe(0);
    expect(stockOf(o.id)).toBe(0);
    // Where the stock is truly short an order is refused as it is made.
    expect(await f.call('order/create', f.orderFields([[o, 1]], { as: f.clerk }), f.clerk)).toMatchObject({
      code: 0,
      msg: expect.stringContaining('库存不足'),
    });
  });

  it('are bounded: past the cap the next is refused until one is paid, cancelled or expires', async () => {
    const [o] = f.options(1, 1);
    const create = () => f.call('order/create', f.orderFields([[o, 1]]));
    // The first test left three unpaid orders of this account.
    expect(await create()).toEqual({ code: 0, data: {}, msg: TOO_MANY_UNPAID });
    const unpaid = f.app.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND state = 0').pluck().all() as number[];
    expect(unpaid).toHaveLength(3);
    for (const id of unpaid) expect(await f.call('order/cancel', { id: String(id) })).toMatchObject({ code: 1 });
    // The cancellations brought the count back to 0, so exactly three fit again and the fourth is
    // refused.
    const made = [await create(), await create(), await create()];
    expect(made.map((m) => m.code)).toEqual([1, 1, 1]);
    expect((await create()).msg).toBe(TOO_MANY_UNPAID);
    // A paid order no longer counts, nor does one past its payment deadline.
    expect(await f.call('order/pay', { ordersn: made[0].data.ordersn })).toMatchObject({ msg: '支付成功' });
    expect((await create()).code).toBe(1);
    // Before this step the count is back at 3: two orders of made plus the one created after the
    // payment. Moving the clock one second past the payment period expires them, which makes room.
    f.clock.now += f.settings.orderPayMinutes * 60 + 1;
    expect((await create()).code).toBe(1);
  });
});
