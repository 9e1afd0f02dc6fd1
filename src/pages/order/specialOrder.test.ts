/*
 * Exercises the order confirmation page on a fake platform: what it reads from storage, how it
 * prices lines, coupons and freight, and what it does around creating the order. `setup` seeds
 * storage, routes the answers and opens the page above the cart, then waits for the first load;
 * `line`, `coupon` and `info` build the records it reads. Ordinary and group-buy orders arrive as
 * JSON under `order_info`, suit orders as lists per suit under `suit_product_info`. Tests then
 * call page methods, settle, and compare state, events, storage, sent requests and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import type { Stored } from '../../platform/types';
import { offContract } from '../../platform/fake';
import specialOrder, { type OrderLine } from './specialOrder';

/**
 * Expected amounts follow `costprice` times `number`; `productprice` is kept 2 higher so that a
 * mix-up would show. The `express_fee` of 8 likewise differs from the default freight answer of
 * 10, which is the figure the totals contain.
 */
const line = (costprice: number, number: number, extra: Partial<OrderLine> = {}): OrderLine => ({
  goods_id: 11,
  option_id: 21,
  attr: '默认',
  title: '经典原味薯片',
  image: 'http://shop.test/a.svg',
  number,
  costprice,
  productprice: costprice + 2,
  stock: 99,
  express_fee: 8,
  brand_id: 7,
  ...extra,
});

const ADDRESS = {
  id: 5,
  username: '王建国',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
};
/**
 * With `ty` 1 the `price` is an amount taken off; with `ty` 2 it is the percentage still to pay,
 * so 90 on goods of 100 deducts 10. `resource` limits the lines that count: in these tests 1 goes
 * with a brand and 3 with a session, matched by `resource_id`.
 */
const coupon = (id: number, ty: number, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  ty,
  price,
  full_price: 0,
  resource: 0,
  resource_id: 0,
  ctime: 1741392000,
  etime: 1741478400,
  ...extra,
});

interface Setup {
  storage?: Record<string, Stored>;
  url?: string;
  coupons?: unknown[];
  postage?: number;
  create?: Record<string, unknown>;
}

/**
 * Storage and routes must be ready before the page opens, because loading starts there. The cart
 * is launched first so that the stack shows whether the confirmation page was replaced or merely
 * covered.
 */
async function setup({ storage, url = '/pages/order/specialOrder', coupons = [], postage = 10, create }: Setup = {}) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok', ...storage });
  t.frame.nav.reLaunch('/pages/cart/cart');
  t.fake.http.route('account/addr/find', { code: 1, data: { list: ADDRESS }, msg: '' });
  t.fake.http.route('coupon/sure/list', { code: 1, data: { list: coupons }, msg: '' });
  t.fake.http.route('order/freight/list', { code: 1, data: { list: { postage } }, msg: '' });
  // Both create endpoints get the same answer, so a test learns which one the page chose from the
  // sent requests and not from the result.
  if (create) {
    t.fake.http.route('order/create', create);
    t.fake.http.route('order/create/spell', create);
  }
  const page = t.open(specialOrder, url);
  await settle();
  return { ...t, page };
}

const info = (lines: OrderLine[]) => ({ order_info: JSON.stringify(lines) });

