/*
 * Checks the order routes from placing an order to confirming receipt, through one app and one
 * database that all tests here share. A test places an order, unpaid with f.order or paid with
 * f.paidOrder, calls a route, then compares the answer with rows read straight from the tables by
 * f.value. Time is f.clock.now in seconds, which the tests move by hand to reach payment
 * deadlines, shipping and tracking steps. Orders, stock and clock carry over from test to test, so
 * expectations are built from ids, amounts and times taken inside the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderFixture } from './orderFixture.ts';

let f: Awaited<ReturnType<typeof orderFixture>>;

beforeAll(async () => {
  f = await orderFixture();
});
afterAll(() => f.close());

/**
 * Reads the table and not a route, so a before and after comparison shows what was really stored.
 */
const stockOf = (optionId: number) => f.value('SELECT stock FROM goods_options WHERE id = ?', optionId);
const stateOf = (orderId: number) => f.value('SELECT state FROM orders WHERE id = ?', orderId);
/** A coupon of 5 off from 0, held by the owner: usable on any order. */
function heldCoupon() {
  // The window runs from an hour before to a day after the current test clock, so the coupon is
  // valid however far earlier tests have moved the time.
  const coupon = f.value(
    "INSERT INTO coupons (name, ty, price, full_price, resource, stime, etime, total) VALUES ('测试券', 1, 5, 0, 0, ?, ?, 10) RETURNING id",
    f.clock.now - 3600,
    f.clock.now + 86400,
  );
  // The id returned is that of the user's holding, not of the coupon itself, and this is what an
  // order takes as its coupon field. State 1 is the value the cancellation tests expect to find
  // again afterwards.
  return f.value('INSERT INTO user_coupons (user_id, coupon_id, state) VALUES (1, ?, 1) RETURNING id', coupon);
}

