/*
 * Runs group buying through the HTTP API: browsing campaigns, opening and joining groups, paying,
 * the race for a last place, and the failure of groups at a campaign's end. Requests go through
 * call and its wrappers, while value reads the database for what the answers do not show. The
 * tests share one seeded app and one clock and depend on their order, since groups filled by one
 * test stay filled for the next. The last test moves the clock past the end of campaign 2, so a
 * test that needs that campaign running has to come before it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, CLERK, login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let app: FastifyInstance;
let owner: string;
let clerk: string;
/**
 * Address ids by account name, kept as strings because they are sent as form fields.
 */
const address: Record<string, string> = {};
/**
 * The app reads this variable through the function given to testApp, so assigning it moves the
 * server's time at once. It counts whole seconds, the unit of the etime columns it is compared
 * with.
 */
let now = Math.floor(Date.now() / 1000);

// Seeded groups, in seed order (ids 1 to 15).
const G = {
  nutsTwoOfThree: 1,
  nutsOneOfThree: 2,
  hotpotFourOfFive: 3,
  ownersChips: 4,
  milkFormed: 5,
  clerksUnpaid: 7,
  teaOwnerUnpaid: 8,
  peachFormed: 9,
  colaOpen: 10,
  ownersFailed: 12,
};
const CAMPAIGN = { newYear: 1, coldDrinks: 2, school: 4 };

beforeAll(async () => {
  t = await testApp({ clock: () => now });
  app = t.app;
  owner = await login(app);
  clerk = await login(app, CLERK);
  // User ids 1 and 2 belong to the two accounts logged in above. Each gets an address of its own,
  // which spellOrder picks by token.
  for (const [who, userId] of [
    ['owner', 1],
    ['clerk', 2],
  ] as const)
    address[who] = String(addAddress(app, userId, '店主'));
});
afterAll(() => t.close());

const call = (path: string, fields: Record<string, string> = {}, token = owner) => post(app, path, fields, { token });
/**
 * pluck makes get return the first column instead of a row object. A query that matches no row
 * gives undefined, which the cast to number does not show.
 */
const value = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
/**
 * Reads the product from the group's row, so the tests name groups and need no product ids of
 * their own.
 */
const goodsOf = (slug: string) => value('SELECT g.goods_id FROM spell_groups g WHERE g.id = ?', G[slug as keyof typeof G]);

/**
 * The costprice is the campaign's price for the option, from spell_options, while stock belongs to
 * the option itself in goods_options, whichever campaign sells it.
 */
interface Sold {
  goods_id: number;
  option_id: number;
  costprice: number;
  /**
   * The stock at the moment of the query. Tests keep it as a starting figure and compare the later
   * stock with it.
   */
  stock: number;
}

/** An option a campaign sells, in stock unless asked otherwise. */
const sold = (spellId: number, goodsId: number, inStock = true) =>
  app.db
    .prepare(
      `SELECT so.goods_id, so.option_id, so.costprice, o.stock FROM spell_options so JOIN goods_options o ON o.id = so.option_id
        WHERE so.spell_id = ? AND so.goods_id = ? AND (o.stock > 0) = ? ORDER BY o.id LIMIT 1`,
    )
    .get(spellId, goodsId, inStock ? 1 : 0) as Sold;

/** The one-line order a group-buy page hands over; with `group` it joins that group. */
const spellLine = (o: Sold, spellId: number, group?: number) => ({
  goods_id: o.goods_id,
  option_id: o.option_id,
  number: 1,
  costprice: 0.01,
  express_fee: 0,
  ty: 5,
  source_id: spellId,
  ...(group ? { resource_id: group } : {}),
});

/**
 * The token decides whose address is sent. The extra fields are spread last, so a test can replace
 * any of the defaults, such as the empty coupon_id or the address_id.
 */
const spellOrder = (list: unknown[], token = owner, extra: Record<string, string> = {}) =>
  call(
    'order/create/spell',
    { address_id: address[token === owner ? 'owner' : 'clerk'], list: JSON.stringify(list), coupon_id: '', remark: '', ...extra },
    token,
  );
const pay = (ordersn: string, token = owner) => call('order/pay', { ordersn }, token);
/**
 * The tests below move a group through these states: 0 until its captain has paid, 1 while it is
 * open, 2 once it has formed and 3 when it has failed.
 */
