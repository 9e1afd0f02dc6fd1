// Where the money paths meet: suit shares, group-buy refunds and places, gift coupons of refunded orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerRepository } from '../db/ledger.ts';
import { toFen } from '../lib/money.ts';
import { GROUP_FORMING } from '../routes/order/rights.ts';
import { orderFixture, type Option } from './orderFixture.ts';

/**
 * All tests below share one database and one clock. The clock only moves forward, and each test
 * skips a different number of options, so no two tests sell the same product or disturb each
 * other's stock.
 */
let f: Awaited<ReturnType<typeof orderFixture>>;
let ledger: ReturnType<typeof ledgerRepository>;

beforeAll(async () => {
  f = await orderFixture();
  ledger = ledgerRepository(f.app.db);
});
afterAll(() => f.close());

/**
 * Gives back the whole answer instead of throwing, because some tests expect a refusal. The tests
 * use `ty` 1 for a refund of goods not sent back and 2 for a return. The request is made with the
 * owner's token, so the order must be the owner's.
 */
const ask = (orderId: number, lineId: number, ty: 1 | 2) =>
  f.call('order/rights/add', { order_id: String(orderId), order_goods_id: String(lineId), reason: '不想要了', ty: String(ty), images: '' });

type Line = { id: number; list: { price: number; is_refund: number } };
const linesOf = async (orderId: number, as = f.owner) => (await f.detail(orderId, as)).goods as Line[];

/** Lets the shop decide the pending requests (and ship what is due), then reads the order once, which sweeps. */
async function decide(orderId: number) {
  // The clock has to move before the read, since the read is what acts on requests that have
  // become due. The order id only picks the order to read: requests on other orders are settled by
  // the same sweep.
  f.clock.now += f.settings.demoRightsSeconds;
  await f.detail(orderId);
}

/**
 * Changes the row only. The `Option` object in the test keeps its old `costprice`, so amounts must
 * not be worked out from it afterwards.
 */
const reprice = (o: Option, price: number) => f.app.db.prepare('UPDATE goods_options SET costprice = ? WHERE id = ?').run(price, o.id);
const groupOf = async (id: number) => (await f.call('order/spell/detail', { order_spell_id: String(id) })).data.list;

describe('a suit order', () => {
  // At list price the first case comes to 2 × 52 = 104 against 80, the second to 2 × 52 + 2 × 45 =
  // 194 against 158. A refund by list amount would therefore exceed what the goods cost the buyer.
  it.each<[string, [price: number, units: number][], number]>([
    ['one line of 2 units at "2 units for 80"', [[52, 2]], 80],
    [
      'two lines of 4 units at "4 units for 158"',
      [
        [52, 2],
        [45, 2],
      ],
      158,
    ],
  ])('refunds each line its share of the suit price, never its list amount: %s', async (_, units, suitPrice) => {
    // Skips 3 options in the first case and 6 in the second, so the second suit is built from
    // products the first has not used.
    const goods = f.options(units.length, units.length * 3);
    goods.forEach((o, i) => reprice(o, units[i][0]));
    // A freight fee on the first product lets the amount paid differ from the suit price, which
    // keeps the two apart in the ledger check at the end.
    f.app.db.prepare('UPDATE goods SET express_fee = 8 WHERE id = ?').run(goods[0].goods_id);
    const suit = f.suit(
      1,
      [
        [2, 80],
        [4, 158],
      ],
      goods,
    );
    const made = await f.paidOrder(
      goods.map((o, i) => [o, units[i][1]] as [Option, number]),
      f.owner,
      { suit },
    );
    // Sums are compared in whole fen, as adding yuan fractions in floating point could miss by a
    // tiny amount. The freight is read from the order, not assumed to be the 8 set above.
    expect(toFen(made.price)).toBe(toFen(suitPrice) + toFen((await f.detail(made.order_id)).express_price));

    const lines = await linesOf(made.order_id);
    const asked = [];
    for (const line of lines) asked.push((await ask(made.order_id, line.id, 1)).data.price as number);
    // What the order detail shows as the line's amount is what the request refunds; together the suit price.
    expect(asked).toEqual(lines.map((l) => l.list.price));
    // The shares must add up exactly, to 15800 fen in the second case, however the split between
    // the lines is rounded.
    expect(asked.reduce((sum, p) => sum + toFen(p), 0)).toBe(toFen(suitPrice));
    if (units.length === 1) expect(asked).toEqual([80]);

    await decide(made.order_id);
    // Both lines may be refunded in full, yet the ledger returns only the suit price; freight
    // stays paid.
    expect(ledger.order(made.order_id)).toEqual({ paid: toFen(made.price), refunded: toFen(suitPrice) });
  });
});