describe('order lists and detail', () => {
  it('lists own orders newest first, by state and page, each with its lines and their amount', async () => {
    const [a, b] = f.options(2);
    const first = await f.order([
      [a, 2],
      [b, 3],
    ]);
    // One second apart, the two orders have no tie in time that could blur newest first.
    f.clock.now += 1;
    const second = await f.paidOrder([[a, 1]]);

    // The newest unpaid order must be the first one, because the later order is already paid and
    // belongs to another state.
    const unpaid = (await f.call('order/list', { state: '0', page: '1', pagesize: '10' })).data.list;
    expect(unpaid[0]).toMatchObject({
      id: first.order_id,
      ordersn: first.ordersn,
      state: 0,
      status: 0,
      price: first.price,
      is_comment: false,
    });
    expect(unpaid[0].ctime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(unpaid[0].goods.map((g: { list: { number: number } }) => g.list.number)).toEqual([2, 3]);
    // goods_price is the price of one unit: it equals costprice although this line orders two.
    expect(unpaid[0].goods[0].list).toMatchObject({ title: expect.any(String), attr: expect.any(String), goods_price: a.costprice });
    expect(unpaid[0].goods[0].list.thumb).toMatch(/^http:\/\/.+\.svg$/);
    expect(unpaid.some((o: { id: number }) => o.id === second.order_id)).toBe(false);

    // With one order per page, page 1 holds the later order and page 2 the earlier one, whatever
    // their states.
    const all = (await f.call('order/list', { page: '1', pagesize: '1' })).data.list;
    expect(all.map((o: { id: number }) => o.id)).toEqual([second.order_id]);
    expect((await f.call('order/list', { page: '2', pagesize: '1' })).data.list[0].id).toBe(first.order_id);
    // A state outside the accepted ones is refused with a message, not answered with an empty
    // list.
    expect(await f.call('order/list', { state: '4' })).toMatchObject({ code: 0, msg: '订单状态有误' });
    const clerks = (await f.call('order/list', {}, f.clerk)).data.list;
    expect(clerks.some((o: { id: number }) => o.id === first.order_id || o.id === second.order_id)).toBe(false);
  });

  it('shows the address, amounts and lines of an order; the coupon is shared over what the lines paid', async () => {
    const [a, b] = f.options(2, 2);
    const userCoupon = heldCoupon();
    const made = await f.order(
      [
        [a, 1],
        [b, 3],
      ],
      { coupon: String(userCoupon) },
    );
    const order = await f.detail(made.order_id);
    expect(order).toMatchObject({
      id: made.order_id,
      state: 0,
      ordersn: made.ordersn,
      discount_price: 5,
      price: made.price,
      addr: { username: '王建国', phone: '13800000001', province: '浙江省', city: '杭州市' },
    });
    const [la, lb] = order.goods.map((g: { list: unknown }) => g.list);
    expect(la).toMatchObject({ goods_price: a.costprice, number: 1, state: 0, is_confirm: false, is_refund: 2 });
    expect(order.goods[0].rigths).toBeNull();
    // The shares follow the line amounts and add up to the coupon.
    const amounts = [a.costprice, b.costprice * 3];
    // With lines of 100 and 300, for example, the coupon of 5 splits into 1.25 and 3.75, so the
    // lines cost 98.75 and 296.25 and add up to 395.
    expect(la.price + lb.price).toBeCloseTo(amounts[0] + amounts[1] - 5, 2);
    // The tolerance is wider here than for the sum: a single share may be off by rounding, while
    // the total must still match to the cent.
    expect(la.price).toBeCloseTo(amounts[0] - (5 * amounts[0]) / (amounts[0] + amounts[1]), 1);
    expect(await f.call('order/detail', { id: '999999' })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await f.call('order/detail', { id: 'abc' })).toMatchObject({ code: 0, msg: '参数id有误' });
  });
});

describe('cancelling an unpaid order', () => {
  it.each(['order/cancel', 'order/remove'])('%s cancels it once, returning its coupon and no stock it never took', async (path) => {
    const [o] = f.options(1, 4);
    const before = stockOf(o.id);
    const userCoupon = heldCoupon();
    const made = await f.order([[o, 3]], { coupon: String(userCoupon) });
    // Placing an order leaves the stock alone; units are taken at payment. Cancelling must
    // therefore not add any.
    expect(stockOf(o.id)).toBe(before);

    expect(await f.call(path, { id: String(made.order_id) })).toMatchObject({ code: 1 });
    // State 5 is a cancellation by the buyer; the one at the payment deadline ends in 6.
    expect(stateOf(made.order_id)).toBe(5);
    expect(stockOf(o.id)).toBe(before);
    expect(f.value('SELECT state FROM user_coupons WHERE id = ?', userCoupon)).toBe(1);
    // The second attempt is refused, so neither coupon nor stock can be given back twice.
    expect(await f.call(path, { id: String(made.order_id) })).toMatchObject({ code: 0, msg: '订单已取消' });
    expect(stockOf(o.id)).toBe(before);
    expect(await f.call('order/pay', { ordersn: made.ordersn })).toMatchObject({ code: 0 });
  });

  it('refuses a paid order', async () => {
    const [o] = f.options(1, 4);
    const made = await f.paidOrder([[o, 1]]);
    expect(await f.call('order/cancel', { id: String(made.order_id) })).toMatchObject({ code: 0, msg: '订单已支付，不能取消' });
    expect(stateOf(made.order_id)).toBe(1);
  });

  it('is done by the system at the payment deadline, with stock and coupon returned and no payment after', async () => {
    const [o] = f.options(1, 5);
    const before = stockOf(o.id);
    const userCoupon = heldCoupon();
    const made = await f.order([[o, 2]], { coupon: String(userCoupon) });
    // The deadline counts from the time of ordering: 30 minutes, for example, would put it 1800
    // seconds later.
    const deadline = f.clock.now + f.settings.orderPayMinutes * 60;

    // The last second before the deadline still leaves the order unpaid; at the deadline itself it
    // counts as cancelled.
    f.clock.now = deadline - 1;
    expect((await f.detail(made.order_id)).state).toBe(0);
    f.clock.now = deadline;
    // Payment is tried before the order is read again at the new time, so the pay route must
    // notice the passed deadline by itself.
    expect(await f.call('order/pay', { ordersn: made.ordersn })).toMatchObject({ code: 0, msg: '该订单已支付或已取消' });
    expect((await f.detail(made.order_id)).state).toBe(6);
    expect(f.value('SELECT cancelled_at FROM orders WHERE id = ?', made.order_id)).toBe(deadline);
    expect(stockOf(o.id)).toBe(before);
    expect(f.value('SELECT state FROM user_coupons WHERE id = ?', userCoupon)).toBe(1);
    // Sweeping again returns nothing twice.
    f.app.orderLife.sweep(f.clock.now + 3600);
    expect(stockOf(o.id)).toBe(before);
  });
});

describe('shipping, tracking and receipt', () => {
  it('ships a paid order after the demo delay; its tracking grows step by step until signed for', async () => {
    const [a, b] = f.options(2, 6);
    const made = await f.paidOrder([
      [a, 1],
      [b, 2],
    ]);
    const paidAt = f.clock.now;
    const { demoShipSeconds: ship, demoTrackSeconds: step } = f.settings;
    // Tracking and receipt work on a line of the order, so they take this id and not the order's.
    const lineId = (await f.detail(made.order_id)).goods[0].id;
    const track = () => f.call('order/logistics', { order_goods_id: String(lineId) });

    f.clock.now = paidAt + ship - 1;
    expect(await track()).toMatchObject({ code: 0, msg: '商品还未发货' });
    expect(await f.call('order/receiving', { id: String(lineId) })).toMatchObject({ code: 0, msg: '商品还未发货，不能确认收货' });

    // Shipping happens at exactly this second: the order goes to state 3 and both its lines to
    // state 2.
    f.clock.now = paidAt + ship;
    const order = await f.detail(made.order_id);
    expect(order.state).toBe(3);
    expect(order.goods.map((g: { list: { state: number } }) => g.list.state)).toEqual([2, 2]);
    const first = (await track()).data.list;
    expect(first.nu).toMatch(/^[A-Z]+\d{12,}$/);
    expect(first.data).toHaveLength(1);
    expect(first.data[0].context).toContain(first.com);

    const counts = [];
    // One entry exists at shipping and one more comes with each full step, up to six: step - 1
    // gives 1, 3 steps give 1 + 3 = 4, 5 steps give 6, and 50 steps still give 6.
    for (const after of [step - 1, step, 3 * step, 5 * step, 50 * step]) {
      f.clock.now = paidAt + ship + after;
      counts.push((await track()).data.list.data.length);
    }
    expect(counts).toEqual([1, 2, 4, 6, 6]);
    const signed = (await track()).data.list.data;
    // Entries come newest first, so the signature is at the start and the pickup at the end.
    expect(signed[0].context).toContain('已签收');
    expect(signed.at(-1).context).toContain('已揽收');
  });

  it('confirms receipt line by line, once each; the last one completes the order', async () => {
    const [a, b] = f.options(2, 8);
    const made = await f.paidOrder([
      [a, 1],
      [b, 1],
    ]);
    f.clock.now += f.settings.demoShipSeconds;
    const [la, lb] = (await f.detail(made.order_id)).goods.map((g: { id: number }) => String(g.id));

    expect(await f.call('order/receiving', { id: la })).toMatchObject({ code: 1, msg: '确认收货成功' });
    expect(await f.call('order/receiving', { id: la })).toMatchObject({ code: 0, msg: '该商品已确认收货' });
    const half = await f.detail(made.order_id);
    // With one of two lines confirmed the order stays in state 3; only the second receipt moves it
    // to 2.
    expect([half.state, half.goods[0].list.is_confirm, half.goods[1].list.is_confirm]).toEqual([3, true, false]);
    expect(await f.call('order/receiving', { id: lb })).toMatchObject({ code: 1 });
    expect(stateOf(made.order_id)).toBe(2);
  });
});
