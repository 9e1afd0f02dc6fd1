/*
 * Checks the payment page and its result page against a fake server, from the address they are
 * opened with to the requests sent and the page reached afterwards. Every test goes through
 * open(), which prepares the session and the answers before the page loads, and then uses settle()
 * to let pending answers arrive before looking at the state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import payPage from './pay';
import paySuccess from './paySuccess';

const GIFT = {
  id: 9,
  name: '下单返券·满100减5',
  ty: 1,
  price: 5,
  full_price: 100,
  resource: 3,
  resource_id: 1,
  ctime: 1741392000,
  etime: 1741478400,
};

/**
 * Routes are registered before t.open because a page may send its first request while loading. The
 * home page is launched first, so the tested page has an entry beneath it. A path left out of
 * routes gets no prepared answer, which is how some tests make a request fail.
 */
function open<M>(factory: Parameters<ReturnType<typeof createTestApp>['open']>[0], url: string, routes: Record<string, unknown> = {}) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/index/index');
  for (const [path, answer] of Object.entries(routes)) t.fake.http.route(path, answer as Record<string, unknown>);
  return { ...t, page: t.open(factory, url) as M };
}

describe('payment result', () => {
  it('shows the coupons given for the order, with their cards, and both buttons for an order', async () => {
    const { page, fake, frame } = open<ReturnType<typeof paySuccess>>(
      paySuccess,
      '/pages/money/paySuccess?type=order&ordersn=SN1&spell_id=0',
      {
        'coupon/give': { code: 1, data: { list: [GIFT] }, msg: '' },
      },
    );
    // The page has loaded but the answer has not been delivered yet, so it must still be hidden.
    expect(page.state.isLoad).toBe(false);
    await settle();
    expect(fake.http.sent('coupon/give')[0].data).toEqual({ ordersn: 'SN1' });
    expect(page.state).toMatchObject({ isLoad: true, type: 'order' });
    // etime counts seconds and lands exactly on midnight UTC, so the formatted day could shift
    // with the time zone; the pattern fixes year and month and leaves the day open.
    expect(page.state.couponList[0]).toMatchObject({ price: 5, etime: expect.stringMatching(/^2025-03-\d\d$/) });
    page.useCoupon(0);
    // The gift's resource 3 and resource_id 1 are what lead to this page, and the id comes back as
    // the string '1' because it travelled in the address.
    expect(frame.nav.top()?.path).toBe('/pages/special/index');
    expect(frame.nav.top()?.query).toEqual({ task_id: '1' });
  });

  it.each([
    ['without an order number sends nothing', '/pages/money/paySuccess?type=order', {}, 0],
    [
      'with an empty coupon list',
      '/pages/money/paySuccess?type=order_spell&ordersn=SN2',
      { 'coupon/give': { code: 1, data: { list: [] }, msg: '' } },
      1,
    ],
    ['with an unreachable server', '/pages/money/paySuccess?type=order&ordersn=SN3', {}, 1],
  ])('shows itself without coupons %s', async (_, url, routes, requests) => {
    const { page, fake } = open<ReturnType<typeof paySuccess>>(paySuccess, url, routes);
    await settle();
    expect(page.state.isLoad).toBe(true);
    expect(page.state.couponList).toEqual([]);
    // Without ordersn in the address onLoad returns before the request, hence 0; the other two
    // cases send one request and end with the same empty list.
    expect(fake.http.sent('coupon/give')).toHaveLength(requests);
  });

  it('goes to the orders to ship, or home', async () => {
    const { page, frame, paths } = open<ReturnType<typeof paySuccess>>(paySuccess, '/pages/money/paySuccess?type=order');
    page.viewOrders();
    expect(frame.nav.top()?.path).toBe('/pages/order/order');
    expect(frame.nav.top()?.query).toEqual({ index: '1' });
    page.goHome();
    // reLaunch clears the whole stack, so the orders page opened just before is gone as well.
    expect(paths()).toEqual(['/pages/index/index']);
  });
});