const groupState = (id: number) => value('SELECT state FROM spell_groups WHERE id = ?', id);
/**
 * An order ends in state 6 both when it is cancelled unpaid and when it is refunded, so tests look
 * at the ledger to tell the two apart.
 */
const orderState = (ordersn: string) => value('SELECT state FROM orders WHERE ordersn = ?', ordersn);

describe('group-buy mall and product', () => {
  it('lists the campaigns not over, the mall banners, and a campaign’s goods at the group price with how many joined', async () => {
    const { data } = await call('goods/spell/config', { position: 'tt' });
    // Campaign 3 is listed although ordering from it is still refused as not started; campaign 4,
    // which is over, is left out.
    expect(data.list).toEqual([
      { id: 1, name: '年货拼团节' },
      { id: 2, name: '冰饮拼团周' },
      { id: 3, name: '春茶预售团' },
    ]);
    expect(data.banner).toHaveLength(2);
    expect(data.banner[0]).toMatchObject({ id: expect.any(Number), image: expect.stringMatching(/^http/) });
    const list = (await call('goods/spell/goods/list', { spell_id: '1', page: '1', pagesize: '20' })).data.list;
    expect(list).toHaveLength(8);
    const nuts = list.find((g: { goods_id: number }) => g.goods_id === goodsOf('nutsTwoOfThree'));
    expect(nuts).toMatchObject({
      number: 3,
      goods: { costprice: value('SELECT costprice FROM spell_goods WHERE spell_id = 1 AND goods_id = ?', nuts.goods_id) },
    });
    expect((await call('goods/spell/goods/list', { spell_id: '99' })).data.list).toEqual([]);
  });

  it('sends the product with the group prices of its options and its open groups with a free place', async () => {
    const goodsId = goodsOf('nutsTwoOfThree');
    const { code, data } = await call('goods/spell/goods/detail', { spell_id: '1', id: String(goodsId) });
    expect(code).toBe(1);
    // An open group runs until its campaign ends, so both groups offered below carry this same
    // time.
    const campaignEnd = value('SELECT etime FROM spells WHERE id = 1');
    expect(data.config).toMatchObject({ id: 1, state: 2, etime: campaignEnd });
    expect(data.list.goods.costprice).toBe(value('SELECT costprice FROM spell_goods WHERE spell_id = 1 AND goods_id = ?', goodsId));
    // sold picks the in-stock option with the lowest id, so this relies on the first option of the
    // page having that option's price.
    expect(data.option[0].costprice).toBe(sold(1, goodsId).costprice);
    // toEqual fixes the length and order of the list too. The test therefore has to run before the
    // one that fills nutsTwoOfThree, after which that group is no longer open.
    expect(data.recommend).toEqual([
      {
        id: G.nutsTwoOfThree,
        user: { avatar: expect.stringMatching(/^http/), username: '张姐零食铺' },
        number: 3,
        open_number: 2,
        time: campaignEnd,
      },
      { id: G.nutsOneOfThree, user: { avatar: '', username: '校园小卖部' }, number: 3, open_number: 1, time: campaignEnd },
    ]);
    // Formed groups are not offered.
    const milk = (await call('goods/spell/goods/detail', { spell_id: '1', id: String(goodsOf('milkFormed')) })).data.recommend;
    expect(milk.map((g: { id: number }) => g.id)).not.toContain(G.milkFormed);
    // The product is sold in campaign 1, so asking for it under campaign 2 is refused even though
    // both ids exist.
    expect(await call('goods/spell/goods/detail', { spell_id: '2', id: String(goodsId) })).toMatchObject({
      code: 0,
      msg: '该商品不在此拼团活动中',
    });
  });
});

