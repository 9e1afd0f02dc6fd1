/*
 * Drives the purchase list page through the test app, with scripted server answers, from loading
 * and selection to checkout, quantity changes and removal. Each test opens a fresh app, mostly
 * through setup, calls the page's methods as taps would, and settles before it reads what an
 * answer changed. Assertions look at the page state, the requests sent, the toasts and dialogs,
 * and the stored order.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import cartPage, { type CartLine } from './cart';

const line = (id: number, costprice: number, number: number, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  goods_id: 100 + id,
  option_id: 200 + id,
  title: `商品${id}`,
  attr: '默认',
  image: `http://shop.test/static/goods/${id}.svg`,
  costprice,
  productprice: costprice + 1,
  number,
  hist: '',
  status: 0,
  express_fee: 8,
  brand_id: 7,
  stock: 50,
  ty: 0,
  source_id: 0,
  source_name: '',
  ...extra,
});

/**
 * The lines come to 13, 3 and 10, 26 in all; the totals expected below are sums of these.
 */
const LIST = [line(1, 6.5, 2), line(2, 3, 1, { ty: 3, source_id: 1, source_name: '零食专场' }), line(3, 10, 1)];

/**
 * The token and the list answer must be in place before the page is attached, because attaching
 * starts the load. An empty token seeds no session.
 */
async function setup(list: CartLine[] = LIST, token = 'tok') {
  const t = createTestApp();
  if (token) t.fake.seed({ token });
  t.frame.nav.reLaunch('/pages/index/index');
  // Cloned so that ticks and quantities set by one test cannot leak into the shared LIST.
  t.fake.http.route('goods/cart/list', { code: 1, data: { list: structuredClone(list) }, msg: '' });
  t.frame.nav.switchTab('/pages/cart/cart');
  const page = t.frame.attach(t.frame.nav.top()!.id, cartPage);
  await settle();
  return { ...t, page };
}

describe('purchase list selection and totals', () => {
  it('loads under "正在加载", selects one by one into select-all, and totals without trailing zeros', async () => {
    const { page, fake } = await setup();
    expect(fake.feedback.loadingShown).toEqual(['正在加载']);
    expect(page.state).toMatchObject({ isload: true, total: 0, allChecked: false });
    page.check(0);
    page.check(1);
    // 2 × 6.5 + 1 × 3 = 16. Two of three lines are ticked, so select-all stays off until the third
    // adds its 10.
    expect(page.state.total).toBe(16);
    expect(page.state.allChecked).toBe(false);
    page.check(2);
    expect(page.state).toMatchObject({ total: 26, allChecked: true });
    // A second check on the same line takes it out again, and select-all falls with it.
    page.check(2);
    expect(page.state).toMatchObject({ total: 16, allChecked: false });
  });

  it('select-all selects every line, and on a full selection deselects every line', async () => {
    const { page } = await setup();
    page.checkAll();
    expect(page.state.cartList.every((l) => l.checked)).toBe(true);
    expect(page.state.total).toBe(26);
    page.checkAll();
    expect(page.state.cartList.some((l) => l.checked)).toBe(false);
    expect(page.state).toMatchObject({ total: 0, allChecked: false });
  });

  it('reloads on cart_change with nothing selected', async () => {
    const { page, fake } = await setup();
    page.checkAll();
    fake.events.emit('cart_change', { msg: '购物车变化' });
    await settle();
    // One request from the opening load and one from the event.
    expect(fake.http.sent('goods/cart/list')).toHaveLength(2);
    expect(page.state).toMatchObject({ total: 0, allChecked: false });
    expect(page.state.cartList.some((l) => l.checked)).toBe(false);
  });

  it('without a session goes to login and neither loads nor listens', async () => {
    const { fake, paths } = await setup(LIST, '');
    // The login page is the only one left on the stack, with neither the cart nor the home page
    // beneath it.
    expect(paths()).toEqual(['/pages/public/login']);
    fake.events.emit('cart_change', { msg: '购物车变化' });
    expect(fake.http.requests).toEqual([]);
  });
});