describe('demo payment page', () => {
  it.each([
    ['ordersn', '/pages/money/pay?price=23&ordersn=SN1&type=order&spell_id=0'],
    ['order_id', '/pages/money/pay?price=23&order_id=SN1&type=order'],
  ])('pays the order named by %s once and opens the result', async (_, url) => {
    const { page, fake, frame } = open<ReturnType<typeof payPage>>(payPage, url, {
      'order/pay/find': { code: 1, data: { ordersn: 'SN1', price: 23, state: 0 }, msg: '' },
      'order/pay': { code: 1, data: { ordersn: 'SN1' }, msg: '' },
    });
    await settle();
    // The address carries 23; the two decimals show that the amount now comes from the
    // order/pay/find answer, formatted with toFixed(2).
    expect(page.state.price).toBe('23.00');
    page.pay();
    // The first tap sets paying before its request is answered, so this one returns at the guard
    // and only one payment is sent.
    page.pay();
    await settle();
    expect(fake.http.sent('order/pay')).toHaveLength(1);
    expect(fake.http.sent('order/pay')[0].data).toEqual({ ordersn: 'SN1' });
    expect(fake.http.sent('order/pay')[0].headers['Idempotency-Key']).toBe('fake-key-0001');
    expect(frame.nav.top()?.path).toBe('/pages/money/paySuccess');
    // The second address has no spell_id, and the page fills in '0', so both cases end with the
    // same query.
    expect(frame.nav.top()?.query).toEqual({ type: 'order', ordersn: 'SN1', spell_id: '0' });
  });

  it.each([
    ['a number', { ordersn: 20270104001 }, '20270104001'],
    ['nothing', {}, 'SN1'],
  ])('opens the result of a payment whose answer names the order by %s', async (_, data, ordersn) => {
    const { page, frame } = open<ReturnType<typeof payPage>>(payPage, '/pages/money/pay?price=23&ordersn=SN1&type=order&spell_id=0', {
      'order/pay/find': { code: 1, data: { ordersn: 'SN1', price: 23, state: 0 }, msg: '' },
      'order/pay': { code: 1, data, msg: '' },
    });
    await settle();
    page.pay();
    await settle();
    expect(frame.nav.top()?.path).toBe('/pages/money/paySuccess');
    // A numeric ordersn arrives as text, 20270104001 becoming '20270104001'; with an empty answer
    // the page falls back to SN1, the number it paid by.
    expect(frame.nav.top()?.query).toEqual({ type: 'order', ordersn, spell_id: '0' });
  });

  it('shows a refused payment and lets the user try again', async () => {
    // order/pay/find has no answer here, yet paying still works because the order number from the
    // address is enough for pay().
    const { page, fake, frame } = open<ReturnType<typeof payPage>>(payPage, '/pages/money/pay?ordersn=SN1', {
      'order/pay': { code: 0, data: {}, msg: '该订单已支付或已取消' },
    });
    await settle();
    page.pay();
    await settle();
    expect(fake.feedback.lastToast()).toBe('该订单已支付或已取消');
    expect(frame.nav.top()?.path).toBe('/pages/money/pay');
    page.pay();
    await settle();
    // The refusal sets paying back to false; if it stayed true, the second tap would send nothing
    // and the count would be 1.
    expect(fake.http.sent('order/pay')).toHaveLength(2);
  });

  it('says payment is not available when the server takes none, and sends no payment', async () => {
    const { page, fake } = open<ReturnType<typeof payPage>>(payPage, '/pages/money/pay?ordersn=SN1&price=23', {
      'order/pay/find': { code: 1, data: { ordersn: 'SN1', price: 23, state: 0, can_pay: 0 }, msg: '' },
    });
    await settle();
    // Only the number 0 in can_pay closes payment. The answers in the other tests omit the field,
    // and there the order stays payable.
    expect(page.state.canPay).toBe(false);
    page.pay();
    await settle();
    expect(fake.http.sent('order/pay')).toHaveLength(0);
  });
});