describe('seeded groups', () => {
  it('show each state on the demo accounts’ group-buy orders', async () => {
    // Maps each group id to the pair of the account's own payment state and the group's state, so
    // one lookup checks both.
    const entries = async (token: string) =>
      new Map(
        (
          (await call('order/spell/list', { page: '1', pagesize: '20' }, token)).data.list as {
            order_spell_id: number;
            pay_state: number;
            /**
             * Although it sits under order, this is the state of the group and not of the orders
             * row: after a failed group it reads 3 while orders.state is 6.
             */
            order: { state: number };
          }[]
        ).map((e) => [e.order_spell_id, [e.pay_state, e.order.state]]),
      );
    const mine = await entries(owner);
    expect(mine.get(G.ownersChips)).toEqual([2, 1]); // 已支付，待成团
    expect(mine.get(G.teaOwnerUnpaid)).toEqual([0, 1]); // 待支付
    expect(mine.get(G.milkFormed)).toEqual([2, 2]); // 已成团
    expect(mine.get(G.ownersFailed)).toEqual([2, 3]); // 组团失败
    // The clerk is this group's captain and has not paid, so the group itself is still at 0. In
    // teaOwnerUnpaid the owner has not paid either, but the captain has, which makes that pair [0,
    // 1].
    expect((await entries(clerk)).get(G.clerksUnpaid)).toEqual([0, 0]);
    const [first] = (await call('order/spell/list', { page: '1', pagesize: '1' })).data.list;
    expect(first).toMatchObject({
      ctime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goods: { title: expect.any(String), attr: expect.any(String) },
      ordersn: expect.any(String),
    });
  });

  it('show a group with its members in joining order, the unpaid marked, and whether the viewer is in it', async () => {
    const { data } = await call('order/spell/detail', { order_spell_id: String(G.teaOwnerUnpaid) });
    // open_number counts paid places alone: three members are listed below, but one has not paid,
    // which leaves 2 of 4. is_spell is 2 for a viewer who is in the group, paid or not, and 0 for
    // one who is not.
    expect(data.list).toMatchObject({ id: G.teaOwnerUnpaid, state: 1, number: 4, open_number: 2, is_spell: 2, spell_id: 1 });
    expect(data.list.order.map((m: { pay_state: number; user: { username: string } }) => [m.user.username, m.pay_state])).toEqual([
      ['王记便利店·小李', 2],
      ['张姐零食铺', 2],
      ['王记便利店', 0],
    ]);
    expect(data.goods).toMatchObject({
      costprice: expect.any(Number),
      goods: { id: goodsOf('teaOwnerUnpaid'), title: expect.any(String) },
    });
    expect(data.option[0]).toMatchObject({ option_id: expect.any(Number), costprice: expect.any(Number), stock: expect.any(Number) });
    expect((await call('order/spell/detail', { order_spell_id: String(G.nutsOneOfThree) })).data.list.is_spell).toBe(0);
    expect(await call('order/spell/detail', { order_spell_id: '999' })).toMatchObject({ code: 0, msg: '该团不存在' });
  });
});

