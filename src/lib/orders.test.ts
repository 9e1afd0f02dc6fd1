/*
 * Pins down the order, after-sales and courier timeline rules by calling the pure functions with
 * small literal records and comparing what comes back. The cases share no state, so they can run
 * in any order. Order detail cases go through two steps, since the actions of a line are computed
 * from the fields `detailGoods` adds to it. Many inputs are deliberately incomplete or of the
 * wrong type, because the functions must turn those into empty texts, zeros or empty lists instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { detailGoods, goodsSubtotal, lineActions, listOrder, orderActions, orderStateText, payUrl, rightsStateText } from './orders';
import { stageOf, timelineRows } from './logistics';

/**
 * `extra` is spread last, so a case can replace the default price of 1.
 */
const goods = (number: number, extra: Record<string, unknown> = {}) => ({ id: number, list: { number, goods_price: 1, ...extra } });

describe('order lists', () => {
  it('names every order state and leaves unknown ones empty', () => {
    // The text '2' finds the same entry as 2 because the state goes through `Number`; undefined
    // becomes NaN, which has no entry and yields the empty text.
    expect([0, 1, 3, 2, 5, 6, 4, '2', undefined].map(orderStateText)).toEqual([
      '待付款',
      '已付款',
      '待收货',
      '已完成',
      '用户取消',
      '系统取消',
      '',
      '已完成',
      '',
    ]);
  });

  it('counts the pieces over every goods entry and tolerates entries without lines', () => {
    // The entry without `list` counts as 0 pieces, so the sum is 2 + 3 + 0 = 5.
    const order = listOrder({ id: 1, state: 0, goods: [goods(2), goods(3), { id: 9 } as never] });
    expect(order).toMatchObject({ goods_number: 5, stateTip: '待付款', stateTipColor: '#000000' });
    expect(listOrder({ id: 2, goods: 'broken' as never })).toMatchObject({ goods: [], goods_number: 0, stateTip: '' });
  });

  it.each([
    [0, false, false, { cancel: true, pay: true, review: false }],
    [2, false, false, { cancel: false, pay: false, review: true }],
    [2, true, false, { cancel: false, pay: false, review: false }],
    [2, false, true, { cancel: false, pay: false, review: false }],
    [1, false, false, { cancel: false, pay: false, review: false }],
    [6, false, false, { cancel: false, pay: false, review: false }],
  ])('an order in state %s (reviewed %s, after-sales tab %s) offers %o', (state, reviewed, afterSales, actions) => {
    expect(orderActions({ id: 1, state, is_comment: reviewed }, afterSales)).toEqual(actions);
  });

  it('opens the payment page with the amount, the order number and the kind', () => {
    // The "&" in the order number has to arrive as %26, otherwise it would end the `ordersn`
    // parameter early.
    expect(payUrl({ price: 23.5, ordersn: '2026A&1' })).toBe('/pages/money/pay?price=23.5&ordersn=2026A%261&type=order');
  });
});

describe('order detail', () => {
  const line = (state: number, extra: Record<string, unknown> = {}) => ({
    id: 1,
    list: { state, is_confirm: false, is_refund: 0, ...extra },
  });

  it.each([
    ['an unpaid order offers no after-sales', 0, line(0), undefined, { receive: false, logistics: false, returnKind: 0 }],
    ['a paid line not yet shipped', 1, line(0), undefined, { receive: false, logistics: false, returnKind: 1 }],
    ['a shipped line', 3, line(2), undefined, { receive: true, logistics: true, returnKind: 2 }],
    ['a received line', 2, line(2, { is_confirm: true }), undefined, { receive: false, logistics: true, returnKind: 2 }],
    ['a line that can no longer be returned', 2, line(2, { is_refund: 2 }), undefined, { receive: true, logistics: true, returnKind: 0 }],
    ['a line under after-sales', 3, line(2), { state: 1 }, { receive: true, logistics: true, returnKind: 0 }],
  ])('%s', (_, orderState, entry, rights, actions) => {
    // `rigths` must keep this spelling, as it is the key `detailGoods` reads; undefined there
    // gives a `refund_state` of 0.
    const [g] = detailGoods(orderState, [{ ...entry, rigths: rights }]);
    expect(lineActions(g.list)).toEqual(actions);
    // An open request does not change `can_return`: in the last row it stays true, and
    // `returnKind` is 0 only because `refund_state` is 1.
    expect(g.list.can_return).toBe(orderState !== 0 && entry.list.is_refund !== 2);
  });

  it('takes the after-sales state from the request and names it', () => {
    const [a, b] = detailGoods(3, [
      { list: { state: 2 }, rigths: { state: 1 } },
      { list: { state: 2 }, rigths: null },
    ]);
    expect([a.list.refund_state, b.list.refund_state]).toEqual([1, 0]);
    expect([1, 2, 3, 0].map((s) => rightsStateText({ state: s }))).toEqual(['待审核', '审核通过', '已拒绝', '']);
  });

  it('adds the goods subtotal with two decimals', () => {
    expect(goodsSubtotal([goods(2, { goods_price: 12.5 }), goods(1, { goods_price: 3 })])).toBe('28.00');
    // 3 × 0.1 is 0.30000000000000004 in floating point, so this case depends on the rounding to
    // two decimals.
    expect(goodsSubtotal([goods(3, { goods_price: 0.1 })])).toBe('0.30');
  });
});