describe('loading', () => {
  it('reads order_info, adds cart_id, asks for coupons, freight and address with the prepared list', async () => {
    const { page, fake } = await setup({ storage: info([line(6.5, 2, { id: 3, goods_id: '11' as unknown as number }), line(3, 1)]) });
    // The text `'11'` becomes the number 11, and a line with an `id` gets the same value as
    // `cart_id`. The second line has no `id` and so gets no `cart_id`.
    expect(page.state.cartList[0]).toMatchObject({ id: 3, cart_id: 3, goods_id: 11 });
    expect(page.state.cartList[1].cart_id).toBeUndefined();
    const sent = JSON.parse(String(fake.http.sent('order/freight/list')[0].data.list));
    // The request carries the prepared list, not the stored one. `JSON.stringify` drops the
    // undefined `cart_id` of the second line, and `toEqual` treats a missing key and an undefined
    // one alike.
    expect(sent).toEqual(page.state.cartList);
    expect(fake.http.sent('coupon/sure/list')[0].method).toBe('POST');
    // 6.5 × 2 + 3 × 1 gives 16 for the goods, and 10 of freight makes 26.00. `goodsprice` is a
    // number here, `total` a text with two decimals.
    expect(page.state).toMatchObject({
      isLoad: true,
      goodsprice: 16,
      postage: 10,
      total: '26.00',
      addressData: ADDRESS,
      price_des: '商品金额',
    });
  });

  // None of these records yields a line, so the page must keep `isLoad` false instead of throwing
  // on the unparsable one.
  it.each([
    ['missing', {}],
    ['empty', { order_info: '' }],
    ['unparsable', { order_info: '{not json' }],
  ])('stays hidden with an %s hand-over record and creates nothing', async (_, storage) => {
    const { page, fake } = await setup({ storage });
    expect(page.state).toMatchObject({ isLoad: false, cartList: [] });
    expect(fake.http.sent('order/create')).toEqual([]);
  });

  it('prices a suit cart by its tiers, shows 套装金额 and leaves a coupon out of the total', async () => {
    // Four pieces at 40 meet the tier of three for 100: 100 plus 40 for the fourth gives 140, and
    // freight makes 150.00. The tier of five is not reached.
    const suit = [line(40, 4, { ty: 4, source_id: 9 })];
    const { page } = await setup({
      url: '/pages/order/specialOrder?suit_id=9',
      storage: {
        suit_config: {
          ty: 1,
          list: [
            { number: 3, price: 100 },
            { number: 5, price: 150 },
          ],
        },
        suit_product_info: { suit_9: suit, suit_2: [line(1, 1)] },
      },
      coupons: [coupon(1, 1, 20)],
    });
    expect(page.state).toMatchObject({ price_des: '套装金额', goodsprice: 140, total: '150.00' });
    // The coupon does get selected, but its 20 is not deducted: the total stays at 150.00 rather
    // than falling to 130.00.
    page.chooseCoupon(0);
    expect(page.state.coupon_id).toBe(1);
    expect(page.state.total).toBe('150.00');
  });
});

describe('coupons', () => {
  it('opens the popup, chooses and drops a discount of a brand with its deduction', async () => {
    const lines = [line(50, 2, { brand_id: 7 }), line(30, 1, { brand_id: 8 })];
    const { page, fake } = await setup({
      storage: info(lines),
      coupons: [coupon(4, 2, 90, { resource: 1, resource_id: 7 }), coupon(5, 1, 5)],
    });
    // The percentage 90 is shown as 9, the way Chinese discounts are written. The pattern leaves
    // the last digit of the day open because the date of a timestamp depends on the time zone of
    // the machine.
    expect(page.state.couponList[0]).toMatchObject({ price: 9, ctime: expect.stringMatching(/^2025-03-0\d$/) });
    page.openCoupons();
    expect(page.state.specClass).toBe('show');
    page.chooseCoupon(0);
    // Only the brand 7 line counts: 50 × 2 = 100, of which 90 percent is paid, so 10.00 comes off.
    // The total is 100 + 30 + 10 freight − 10 = 130.00.
    expect(page.state).toMatchObject({ coupon_id: 4, coupon_index: 0, coupontotal: '10.00', total: '130.00', specClass: 'hide' });
    // Closing takes two steps: `hide` at once, then `none` after the clock has moved 250 ms.
    fake.clock.advance(250);
    expect(page.state.specClass).toBe('none');
    // Choosing another coupon replaces the first instead of adding to it: 140 less 5 is 135.00,
    // not 125.00.
    page.chooseCoupon(1);
    expect(page.state.couponList.map((c) => c.selected)).toEqual([false, true]);
    expect(page.state.total).toBe('135.00');
    // Tapping the chosen coupon again drops it, which also resets `coupon_id` to an empty text and
    // `coupon_index` to -1.
    page.chooseCoupon(1);
    expect(page.state).toMatchObject({ coupon_id: '', coupon_index: -1, coupontotal: 0, total: '140.00' });
  });

  it('takes a session coupon from lines of that session only', async () => {
    const lines = [line(50, 2, { ty: 3, source_id: 1 }), line(30, 1, { ty: 3, source_id: 2 }), line(20, 1)];
    const { page } = await setup({ storage: info(lines), postage: 0, coupons: [coupon(6, 2, 80, { resource: 3, resource_id: 1 })] });
    page.chooseCoupon(0);
    // The coupon covers session 1 alone, so 20 percent of 50 × 2 comes off. The lines of session 2
    // and of no session, 50 together, would have raised the deduction to 30.00.
    expect(page.state.coupontotal).toBe('20.00');
  });

  it('pays nothing with a cash coupon above the amount and opens the payment result', async () => {
    const { page, fake, paths } = await setup({
      storage: info([line(30, 1)]),
      coupons: [coupon(7, 1, 100)],
      create: { code: 1, data: { price: 0, ordersn: 'SN0' }, msg: '' },
    });
    page.chooseCoupon(0);
    // Goods of 30 and freight of 10 are less than the coupon's 100, so the total stops at zero. It
    // is then the number 0, not the text `'0.00'`.
    expect(page.state.total).toBe(0);
    page.submit();
    await settle();
    expect(fake.http.sent('order/create')[0].data).toMatchObject({ coupon_id: 7, address_id: 5 });
    expect(paths()).toEqual(['/pages/cart/cart', '/pages/money/paySuccess']);
  });
});