describe('opening and joining a group', () => {
  it('opens a group on the captain’s payment and forms it when the last place is paid', async () => {
    // This product's groups take two members, so the captain and one other account are enough to
    // form one.
    const o = sold(1, goodsOf('peachFormed'));
    const opened = await spellOrder([spellLine(o, 1)]);
    // The line sent a costprice of 0.01, yet the order costs the campaign's price: the server
    // prices the order itself and ignores the figure from the client.
    expect(opened).toMatchObject({ code: 1, data: { price: o.costprice, order_spell_id: expect.any(Number) } });
    const group = opened.data.order_spell_id;
    expect(groupState(group)).toBe(0);
    // Nobody joins before the captain has paid.
    expect(await spellOrder([spellLine(o, 1, group)], clerk)).toMatchObject({ code: 0, msg: '团长尚未支付，暂不能参团' });
    expect(await pay(opened.data.ordersn)).toMatchObject({ code: 1, data: { type: 'order_spell' } });
    expect(groupState(group)).toBe(1);
    const offered = (await call('goods/spell/goods/detail', { spell_id: '1', id: String(o.goods_id) }, clerk)).data.recommend;
    expect(offered.find((g: { id: number }) => g.id === group)).toMatchObject({
      number: 2,
      open_number: 1,
      user: { username: '王记便利店' },
    });

    // The remark keeps its first 200 characters, never half an emoji.
    const joined = await spellOrder([spellLine(o, 1, group)], clerk, { remark: `${'好'.repeat(199)}😀😀` });
    expect(joined).toMatchObject({ code: 1, data: { order_spell_id: group } });
    // 199 characters and one emoji are 200 code points but 201 UTF-16 units, since the emoji takes
    // two. A cut at 200 units would leave half of it, so the limit has to count code points.
    expect(app.db.prepare('SELECT remark FROM orders WHERE ordersn = ?').pluck().get(joined.data.ordersn)).toBe(`${'好'.repeat(199)}😀`);
    // The clerk has joined but not paid: the group still counts 1 of 2 places and stays open,
    // while is_spell already reports the clerk as a member.
    expect((await call('order/spell/detail', { order_spell_id: String(group) }, clerk)).data.list).toMatchObject({
      state: 1,
      open_number: 1,
      is_spell: 2,
    });
    expect(await pay(joined.data.ordersn, clerk)).toMatchObject({ code: 1 });
    // The second payment makes 2 of 2, which forms the group in the same request.
    expect(groupState(group)).toBe(2);
    for (const token of [owner, clerk]) {
      const entry = (await call('order/spell/list', {}, token)).data.list.find(
        (e: { order_spell_id: number }) => e.order_spell_id === group,
      );
      expect(entry).toMatchObject({ pay_state: 2, order: { state: 2, spell_id: 1 }, price: o.costprice });
    }
    // Two paid orders of one unit each.
    expect(value('SELECT stock FROM goods_options WHERE id = ?', o.option_id)).toBe(o.stock - 2);
  });

  // A function, because it.each reads its rows while the tests are being collected, before
  // beforeAll has opened the app. The rows below wrap their lines in functions for the same
  // reason.
  const nuts = () => sold(1, goodsOf('nutsOneOfThree'));
  // Each row holds what is wrong, the order lines, form fields that replace the defaults of
  // spellOrder, and text the refusal must contain.
  it.each<[string, () => unknown[], Record<string, string>, string]>([
    ['a full group', () => [spellLine(sold(1, goodsOf('peachFormed')), 1, G.peachFormed)], {}, '该团已满员'],
    ['a group the account opened', () => [spellLine(sold(1, goodsOf('ownersChips')), 1, G.ownersChips)], {}, '您已参加该团'],
    [
      'a group the account joined and has not paid',
      () => [spellLine(sold(1, goodsOf('teaOwnerUnpaid')), 1, G.teaOwnerUnpaid)],
      {},
      '您已参加该团',
    ],
    ['a group of another campaign', () => [spellLine(sold(2, goodsOf('colaOpen')), 2, G.nutsOneOfThree)], {}, '该团不属于此拼团活动'],
    [
      'a spell_id other than the line’s campaign',
      () => [spellLine(nuts(), 1, G.nutsOneOfThree)],
      { spell_id: '2' },
      '该团不属于此拼团活动',
    ],
    ['another product’s group', () => [spellLine(nuts(), 1, G.hotpotFourOfFive)], {}, '所选商品不是该团的商品'],
    ['a group that does not exist', () => [spellLine(nuts(), 1, 99999)], {}, '该团不存在'],
    ['an option the campaign does not sell', () => [spellLine(sold(2, goodsOf('colaOpen')), 1)], {}, '不在此拼团活动中'],
    [
      'a campaign not started',
      () => [spellLine(sold(3, value('SELECT goods_id FROM spell_goods WHERE spell_id = 3 LIMIT 1')), 3)],
      {},
      '拼团活动未开始或已结束',
    ],
    [
      'a campaign that is over',
      () => [spellLine(sold(4, value('SELECT goods_id FROM spell_goods WHERE spell_id = 4 LIMIT 1')), 4)],
      {},
      '拼团活动未开始或已结束',
    ],
    [
      'an option out of stock',
      () => [spellLine(sold(1, value("SELECT id FROM goods WHERE title = '净点深层洁净洗衣液'"), false), 1)],
      {},
      '库存不足',
    ],
    ['two units', () => [{ ...spellLine(nuts(), 1), number: 2 }], {}, '拼团商品每单限购1件'],
    ['two lines', () => [spellLine(nuts(), 1), spellLine(nuts(), 1)], {}, '请选择一件拼团商品'],
    ['a coupon', () => [spellLine(nuts(), 1)], { coupon_id: '2' }, '拼团商品不能使用优惠券'],
    ['no address', () => [spellLine(nuts(), 1)], { address_id: '' }, '请选择收货地址'],
  ])('refuses %s and creates nothing', async (_, list, extra, msg) => {
    // Opening a group touches all three tables, so counting each of them exposes an order that was
    // refused only after part of it had been written.
    const before = [
      value('SELECT count(*) FROM orders'),
      value('SELECT count(*) FROM spell_members'),
      value('SELECT count(*) FROM spell_groups'),
    ];
    // The owner places every one of these orders, which is what makes the rows about groups
    // already joined fail as they should.
    const answer = await spellOrder(list(), owner, extra);
    expect(answer.code).toBe(0);
    expect(answer.msg).toContain(msg);
    expect([
      value('SELECT count(*) FROM orders'),
      value('SELECT count(*) FROM spell_members'),
      value('SELECT count(*) FROM spell_groups'),
    ]).toEqual(before);
  });

  it('refuses to join with an option whose stock ran out, and leaves the group as it was', async () => {
    const o = nuts();
    // Set directly in the database, so the group stays open and joinable and the stock is the one
    // thing that can stop the order.
    app.db.prepare('UPDATE goods_options SET stock = 0 WHERE id = ?').run(o.option_id);
    try {
      expect(await spellOrder([spellLine(o, 1, G.nutsOneOfThree)])).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足') });
    } finally {
      // Later tests buy the same product, so the stock has to come back even when the expectation
      // above fails.
      app.db.prepare('UPDATE goods_options SET stock = ? WHERE id = ?').run(o.stock, o.option_id);
    }
    expect((await call('order/spell/detail', { order_spell_id: String(G.nutsOneOfThree) })).data.list).toMatchObject({
      open_number: 1,
      is_spell: 0,
    });
  });

  it('keeps group-buy lines out of plain orders and coupons, and delivers them free', async () => {
    const list = JSON.stringify([spellLine(nuts(), 1)]);
    // The group-buy line is recognised by endpoints outside the group-buy flow too: a plain order
    // refuses it, no coupon is offered for it and its postage is 0.
    expect(await call('order/create', { address_id: address.owner, list })).toMatchObject({ code: 0, msg: '拼团商品请在拼团页下单' });
    expect((await call('coupon/sure/list', { list })).data.list).toEqual([]);
    expect((await call('order/freight/list', { list })).data.list.postage).toBe(0);
  });
});