describe('checkout', () => {
  it('refuses an empty selection and writes nothing', async () => {
    const { page, fake, paths } = await setup();
    page.createOrder();
    expect(fake.feedback.lastToast()).toBe('没有选择任何商品');
    expect(fake.storage.get('order_info')).toBe('');
    expect(paths().at(-1)).toBe('/pages/cart/cart');
  });

  it('hands exactly the order fields of the selected lines, in list order, to the confirmation', async () => {
    const { page, fake, paths } = await setup();
    // Ticked in reverse, third line before second, so the expected ids 2 and 3 show that list
    // order decides and not the order of taps.
    page.check(2);
    page.check(1);
    page.createOrder();
    const lines = JSON.parse(String(fake.storage.get('order_info')));
    expect(lines.map((l: CartLine) => l.id)).toEqual([2, 3]);
    // toEqual fails on extra fields, so this also proves that hist, status and the tick are left
    // out of the stored order.
    expect(lines[0]).toEqual({
      number: 1,
      express_fee: 8,
      productprice: 4,
      brand_id: 7,
      source_name: '零食专场',
      id: 2,
      option_id: 202,
      title: '商品2',
      image: 'http://shop.test/static/goods/2.svg',
      costprice: 3,
      goods_id: 102,
      attr: '默认',
      stock: 50,
      ty: 3,
      source_id: 1,
    });
    expect(paths().at(-1)).toBe('/pages/order/specialOrder');
  });
});

describe('quantity, removal and clearing', () => {
  it('applies a quantity only when the server agrees, clearing a stock note', async () => {
    const { page, fake } = await setup([line(1, 5, 2, { status: 1, hist: '库存仅剩3件' })]);
    // The line is ticked so that the total has to follow the accepted quantity: 3 × 5 = 15.
    page.check(0);
    fake.http.route('goods/cart/edit', { code: 0, data: {}, msg: '库存不足，最多可购买3件' });
    page.numberChange(0, 4);
    await settle();
    expect(fake.feedback.lastToast()).toBe('库存不足，最多可购买3件');
    // After the refusal both the old quantity and the stock note stand.
    expect(page.state.cartList[0]).toMatchObject({ number: 2, hist: '库存仅剩3件' });
    fake.http.route('goods/cart/edit', { code: 1, data: {}, msg: '' });
    page.numberChange(0, 3);
    await settle();
    expect(fake.http.sent('goods/cart/edit').at(-1)).toMatchObject({ method: 'POST', data: { id: 1, number: 3 } });
    expect(page.state.cartList[0]).toMatchObject({ number: 3, hist: '' });
    expect(page.state.total).toBe(15);
    expect(fake.feedback.loadingShown.at(-1)).toBe('请稍等');
  });

  it('removes a line after the confirmation and the server; the last one leaves the empty list', async () => {
    const { page, fake } = await setup([line(1, 5, 1), line(2, 5, 1)]);
    // Declines only the first dialog. The later calls script no answer, and the fake then
    // confirms, as the requests they send show.
    fake.feedback.modalAnswers.push(false);
    await page.deleteLine(0);
    expect(fake.http.sent('goods/cart/remove')).toEqual([]);
    fake.http.route('goods/cart/remove', { code: 0, data: {}, msg: '进货单商品不存在' });
    await page.deleteLine(0);
    await settle();
    expect(fake.feedback.modals.at(-1)?.content).toBe('确定要删除?');
    expect(page.state.cartList).toHaveLength(2);
    fake.http.route('goods/cart/remove', { code: 1, data: {}, msg: '' });
    await page.deleteLine(0);
    await settle();
    expect(page.state.cartList.map((l) => l.id)).toEqual([2]);
    await page.deleteLine(0);
    await settle();
    expect(fake.http.sent('goods/cart/remove').map((r) => r.data)).toEqual([{ id: 1 }, { id: 1 }, { id: 2 }]);
    expect(page.state.cartList).toEqual([]);
  });

  it('clears only while everything is selected, with an empty request', async () => {
    const { page, fake } = await setup();
    fake.http.route('goods/cart/remove', { code: 1, data: {}, msg: '' });
    // With nothing selected the call ends before the dialog, so no confirmation is asked.
    await page.clearCart();
    expect(fake.feedback.modals).toEqual([]);
    page.checkAll();
    await page.clearCart();
    await settle();
    expect(fake.feedback.modals[0].content).toBe('确实清空进货车？');
    // No id is sent here, unlike the removal of a single line, which names its id on the same
    // endpoint.
    expect(fake.http.sent('goods/cart/remove')[0].data).toEqual({});
    expect(page.state.cartList).toEqual([]);
  });

  it('shows the server message for a refused list and keeps the page hidden', async () => {
    // Built by hand because setup scripts a successful list, and here the very first load has to
    // be refused.
    const t = createTestApp();
    t.fake.seed({ token: 'tok' });
    t.fake.http.route('goods/cart/list', { code: 0, data: {}, msg: '服务器繁忙，请稍后再试' });
    t.frame.nav.reLaunch('/pages/cart/cart');
    const page = t.frame.attach(t.frame.nav.top()!.id, cartPage);
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('服务器繁忙，请稍后再试');
    expect(page.state.isload).toBe(false);
  });
});