describe('creating', () => {
  it('sends the lines and the remark once, then in order: cart_change, order_info removed, payment page', async () => {
    const t = await setup({ storage: info([line(6.5, 2, { id: 3 })]), create: { code: 1, data: { price: 23, ordersn: 'SN1' }, msg: '' } });
    const { page, fake } = t;
    const seen: string[] = [];
    // The listener records whether `order_info` is still stored at the moment of the event, which
    // is how the order of the two steps is proved.
    fake.events.on('cart_change', () => seen.push(`cart_change order_info=${fake.storage.get('order_info') !== ''}`));
    page.state.remark = '放门口';
    page.submit();
    // The second tap falls while the first request is under way and must not create a second
    // order.
    page.submit();
    expect(fake.feedback.loading).toBe('正在创建订单');
    await settle();
    const sent = fake.http.sent('order/create');
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toMatchObject({ coupon_id: '', identity_id: '', address_id: 5, remark: '放门口' });
    expect(JSON.parse(String(sent[0].data.list))[0]).toMatchObject({ cart_id: 3, number: 2 });
    expect(seen).toEqual(['cart_change order_info=true']);
    expect(fake.storage.get('order_info')).toBe('');
    // The payment page takes the place of the confirmation page, so going back leads to the cart
    // and not to an order already created.
    expect(t.paths()).toEqual(['/pages/cart/cart', '/pages/money/pay']);
    expect(t.frame.nav.top()?.query).toEqual({ price: '23', ordersn: 'SN1', type: 'order', spell_id: '0' });
  });

  it('sends a retry after a lost answer as the same intent, and the submit after a refusal as a new one', async () => {
    const t = await setup({ storage: info([line(6.5, 2)]) });
    // The queue gives one answer per submit: a lost one, a refusal, then success. After a lost
    // answer the server may have created the order, so the retry must carry the same key; a
    // refusal settles the matter, and the next submit gets a new one.
    const answers = ['offline' as const, { code: 0, data: {}, msg: '库存不足' }, { code: 1, data: { price: 13, ordersn: 'SN2' }, msg: '' }];
    t.fake.http.route('order/create', () => answers.shift()!);
    for (let i = 0; i < 3; i++) {
      t.page.submit();
      await settle();
    }
    const keys = t.fake.http.sent('order/create').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toEqual(['fake-key-0001', 'fake-key-0001', 'fake-key-0002']);
    expect(t.frame.nav.top()?.path).toBe('/pages/money/pay');
  });

  it('creates a group buy with order/create/spell, emits order_change and pays as order_spell', async () => {
    const { page, fake, frame } = await setup({
      url: '/pages/order/specialOrder?spell_id=12',
      storage: info([line(20, 1, { ty: 5, source_id: 12 })]),
      create: { code: 1, data: { price: 28, ordersn: 'SN2' }, msg: '' },
    });
    let changed = 0;
    fake.events.on('order_change', () => (changed += 1));
    page.submit();
    await settle();
    expect(fake.http.sent('order/create')).toEqual([]);
    expect(fake.http.sent('order/create/spell')).toHaveLength(1);
    // A group buy announces `order_change`, and the payment page receives the campaign from
    // `spell_id` in the url.
    expect(changed).toBe(1);
    expect(frame.nav.top()?.query).toMatchObject({ type: 'order_spell', spell_id: '12', ordersn: 'SN2' });
  });

  it('empties the suit cart after a suit order and tells the suit page', async () => {
    const { page, fake } = await setup({
      url: '/pages/order/specialOrder?suit_id=9',
      storage: {
        suit_config: { ty: 2, list: [{ number: 2, price: 8 }] },
        suit_product_info: { suit_9: [line(50, 3)], suit_2: [line(1, 1)] },
      },
      create: { code: 1, data: { price: 140, ordersn: 'SN3' }, msg: '' },
    });
    // Here the tier works as a rate: two pieces at 80 percent cost 80, and the third at its full
    // 50 brings the goods to 130.
    expect(page.state.goodsprice).toBe(130);
    let told = 0;
    fake.events.on('suit_product_change', () => (told += 1));
    page.submit();
    await settle();
    // Only the ordered suit is emptied; suit 2 shares the same storage record and has to survive
    // the write.
    expect(fake.storage.get('suit_product_info')).toEqual({ suit_9: [], suit_2: [line(1, 1)] });
    expect(told).toBe(1);
  });

  // The page must accept an order number or amount of either type. An amount of `'0.00'` counts as
  // nothing to pay and skips the payment page, while `null` is passed on as an empty price, since
  // an unknown amount is not zero.
  it.each([
    ['a number for ordersn', { price: 23, ordersn: 20270104001 }, '/pages/money/pay', { price: '23', ordersn: '20270104001' }],
    ['the amount as text', { price: '23.50', ordersn: 'SN4' }, '/pages/money/pay', { price: '23.50', ordersn: 'SN4' }],
    ['the amount as text "0.00"', { price: '0.00', ordersn: 'SN5' }, '/pages/money/paySuccess', { ordersn: 'SN5' }],
    ['no amount, which the payment page reads itself', { ordersn: 'SN6', price: null }, '/pages/money/pay', { price: '', ordersn: 'SN6' }],
  ])('goes on after a created order with %s', async (_, data, path, query) => {
    const t = await setup({ storage: info([line(6.5, 2)]), create: { code: 1, data, msg: '' } });
    t.page.submit();
    await settle();
    expect(t.paths()).toEqual(['/pages/cart/cart', path]);
    expect(t.frame.nav.top()?.query).toMatchObject({ ...query, type: 'order', spell_id: '0' });
  });

  // Code 1 means the order exists even when its number cannot be read. The page sets `placed`,
  // still does the clean-up of a success, and blocks further submits, because sending again would
  // order twice.
  it.each([
    ['no order number', { code: 1, data: { price: 23 }, msg: '' }],
    ['a text for data', offContract({ code: 1, data: '下单成功', msg: '' })],
    ['a blank order number', { code: 1, data: { price: 23, ordersn: ' ' }, msg: '' }],
  ])('says a created order with %s is placed, offers the order list and never sends it again', async (_, answer) => {
    const t = await setup({ storage: info([line(6.5, 2, { id: 3 })]), create: answer as Record<string, unknown> });
    let changed = 0;
    t.fake.events.on('cart_change', () => (changed += 1));
    t.page.submit();
    await settle();
    expect(t.page.state.placed).toBe(true);
    expect(t.fake.feedback.toasts).toEqual([]);
    expect(changed).toBe(1);
    expect(t.fake.storage.get('order_info')).toBe('');
    t.page.submit();
    await settle();
    expect(t.fake.http.sent('order/create')).toHaveLength(1);
    t.page.openOrders();
    expect(t.paths()).toEqual(['/pages/cart/cart', '/pages/order/order']);
  });

  it('asks for an address first, and keeps the page and its inputs when the server refuses', async () => {
    // Built without `setup` because the address answer must be empty. No cart is launched either,
    // so the confirmation page is the only one on the stack.
    const t = createTestApp();
    t.fake.seed({ token: 'tok', ...info([line(5, 1)]) });
    t.fake.http.route('account/addr/find', { code: 1, data: {}, msg: '' });
    t.fake.http.route('order/freight/list', { code: 1, data: { list: {} }, msg: '' });
    t.fake.http.route('order/create', { code: 0, data: {}, msg: '优惠券已使用或已过期' });
    const page = t.open(specialOrder, '/pages/order/specialOrder');
    await settle();
    expect(page.state.couponList).toEqual([]);
    page.submit();
    expect(t.fake.feedback.lastToast()).toBe('请选择收获地址');
    // The address arrives through an event, after which the same page can submit without being
    // loaded again.
    t.fake.events.emit('order_updateaddr', { addressData: ADDRESS });
    page.state.remark = '下午送';
    page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('优惠券已使用或已过期');
    expect(page.state.remark).toBe('下午送');
    expect(t.fake.storage.get('order_info')).not.toBe('');
    expect(t.paths()).toEqual(['/pages/order/specialOrder']);
    // The refusal must leave the page ready to send: `order_info` is still stored and a second
    // request goes out.
    page.submit();
    await settle();
    expect(t.fake.http.sent('order/create')).toHaveLength(2);
  });

  it('leaves a zero-priced line unsubmittable', async () => {
    const { page, fake } = await setup({ storage: info([line(0, 1)]) });
    expect(page.state.cansubmit).toBe(false);
    page.submit();
    expect(fake.http.sent('order/create')).toEqual([]);
  });
});

