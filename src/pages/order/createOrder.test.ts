/*
 * Drives the simple order confirmation through the fake platform, from opening its url to the
 * requests, storage, events and navigation that result. Each case goes through open, which seeds a
 * token and storage, answers the address request, applies the case's own routes and waits for the
 * first load to settle. The cases then cover both sources of lines, the sums, the entries sent to
 * order/create, the ways a created order is named, refusals and quantity changes. Answers arrive
 * only after settle, so what is checked before it is the page's synchronous behaviour.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import type { Stored } from '../../platform/types';
import createOrder, { type CreateLine } from './createOrder';

/**
 * The freight of 8 belongs to the line, not to the piece: two of these lines cost 16 to send
 * whatever their quantities. There is no id, so the line counts as handed over unless extra adds
 * one.
 */
const line = (costprice: number, number: number, extra: Partial<CreateLine> = {}): CreateLine => ({
  goods_id: '11',
  option_id: 21,
  number,
  costprice,
  productprice: costprice + 1,
  express_fee: 8,
  title: '经典原味薯片',
  attr: '默认',
  image: 'http://shop.test/a.svg',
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
 * Code 1 is the one value the callbacks take as success; with any other they show msg instead.
 */
const ok = (data: unknown, msg = '') => ({ code: 1, data, msg });

/**
 * The default address is routed before the case's own routes, so a case can replace it by naming
 * member/addr/find itself. The cart is opened first to give the page a predecessor in the stack.
 */
async function open(url: string, storage: Record<string, Stored> = {}, routes: Record<string, unknown> = {}) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok', ...storage });
  t.frame.nav.reLaunch('/pages/cart/cart');
  t.fake.http.route('member/addr/find', ok({ list: ADDRESS }));
  for (const [path, answer] of Object.entries(routes)) t.fake.http.route(path, answer as Record<string, unknown>);
  const page = t.open(createOrder, url);
  await settle();
  return { ...t, page };
}

/**
 * Goods come to 5 × 2 + 3 × 1 = 13 and freight to 8 + 8 = 16, hence 29.00. Status 1 and a hist
 * text on the first line let the quantity case see the text being cleared.
 */
const twoLines = [line(5, 2, { id: 3, status: 1, hist: '比加入时降¥1' }), line(3, 1, { id: 4, task_id: '2' })];

describe('simple order confirmation', () => {
  it('shows the purchase-list lines of a cart_id with goods ￥13, freight ￥16 and ¥29.00 to pay', async () => {
    const { page, fake } = await open('/pages/order/createOrder?cart_id=3,4', {}, { 'order/cart': ok({ list: twoLines }) });
    expect(fake.http.sent('order/cart')[0].data).toEqual({ cart_id: '3,4' });
    expect(fake.feedback.loadingShown).toContain('正在加载');
    expect(page.state).toMatchObject({ goodsprice: 13, postage: 16, total: '29.00', cansubmit: true, addressData: ADDRESS });
  });

  it('reads the lines from order_info without a cart_id, and reads a bad record as no lines', async () => {
    // 6.5 × 2 + 0.1 × 3 is 13.3 in goods, and 16 of freight makes 29.30.
    const { page } = await open('/pages/order/createOrder', { order_info: JSON.stringify([line(6.5, 2), line(0.1, 3)]) });
    expect(page.state).toMatchObject({ goodsprice: 13.3, postage: 16, total: '29.30' });
    // An empty text and broken JSON both end as an empty list. calcTotal returns early on it, so
    // total stays at its initial '0' rather than '0.00', and cansubmit stays true.
    for (const order_info of ['', '{broken']) {
      const { page: empty, fake } = await open('/pages/order/createOrder', { order_info });
      expect(empty.state).toMatchObject({ cartList: [], goodsprice: 0, total: '0', cansubmit: true });
      expect(fake.http.sent('order/cart')).toEqual([]);
    }
  });

  it('sums the freight to fen', async () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which would fail the exact match on
    // 0.3, so the freight has to be rounded.
    const lines = [line(1, 1, { express_fee: 0.1 }), line(1, 1, { express_fee: 0.2 })];
    const { page } = await open('/pages/order/createOrder', { order_info: JSON.stringify(lines) });
    expect(page.state).toMatchObject({ postage: 0.3, total: '2.30' });
  });

  it('keeps "提交订单" inactive while a line has no price', async () => {
    // One line priced 0 is enough to make allPriced false for the whole order, and submit then
    // returns before it looks at the address.
    const { page, fake } = await open('/pages/order/createOrder', { order_info: JSON.stringify([line(5, 1), line(0, 1)]) });
    expect(page.state.cansubmit).toBe(false);
    page.submit();
    await settle();
    expect(fake.http.sent('order/create')).toEqual([]);
  });

  it('creates one order for a double tap, with the entries of its lines, and goes to the payment page', async () => {
    const { page, fake, frame } = await open(
      '/pages/order/createOrder?cart_id=3,4',
      { order_info: '[]' },
      {
        'order/cart': ok({ list: [...twoLines, line(2, 1, { sku: 31, option_id: undefined })] }),
        'order/create': ok({ price: 31, ordersn: 'SN9', order_id: 77 }),
      },
    );
    const changes: unknown[] = [];
    fake.events.on('cart_change', (p) => changes.push(p));
    page.state.remark = '放门口';
    page.submit();
    // Comes before any answer, so the first call must already have marked the request as under
    // way.
    page.submit();
    await settle();
    const sent = fake.http.sent('order/create');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['Idempotency-Key']).toBe('fake-key-0001');
    expect(sent[0].data).toMatchObject({ identity_id: '', address_id: 5, mms: 'ordinary', remark: '放门口' });
    // The first two lines carry an id and so send cart_id with their option as sku; the third has
    // none and sends its own sku 31. Ids held as text, such as goods_id '11' and task_id '2', go
    // out as numbers.
    expect(JSON.parse(String(sent[0].data.list))).toEqual([
      { cart_id: 3, sku: 21, number: 2, goods_id: 11 },
      { cart_id: 4, sku: 21, number: 1, task_id: 2, goods_id: 11 },
      { sku: 31, number: 1, goods_id: 11 },
    ]);
    expect(changes).toEqual([{ msg: '购物车变化' }]);
    expect(fake.storage.get('order_info')).toBe('');
    expect(frame.nav.top()?.path).toBe('/pages/money/pay');
    // The answer gave both an id and a number; the id wins and SN9 is dropped.
    expect(frame.nav.top()?.query).toEqual({ price: '31', order_id: '77', type: 'order' });
  });

  it.each([
    ['its id as text', { price: '31.00', order_id: '77' }, { price: '31.00', order_id: '77' }],
    ['only its number, as a number', { price: 31, ordersn: 20270104001 }, { price: '31', ordersn: '20270104001' }],
  ])('pays a created order named by %s', async (_, data, query) => {
    const { page, frame } = await open(
      '/pages/order/createOrder',
      { order_info: JSON.stringify([line(5, 2)]) },
      { 'order/create': ok(data) },
    );
    page.submit();
    await settle();
    expect(frame.nav.top()?.path).toBe('/pages/money/pay');
    expect(frame.nav.top()?.query).toEqual({ ...query, type: 'order' });
  });

  it('says an order created without an id or a number is placed and offers the order list, never a second create', async () => {
    const { page, fake, paths } = await open(
      '/pages/order/createOrder',
      { order_info: JSON.stringify([line(5, 2)]) },
      { 'order/create': ok({ price: 10 }) },
    );
    page.submit();
    await settle();
    expect(page.state.placed).toBe(true);
    expect(fake.storage.get('order_info')).toBe('');
    // submit does not look at placed. It is the submitting flag, which done leaves alone, that
    // must hold this call back.
    page.submit();
    await settle();
    expect(fake.http.sent('order/create')).toHaveLength(1);
    page.openOrders();
    // The confirmation is replaced by the order list, so going back leads to the cart and not to a
    // finished order.
    expect(paths()).toEqual(['/pages/cart/cart', '/pages/order/order']);
  });

  it('sends a hand-over line without a sku by its option, and an identity once one is delivered', async () => {
    const { page, fake } = await open(
      '/pages/order/createOrder',
      { order_info: JSON.stringify([line(5, 1)]) },
      { 'order/create': ok({ price: 13, order_id: 1 }) },
    );
    // Arrives through the listener loadAddress registered while the page opened; without it
    // identity_id would be sent as an empty text.
    fake.events.emit('order_updateiden', { identityData: { id: 8 } });
    page.submit();
    await settle();
    expect(fake.http.sent('order/create')[0].data.identity_id).toBe(8);
    expect(JSON.parse(String(fake.http.sent('order/create')[0].data.list))).toEqual([{ sku: 21, number: 1, goods_id: 11 }]);
  });

  it('asks for an address first, takes one chosen in the address list, and keeps the page when the server refuses', async () => {
    const { page, fake, frame } = await open(
      '/pages/order/createOrder',
      { order_info: JSON.stringify([line(5, 1)]) },
      {
        'member/addr/find': ok({}),
        'order/create': { code: 0, data: {}, msg: '库存不足' },
      },
    );
    page.submit();
    expect(fake.feedback.lastToast()).toBe('请选择收获地址');
    const other = { ...ADDRESS, id: 6, username: '李四' };
    fake.events.emit('order_updateaddr', { addressData: other });
    expect(page.state.addressData).toEqual(other);
    // The chosen address comes with the event itself, so the account's default is not asked for
    // again.
    expect(fake.http.sent('member/addr/find')).toHaveLength(1);
    page.submit();
    await settle();
    expect(fake.feedback.lastToast()).toBe('库存不足');
    expect(frame.nav.top()?.path).toBe('/pages/order/createOrder');
    // Only done removes the record, so a refused order still has its lines for another try.
    expect(fake.storage.get('order_info')).not.toBe('');
    page.submit();
    await settle();
    expect(fake.http.sent('order/create')).toHaveLength(2);
  });

  it('changes a quantity locally without a line id, on the server with one', async () => {
    const { page, fake } = await open(
      '/pages/order/createOrder?cart_id=3,4',
      {},
      {
        'order/cart': ok({ list: [...twoLines, line(2, 1)] }),
        'cart/edit': ok({}),
      },
    );
    const changes: unknown[] = [];
    fake.events.on('cart_change', (p) => changes.push(p));
    // The third line has no id, so its change is immediate: 10 + 3 + 2 × 3 = 19 in goods, plus 3 ×
    // 8 of freight, is 43.00.
    page.numberChange(2, 3);
    expect(page.state).toMatchObject({ goodsprice: 19, total: '43.00' });
    page.numberChange(0, 3);
    await settle();
    expect(fake.http.sent('cart/edit')[0].data).toEqual({ id: 3, number: 3 });
    expect(page.state.cartList[0]).toMatchObject({ number: 3, hist: '' });
    expect(page.state.total).toBe('48.00');
    // Only the change agreed by the server is announced; the local one concerns no stored cart
    // line.
    expect(changes).toHaveLength(1);
  });
});
