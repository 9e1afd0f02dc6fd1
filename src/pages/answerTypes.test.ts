// A scripted answer no server would give fails the test that scripts it, and a page's request and
// answer are typed from its entry: the type check holds the pages to the fields the contract names.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createTestApp, settle } from '../app/testing';
import productPage from './product/product';
import { GOODS, detail } from './product/fixtures';
import { goodsDetail } from '../../contract/goods/goodsDetail';
import { orderCreate } from '../../contract/order/orderCreate';
import type { AnswerOf } from '../../contract/read';
import type { RequestOf } from '../app/brenvo';

describe('answer types', () => {
  it('types an answer as its entry reads it, and refuses a field the entry does not name', async () => {
    const t = createTestApp();
    t.fake.http.route('goods/detail', detail(GOODS));
    // Filled only inside the callback, so the check at the end also proves that the answer
    // arrived.
    const titles: string[] = [];
    // @ts-expect-error goods/detail takes no `goods_id`: its field is `id`
    const misnamed: RequestOf<typeof goodsDetail> = { goods_id: 7 };
    expect(misnamed).toBeDefined();
    t.frame.app.client.submit({
      api: goodsDetail,
      request: { id: 7 },
      callback: (res) => {
        // The type is compared by the type checker, but the expression still runs: a scripted
        // product without a first option would throw here.
        expectTypeOf(res.data.option[0].stock).toEqualTypeOf<number>();
        expectTypeOf(res.data.list?.costprice).toEqualTypeOf<number | string | undefined>();
        // @ts-expect-error goods/detail names no `stock` on its product: the stock is the option's
        void res.data.list?.stock;
        titles.push(res.data.list?.title ?? '');
      },
    });
    await settle();
    expect(titles).toEqual([GOODS.title]);
  });

  it('types the answer of a write with every field perhaps absent, as the client reads it', () => {
    // Nothing is sent in this test; it holds or fails in the type check alone.
    expectTypeOf<AnswerOf<typeof orderCreate>>().toEqualTypeOf<{ price?: number | string; ordersn?: string; order_id?: number | string }>();
  });
});

describe('scripted answers', () => {
  it('fails the test with the endpoint and the faults when an envelope does not fit its entry', () => {
    const t = createTestApp();
    const broken = detail({ ...GOODS, images: 'a.png', title: undefined });
    // The envelope is checked while it is being scripted, before any page asks for it. toThrow
    // looks for the given text within the message, so the message may go on after it.
    expect(() => t.fake.http.route('goods/detail', broken)).toThrow(
      'the fake answer for goods/detail does not fit its contract entry:\n  data.list.images: expected list, got text',
    );
    expect(() => t.fake.http.route('goods/nothing', { code: 1, data: {}, msg: '' })).toThrow('no contract entry for goods/nothing');
  });

  it('fails the test of a page that sends a field its entry does not take', () => {
    const t = createTestApp();
    t.fake.http.route('goods/detail', detail(GOODS));
    // Typed as a plain record so that the misspelt goods_idd gets past the type check and reaches
    // the check made at run time.
    const request: Record<string, number> = { id: 7, goods_idd: 7 };
    // submit throws straight away in the caller, so no settling is needed before the assertion.
    expect(() => t.frame.app.client.submit({ api: goodsDetail, request })).toThrow(
      'the request to goods/detail sends what its contract entry does not take:\n  request.goods_idd: not a field of goods/detail',
    );
  });

  it('takes refusals, raw bodies and offline as they are', () => {
    const t = createTestApp();
    // One of each kind: a refusal whose data is text instead of a record, a bare HTTP status with
    // an HTML body, and no connection. None is held to the fields of the entry.
    for (const answer of [{ code: 0, data: '', msg: '商品不存在' }, { status: 502, body: '<html>' }, 'offline'] as const) {
      expect(() => t.fake.http.route('goods/detail', answer)).not.toThrow();
    }
  });

  it('fails a scripted function whose answer does not fit, outside the page, which sees the network fail', async () => {
    const t = createTestApp();
    const faults: unknown[] = [];
    const catchFault = (err: unknown) => faults.push(err);
    // A scripted function is run only when the request is made, so its fault cannot be thrown at
    // the route call. It surfaces as an uncaught exception of the process and is collected here.
    process.on('uncaughtException', catchFault);
    try {
      t.fake.http.route('goods/detail', () => ({ code: 1, msg: '', data: { option: 'none' } }));
      const page = t.open(productPage, '/pages/product/product?id=7');
      await settle();
      // A turn of the real timer queue gives the fault time to surface while the handler is still
      // attached.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.state.isshow).toBe(false);
    } finally {
      // Runs even when an assertion above fails; a handler left behind would swallow the faults of
      // later tests.
      process.off('uncaughtException', catchFault);
    }
    // With no fault collected this compares the text "undefined" and fails, so a silent pass is
    // impossible.
    expect(String(faults[0])).toContain('data.option: expected list, got text');
  });
});