describe('a group-buy order', () => {
  /** A paid captain's order of a new campaign for groups of two; gives the order, its line and the group. */
  async function captain(skip: number, seconds = 3600) {
    const [o] = f.options(1, skip);
    const spell = f.campaign(2, [o], 45.1, seconds);
    const opened = (await f.spellOrder(spell, o)).data;
    expect((await f.call('order/pay', { ordersn: opened.ordersn })).code).toBe(1);
    // Read after the payment, so the line shows its state in a group that has one paid member and
    // still waits for the second.
    const [line] = await linesOf(opened.order_id);
    return { o, spell, order: opened.order_id as number, line, group: opened.order_spell_id as number };
  }

  it('takes no after-sales request while its group is forming', async () => {
    const { order, line } = await captain(10);
    expect(line.list.is_refund).toBe(2);
    expect(await ask(order, line.id, 1)).toMatchObject({ code: 0, msg: GROUP_FORMING });
    // The refusal must also leave no request behind, or a later sweep could still decide it.
    expect(f.value('SELECT count(*) FROM order_rights WHERE order_id = ?', order)).toBe(0);
  });

  it('is refunded at its group’s failure what is left of it, not its price again', async () => {
    const { order, line, group } = await captain(11, 600);
    // A line refunded by a request made before this rule came in.
    ledger.refundLine(order, line.id, 'after_sales', null, f.clock.now);
    // One second past the campaign's 600. The group is then read through its endpoint before the
    // ledger is checked.
    f.clock.now += 601;
    expect((await groupOf(group)).state).toBe(3);
    // 45.1 yuan is 4510 fen. The line was already refunded in full, so the failure has nothing
    // left to give back; refunding the price again would make it 9020.
    expect(ledger.order(order)).toEqual({ paid: 4510, refunded: 4510 });
  });

  it('holds no place once refunded while its group forms: the next payment does not form the group', async () => {
    const { o, spell, order, line, group } = await captain(12);
    // Written straight to the ledger, because the endpoint refuses a request while the group is
    // forming.
    ledger.refundLine(order, line.id, 'after_sales', null, f.clock.now);
    const joined = (await f.spellOrder(spell, o, { as: f.clerk, group })).data;
    expect((await f.call('order/pay', { ordersn: joined.ordersn }, f.clerk)).code).toBe(1);
    // Two members have paid, but the captain's refunded order no longer counts, so one place is
    // taken and the group goes on forming.
    expect(await groupOf(group)).toMatchObject({ state: 1, number: 2, open_number: 1 });
  });

  it('keeps its place once its group has formed, whatever is refunded later', async () => {
    const { o, spell, order, group } = await captain(13);
    const joined = (await f.spellOrder(spell, o, { as: f.clerk, group })).data;
    await f.call('order/pay', { ordersn: joined.ordersn }, f.clerk);
    // The line is read again here because forming the group changes its `is_refund` from 2 to 0;
    // the copy from `captain` would be out of date.
    const [line] = await linesOf(order);
    expect(line.list.is_refund).toBe(0);
    expect(await ask(order, line.id, 1)).toMatchObject({ code: 1, data: { price: 45.1 } });
    await decide(order);
    expect(ledger.order(order)).toEqual({ paid: 4510, refunded: 4510 });
    expect(await groupOf(group)).toMatchObject({ state: 2, open_number: 2 });
  });
});