describe('quantity change', () => {
  it('saves a purchase-list line on the server, tells the purchase list and asks again for coupons and freight', async () => {
    const { page, fake } = await setup({ storage: info([line(5, 1, { id: 3, status: 1, hist: '库存仅剩2件' })]) });
    fake.http.route('goods/cart/edit', { code: 1, data: {}, msg: '' });
    let told = 0;
    fake.events.on('cart_change', () => (told += 1));
    // The new quantity clears the stock hint in `hist`. Coupons and freight depend on the
    // quantities, so each count below is two: one request from loading, one from this change.
    page.numberChange(0, 2);
    await settle();
    expect(page.state.cartList[0]).toMatchObject({ number: 2, hist: '' });
    expect(told).toBe(1);
    expect(fake.http.sent('order/freight/list')).toHaveLength(2);
    expect(fake.http.sent('coupon/sure/list')).toHaveLength(2);
    expect(page.state.goodsprice).toBe(10);
  });
});

describe('hand-overs that cannot be ordered', () => {
  it('starts a suit cart edited into nonsense afresh, says so and creates nothing', async () => {
    const { page, fake } = await setup({
      url: '/pages/order/specialOrder?suit_id=9',
      storage: {
        suit_config: { ty: 1, list: [] },
        suit_product_info: { suit_9: [{ option_id: 1, number: -3, costprice: 'x' }], suit_2: [line(1, 1)] },
      },
      create: { code: 1, data: { price: 1, ordersn: 'SN' }, msg: '' },
    });
    // The exact list of toasts shows that the message appears once. Suit 9 is emptied in storage,
    // while suit 2 stays untouched.
    expect(fake.feedback.toasts.map((x) => x.title)).toEqual(['套装购物车数据有误，已清空']);
    expect(page.state).toMatchObject({ isLoad: false, cartList: [] });
    page.submit();
    expect(fake.http.sent('order/create')).toEqual([]);
    expect(fake.storage.get('suit_product_info')).toEqual({ suit_9: [], suit_2: [line(1, 1)] });
  });

  // The first row has the right `ty` but source 13 instead of 12, the second lacks the group-buy
  // `ty`. Either way nothing is sent and the stored hand-over stays exactly as it was.
  it.each([
    ['a line of another campaign', [line(20, 1, { ty: 5, source_id: 13 })]],
    ['a line that is no group buy', [line(20, 1)]],
  ])('refuses %s for the group buy it was opened for', async (_, lines) => {
    const { page, fake } = await setup({
      url: '/pages/order/specialOrder?spell_id=12',
      storage: info(lines),
      create: { code: 1, data: { price: 20, ordersn: 'SN' }, msg: '' },
    });
    page.submit();
    expect(fake.feedback.lastToast()).toBe('拼团信息已变化，请返回重新选择');
    expect(fake.http.sent('order/create/spell')).toEqual([]);
    expect(fake.storage.get('order_info')).toBe(JSON.stringify(lines));
  });

  it("keeps the hand-over of a group that filled meanwhile, with the server's reason", async () => {
    const joining = [line(20, 1, { ty: 5, source_id: 12, resource_id: 55 })];
    const { page, fake, paths } = await setup({
      url: '/pages/order/specialOrder?spell_id=12',
      storage: info(joining),
      create: { code: 0, data: {}, msg: '该团已满员，请参加其他团' },
    });
    let changed = 0;
    fake.events.on('order_change', () => (changed += 1));
    page.submit();
    await settle();
    expect(fake.feedback.lastToast()).toBe('该团已满员，请参加其他团');
    // `resource_id` must reach the server unchanged along with the campaign in `source_id`.
    expect(JSON.parse(String(fake.http.sent('order/create/spell')[0].data.list))[0]).toMatchObject({
      resource_id: 55,
      source_id: 12,
      ty: 5,
    });
    // A refused order leaves storage alone and emits no `order_change`, since no order came into
    // being.
    expect(fake.storage.get('order_info')).toBe(JSON.stringify(joining));
    expect(changed).toBe(0);
    expect(paths().at(-1)).toBe('/pages/order/specialOrder');
  });
});
