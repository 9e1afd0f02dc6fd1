/*
 * Makes two payments of one order overlap on purpose and checks that only one of them counts. The
 * gated provider holds both charges open until the second has begun, so both requests are past the
 * checks made before charging when the results come in. The app is built with this provider in
 * place of its usual one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaymentProvider } from '../lib/payments.ts';
import { orderFixture } from './orderFixture.ts';

/** A provider whose charges wait until `together` of them have started (or two seconds, so nothing hangs). */
function gatedProvider(together: number) {
  // The executor of the promise runs at once, so open already is its resolve function when the
  // timer below receives it.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  setTimeout(open, 2000).unref();
  const seen = { started: 0 };
  const provider: PaymentProvider = {
    method: 'demo',
    charge: async () => {
      // The count rises before the wait; otherwise the gate could not open by count.
      if (++seen.started === together) open();
      await gate;
      return { ok: true };
    },
  };
  return { provider, seen };
}

let f: Awaited<ReturnType<typeof orderFixture>>;
const gated = gatedProvider(2);

beforeAll(async () => {
  f = await orderFixture({}, { payments: gated.provider });
});
afterAll(() => f.close());

describe('two payments of one order charged at the same time', () => {
  it('mark it paid once: one success, one refusal, one payment in the ledger, its units taken once', async () => {
    const [o] = f.options(1, 30);
    const made = await f.order([[o, 2]]);
    const stock = () => f.value('SELECT stock FROM goods_options WHERE id = ?', o.id);
    const before = stock();
    const answers = await Promise.all([1, 2].map(() => f.call('order/pay', { ordersn: made.ordersn })));
    expect(gated.seen.started).toBe(2);
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', '该订单已支付或已取消'].sort());
    // A payment writes one row without a line, so counting those rows counts payments.
    expect(f.value("SELECT count(*) FROM ledger WHERE order_id = ? AND kind = 'payment' AND line_id IS NULL", made.order_id)).toBe(1);
    expect(f.value("SELECT sum(fen) FROM ledger WHERE order_id = ? AND kind = 'payment'", made.order_id)).toBe(
      Math.round(made.price * 100),
    );
    expect(stock()).toBe(before - 2);
  });
});