describe('the last place', () => {
  it('goes to one of two accounts paying for it at once; the other is refused and its order cancelled', async () => {
    const o = sold(1, goodsOf('nutsTwoOfThree'));
    const [a, b] = await Promise.all([
      spellOrder([spellLine(o, 1, G.nutsTwoOfThree)], owner),
      spellOrder([spellLine(o, 1, G.nutsTwoOfThree)], clerk),
    ]);
    // Both joins succeed because an unpaid order holds no place. The group has 2 of its 3 places
    // paid, and the two orders now compete for the one left.
    expect([a.code, b.code]).toEqual([1, 1]);
    // Read after both orders exist but before either is paid, so the difference measured below
    // comes from the payments alone.
    const stock = value('SELECT stock FROM goods_options WHERE id = ?', o.option_id);
    const answers = await Promise.all([pay(a.data.ordersn, owner), pay(b.data.ordersn, clerk)]);
    // Either payment may win, so the codes are sorted before they are compared.
    expect(answers.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(answers.find((r) => r.code === 0).msg).toBe('该团已满员，请参加其他团或重新开团');
    expect(groupState(G.nutsTwoOfThree)).toBe(2);
    // Promise.all keeps the order of the calls, so answers[0] belongs to the owner's order a and
    // answers[1] to the clerk's order b, whichever finished first.
    const loser = answers[0].code === 0 ? a.data.ordersn : b.data.ordersn;
    expect(orderState(loser)).toBe(6);
    // No ledger entry at all means the loser was never charged, rather than charged and refunded.
    expect(value('SELECT count(*) FROM ledger l JOIN orders o ON o.id = l.order_id WHERE o.ordersn = ?', loser)).toBe(0);
    // The winner's unit is taken at its payment; the loser's order never took one.
    expect(value('SELECT stock FROM goods_options WHERE id = ?', o.option_id)).toBe(stock - 1);
    const { data } = await call('order/spell/detail', { order_spell_id: String(G.nutsTwoOfThree) });
    // All three places are paid, and the list has three members and not four: the loser's
    // cancelled order no longer counts as one.
    expect(data.list).toMatchObject({ state: 2, number: 3, open_number: 3 });
    expect(data.list.order).toHaveLength(3);
  });
});

describe('a group that does not form in time', () => {
  it('fails at its end: paid orders are refunded with their gift coupons, unpaid ones cancelled, stock put back', async () => {
    // A group of five cannot form from the two orders placed here, so it is still open when the
    // campaign ends.
    const goodsId = value('SELECT goods_id FROM spell_goods WHERE spell_id = 2 AND group_size = 5');
    const o = sold(CAMPAIGN.coldDrinks, goodsId);
    const opened = await spellOrder([spellLine(o, CAMPAIGN.coldDrinks)]);
    await pay(opened.data.ordersn);
    const group = opened.data.order_spell_id;
    // Left unpaid on purpose: at the end this order has to be cancelled without a refund, unlike
    // the captain's.
    const joined = await spellOrder([spellLine(o, CAMPAIGN.coldDrinks, group)], clerk);
    const gifts = value(
      'SELECT count(*) FROM order_coupon_gifts g JOIN orders o ON o.id = g.order_id WHERE o.ordersn = ?',
      opened.data.ordersn,
    );
    // Guards the coupon check below, which would prove nothing if the paid order had brought no
    // gifts.
    expect(gifts).toBeGreaterThan(0);
    // Counted after the payment, so the gifts are included and the failure has to bring the number
    // down by exactly that many.
    const coupons = value('SELECT count(*) FROM user_coupons WHERE user_id = 1');

    // One second past the end, which makes the unformed groups of this campaign overdue.
    now = value('SELECT etime FROM spells WHERE id = ?', CAMPAIGN.coldDrinks) + 1;
    // This is the first request after the clock moved, and the overdue groups have to be settled
    // by the time it answers. The page size of 50 keeps the group on the first page.
    const list = (await call('order/spell/list', { pagesize: '50' })).data.list;
    expect(list.find((e: { order_spell_id: number }) => e.order_spell_id === group)).toMatchObject({ pay_state: 2, order: { state: 3 } });
    expect(groupState(group)).toBe(3);
    expect(orderState(opened.data.ordersn)).toBe(6);
    // Summing the refunds means that a second one would show as twice the price. Dividing by 100.0
    // keeps SQLite from integer division: 1290 fen give 12.9, not 12.
    expect(
      app.db
        .prepare(
          "SELECT sum(fen) / 100.0 AS amount, cause, reason FROM ledger l JOIN orders o ON o.id = l.order_id WHERE o.ordersn = ? AND kind = 'refund'",
        )
        .get(opened.data.ordersn),
    ).toEqual({ amount: o.costprice, cause: 'group_failure', reason: '拼团失败，已原路退款' });
    expect(value('SELECT count(*) FROM user_coupons WHERE user_id = 1')).toBe(coupons - gifts);
    expect(orderState(joined.data.ordersn)).toBe(6);
    expect(
      value(
        "SELECT count(*) FROM ledger l JOIN orders o ON o.id = l.order_id WHERE o.ordersn = ? AND kind = 'refund'",
        joined.data.ordersn,
      ),
    ).toBe(0);
    // o.stock dates from before the group was opened. The captain's payment took one unit and the
    // refund returns it; the unpaid order took none.
    expect(value('SELECT stock FROM goods_options WHERE id = ?', o.option_id)).toBe(o.stock);
    // The seeded open group of the campaign failed too; its formed group stays formed.
    expect(groupState(G.colaOpen)).toBe(3);
    expect(value('SELECT count(*) FROM spell_groups WHERE spell_id = 2 AND state = 2')).toBe(1);
    // Follows refunds through the members to their groups, across all campaigns, to show that no
    // formed group lost its money.
    expect(
      value(
        "SELECT count(*) FROM ledger r JOIN spell_members m ON m.order_id = r.order_id JOIN spell_groups g ON g.id = m.group_id WHERE g.state = 2 AND r.kind = 'refund'",
      ),
    ).toBe(0);

    expect(await pay(joined.data.ordersn, clerk)).toMatchObject({ code: 0, msg: '该团已结束，请参加其他团或重新开团' });
    // Taken once everything overdue is settled. The request after it must find nothing left to do,
    // or orders would be refunded again each time someone looks at a group.
    const refunds = value("SELECT count(*) FROM ledger WHERE kind = 'refund'");
    expect(app.db.prepare('SELECT count(*) FROM spell_groups WHERE state IN (0, 1) AND etime <= ?').pluck().get(now)).toBe(0);
    await call('order/spell/detail', { order_spell_id: String(group) });
    expect(value("SELECT count(*) FROM ledger WHERE kind = 'refund'")).toBe(refunds);
  });
});