describe('after-sales state text', () => {
  // Rows with several fields set fix the precedence: `is_complete` 2 beats a `refund_state` of 1,
  // which beats `state` 2. A `refund_state` of 0 has no text of its own, so `state` decides.
  it.each([
    [{ is_complete: 2, refund_state: 1, state: 2 }, '已完成'],
    [{ refund_state: 1, state: 2 }, '等待买家退货'],
    [{ refund_state: 2, state: 2 }, '买家已发货'],
    [{ refund_state: 3, state: 2 }, '仓库确认收货'],
    [{ refund_state: 0, state: 3 }, '已拒绝'],
    [{ is_complete: 1, refund_state: 0, state: 1 }, '待审核'],
    [{}, ''],
  ])('%o reads %s', (record, text) => {
    expect(rightsStateText(record)).toBe(text);
  });
});

describe('logistics timeline', () => {
  it.each([
    ['【杭州市】快件已被揽收', '已揽收'],
    ['快件已到达【上海转运中心】', '运输中'],
    ['快件离开【杭州中心】,发往【上海】', '运输中'],
    ['快递员【李师傅 138xxxx】正在为您派件', '派送中'],
    ['已签收，签收人：本人', '已签收'],
    ['您的快件已放入驿站代收', '已签收'],
    ['订单已提交', ''],
  ])('classifies "%s" as %s', (context, name) => {
    const stage = stageOf(context);
    expect(stage.name).toBe(name);
    expect(stage.test).toBe(name ? 1 : 0);
  });

  it('marks the carrier, the stages, the signing, the first event and the current step', () => {
    // Steps run newest first. The third also contains 收取, a pickup word, yet expects "send"
    // because the carrier's name is checked before the stages.
    const steps = [
      { context: '已签收，签收人：本人', time: 't5' },
      { context: '快递员正在派件', time: 't4' },
      { context: '顺丰速运 已收取快件', time: 't3' },
      { context: '包裹等待处理', time: 't2' },
      { context: '商家已通知快递', time: 't1' },
    ];
    const rows = timelineRows(steps, '顺丰速运');
    expect(rows.map((r) => [r.marker, r.label, r.lit, r.current])).toEqual([
      ['stage', '签', true, true],
      ['stage', '派', false, false],
      ['send', '发', false, false],
      ['dot', '', false, false],
      ['send', '发', false, false],
    ]);
    expect(rows.map((r) => r.text)).toEqual(['已签收，签收人：本人', '快递员正在派件', '顺丰速运 已收取快件', '包裹等待处理', '已发货']);
    expect(rows[1].stage).toBe('派送中');
  });

  it('shows a single step as the dispatch, and nothing for no steps', () => {
    // A lone step is both first and last, so it is current and its own text gives way to 已发货.
    expect(timelineRows([{ context: '快件已到达', time: 't' }], 'X')).toEqual([
      { text: '已发货', time: 't', marker: 'send', label: '发', stage: '', lit: false, current: true },
    ]);
    expect(timelineRows(undefined, 'X')).toEqual([]);
  });

  it('labels no stages before the shipment is tracked, and ignores an empty carrier name', () => {
    // State 0 is below `TRACKING`, so 已到达 gets no label. The second row is "send" for being last;
    // an empty name must not count as a match, since every text includes the empty string.
    const rows = timelineRows([{ context: '快件已到达' }, { context: '已揽收' }], '', 0);
    expect(rows.map((r) => r.marker)).toEqual(['dot', 'send']);
  });
});