describe('the coupons an order earned', () => {
  /** Sends every line of a shipped order back and lets the warehouse receive them. */
  async function returnAll(orderId: number) {
    const lines = await linesOf(orderId);
    const asked = [];
    for (const line of lines) asked.push((await ask(orderId, line.id, 2)).data.id);
    // The requests are decided first, then each gets its parcel number, and only then does the
    // clock run on for the parcels to arrive. The closing read lets the shop act on the arrival.
    // The order must already be due for shipping when this is called.
    await decide(orderId);
    for (const id of asked) await f.call('order/rights/edit', { id: String(id), expresssn: 'SF1234567890', expresscom: 'SF' });
    f.clock.now += 5 * f.settings.demoTrackSeconds;
    await f.detail(orderId);
  }

  async function refundAll(orderId: number) {
    for (const line of await linesOf(orderId)) await ask(orderId, line.id, 1);
    await decide(orderId);
  }

  it.each([
    ['a refund of every line before shipping', refundAll, false],
    ['a return of every line', returnAll, true],
  ])('are taken back once its goods are refunded in full by %s; a gift already spent stays spent', async (_, refund, ship) => {
    const [a, b] = f.options(2, ship ? 20 : 24);
    // Rounding up brings each line to at least 160 and the order to at least 320, enough to earn
    // both gifts. At a price of 45, for example, a line takes 4 units and comes to 180.
    const made = await f.paidOrder([
      [a, Math.ceil(160 / a.costprice)],
      [b, Math.ceil(160 / b.costprice)],
    ]);
    const gifts = (await f.call('coupon/give', { ordersn: made.ordersn })).data.list as { id: number; name: string }[];
    expect(gifts.map((g) => g.name)).toEqual(['下单返券·满100减5', '大单返券·满300减15']);
    // One gift is spent at once on another order.
    await f.order([[a, Math.ceil(110 / a.costprice)]], { coupon: String(gifts[0].id) });
    if (ship) f.clock.now += f.settings.demoShipSeconds;

    await refund(made.order_id);
    const freight = toFen((await f.detail(made.order_id)).express_price);
    // Freight is kept by the shop, so an order counts as refunded in full when all but the freight
    // has gone back.
    expect(ledger.order(made.order_id)).toEqual({ paid: toFen(made.price), refunded: toFen(made.price) - freight });
    const left = f.app.db.prepare('SELECT id, state FROM user_coupons WHERE id IN (?, ?)').all(gifts[0].id, gifts[1].id);
    // The unspent gift's row is gone altogether, while the spent one keeps its row in state 2.
    expect(left).toEqual([{ id: gifts[0].id, state: 2 }]);
  });

  it('are taken back also when a cancelled order gave one back unused', async () => {
    const [a] = f.options(1, 32);
    const made = await f.paidOrder([[a, Math.ceil(120 / a.costprice)]]);
    const [gift] = (await f.call('coupon/give', { ordersn: made.ordersn })).data.list as { id: number }[];
    const other = await f.order([[a, Math.ceil(110 / a.costprice)]], { coupon: String(gift.id) });
    // Cancelling hands the gift back before the refund, so the refund finds it unspent and can
    // remove it.
    expect((await f.call('order/cancel', { id: String(other.order_id) })).code).toBe(1);
    await refundAll(made.order_id);
    expect(f.value('SELECT count(*) FROM user_coupons WHERE id = ?', gift.id)).toBe(0);
    expect((await f.detail(other.order_id)).state).toBe(5);
  });

  it('are taken back when a gift spent on an unpaid order comes back after its own order was refunded in full', async () => {
    const [a] = f.options(1, 34);
    const made = await f.paidOrder([[a, Math.ceil(120 / a.costprice)]]);
    const [gift] = (await f.call('coupon/give', { ordersn: made.ordersn })).data.list as { id: number }[];
    const other = await f.order([[a, Math.ceil(110 / a.costprice)]], { coupon: String(gift.id) });
    // The reverse order of the test above: the gift is still held by the unpaid order when the
    // refund comes, so it survives in state 2 until the cancellation releases it, and is then
    // removed instead of handed back.
    await refundAll(made.order_id);
    expect(f.value('SELECT state FROM user_coupons WHERE id = ?', gift.id)).toBe(2);
    await f.call('order/cancel', { id: String(other.order_id) });
    expect(f.value('SELECT count(*) FROM user_coupons WHERE id = ?', gift.id)).toBe(0);
  });

  it('are taken back in one sweep that refunds several orders, from those refunded in full only', async () => {
    const [a, b] = f.options(2, 36);
    // Two orders refunded in full, so that the take-back names more than one order.
    const full = [await f.paidOrder([[a, Math.ceil(120 / a.costprice)]]), await f.paidOrder([[b, Math.ceil(120 / b.costprice)]])];
    const part = await f.paidOrder([
      [a, Math.ceil(120 / a.costprice)],
      [b, 1],
    ]);
    const giftsOf = async (o: { ordersn: string }) =>
      ((await f.call('coupon/give', { ordersn: o.ordersn })).data.list as { id: number }[]).map((g) => g.id);
    const gifts = [await giftsOf(full[0]), await giftsOf(full[1]), await giftsOf(part)];
    // One request per order, on its first line. That is everything in the two single-line orders,
    // but leaves the second line of `part` unrefunded.
    for (const o of [...full, part]) await ask(o.order_id, (await linesOf(o.order_id))[0].id, 1);
    await decide(full[0].order_id);
    const held = (ids: number[]) => f.value(`SELECT count(*) FROM user_coupons WHERE id IN (${ids.join(', ')})`);
    // Without this check, an order that earned no gift would also count zero held coupons and pass
    // as taken back.
    expect(gifts.map((ids) => ids.length > 0)).toEqual([true, true, true]);
    expect(gifts.map(held)).toEqual([0, 0, gifts[2].length]);
  });

  it('stay while only part of the goods is refunded; the refunded units are back in stock', async () => {
    const [a, b] = f.options(2, 28);
    const stock = () => [a, b].map((o) => f.value('SELECT stock FROM goods_options WHERE id = ?', o.id));
    const before = stock();
    const made = await f.paidOrder([
      [a, 2],
      [b, 1],
    ]);
    const [line] = await linesOf(made.order_id);
    await ask(made.order_id, line.id, 1);
    await decide(made.order_id);
    expect((await f.call('coupon/give', { ordersn: made.ordersn })).data.list).toHaveLength(1);
    // The two units of the first option are back; the one unit of the second stays sold.
    expect(stock()).toEqual([before[0], before[1] - 1]);
  });
});
