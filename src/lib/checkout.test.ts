/*
 * Pins the checkout arithmetic with worked figures, from cart lines through coupon scope and
 * deduction to the amount payable, and then the suit cart's tier warning and price. The cases call
 * plain functions on literal data, so they share only the line and tier builders and can run in
 * any order. Amounts are compared exactly, including whether a result is a number or a two-decimal
 * text.
 */
import { describe, expect, it } from 'vitest';
import { couponDeduction, linesInScope, receiveCoupon } from './coupon';
import { fixed2, linesAmount, payable, round2 } from './money';
import { nextTierWarning, suitPrice } from './suitPrice';

const line = (costprice: number, number: number, extra: Record<string, unknown> = {}) => ({ costprice, number, ...extra });

describe('money', () => {
  it('sums lines to fen and writes two decimals only where asked', () => {
    expect(linesAmount([line(6.5, 2), line(3, 1)])).toBe(16);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so this exact match holds only if the
    // sum is rounded to fen.
    expect(linesAmount([line(0.1, 1), line(0.2, 1)])).toBe(0.3);
    // 1.005 * 100 comes out just below 100.5, so plain scaling and rounding would give 1 here.
    expect(round2(1.005)).toBe(1.01);
    expect(fixed2(16)).toBe('16.00');
  });

  // A positive total is a text, while a total of nothing is the number 0, both when the coupon
  // exceeds the sum and when 30 + 10 − 40 lands exactly on it.
  it.each([
    [13, 16, 0, '29.00'],
    [100, 10, '30.00', '80.00'],
    [30, 10, '100.00', 0],
    [30, 10, '40.00', 0],
  ])('pays %s + freight %s − coupon %s = %s, never below 0', (amount, postage, deduction, total) => {
    expect(payable(amount, postage, deduction)).toBe(total);
  });
});

describe('coupons', () => {
  it('receives dates as year-month-day and a discount in 折', () => {
    // 2025-03-09 00:30 in Shanghai is still 8 March in UTC.
    const etime = Date.UTC(2025, 2, 8, 16, 30) / 1000;
    // Shifted by 480 minutes, 16:30 UTC becomes 00:30 the next day, so both dates depend on the
    // offset passed in.
    expect(
      receiveCoupon({ id: 1, name: '', ty: 2, price: 85, full_price: 0, resource: 0, resource_id: 0, ctime: etime - 86400, etime }, 480),
    ).toMatchObject({ price: 8.5, ctime: '2025-03-08', etime: '2025-03-09' });
    expect(
      receiveCoupon({ id: 2, name: '', ty: 1, price: 20, full_price: 0, resource: 0, resource_id: 0, ctime: 0, etime: 0 }, 0).price,
    ).toBe(20);
  });

  const lines = [line(50, 2, { brand_id: 7, source_id: 3 }), line(30, 1, { brand_id: 8 }), line(10, 1, { brand_id: '7', source_id: '' })];

  it('takes a scope of all goods, one brand or one session; lines without the field are never in it', () => {
    expect(linesInScope({ resource: 0, resource_id: 0 }, lines)).toHaveLength(3);
    // The third line holds its brand as the text '7' and must still match the number 7.
    expect(linesInScope({ resource: 1, resource_id: 7 }, lines)).toEqual([lines[0], lines[2]]);
    expect(linesInScope({ resource: 3, resource_id: 3 }, lines)).toEqual([lines[0]]);
    expect(linesInScope({ resource: 3, resource_id: 0 }, lines)).toEqual([]);
    expect(linesInScope({ resource: 2, resource_id: 7 }, lines)).toEqual([]);
  });

  it('deducts the unpaid share of the scope for a discount and the face value for cash', () => {
    // 9 折 on brand 7 over 2 × 50: 10.00 off; with brand 8's 30 and freight 10 the order pays 130.00.
    const twoBrands = lines.slice(0, 2);
    const deduction = couponDeduction({ ty: 2, price: 9, resource: 1, resource_id: 7 }, twoBrands);
    expect(deduction).toBe('10.00');
    expect(payable(linesAmount(twoBrands), 10, deduction)).toBe('130.00');
    // Only the first line is in session 3: 100 at 8.5 折 pays 85, leaving 15.00 off.
    expect(couponDeduction({ ty: 2, price: 8.5, resource: 3, resource_id: 3 }, lines)).toBe('15.00');
    // No line has brand 99, yet the cash coupon still deducts its full face value.
    expect(couponDeduction({ ty: 1, price: 20, resource: 1, resource_id: 99 }, lines)).toBe('20.00');
  });
});

// The tiers' prices are the shared rule's, tested beside it; here the cart's own reading and warning.
describe('the suit cart under its tiers', () => {
  const fixed = (...tiers: [number, number][]) => ({ ty: 1, list: tiers.map(([number, price]) => ({ number, price })) });
  const discount = (...tiers: [number, number][]) => ({ ty: 2, list: tiers.map(([number, price]) => ({ number, price })) });

  it.each([
    ['a fixed tier and one unit beyond', [line(40, 4)], fixed([3, 100], [5, 150]), '再买1件150元'],
    ['a discount tier and one unit beyond', [line(50, 3)], discount([2, 8]), ''],
    ['the highest tier reached', [line(60, 3)], fixed([2, 100], [4, 180]), '再买1件180元'],
    ['no tier reached', [line(60, 1)], fixed([2, 100]), '再买1件100元'],
    ['an empty cart', [], fixed([2, 100], [4, 180]), '再买2件100元'],
    ['a count above every tier', [line(50, 6)], fixed([2, 100], [4, 180]), ''],
    ['a next tier of discount', [line(50, 1)], discount([2, 8]), '再买1件打8折'],
  ])('warns toward the next tier: %s', (_, lines, config, warning) => {
    expect(nextTierWarning(lines, config)).toBe(warning);
  });

  it('reads lines and tiers held as texts, as the stored cart and the answers may hold them', () => {
    const lines = [
      { costprice: '50', number: '2' },
      { costprice: '30.5', number: '1' },
    ];
    const config = {
      ty: '2',
      list: [
        { number: '2', price: '8' },
        { number: '4', price: '7' },
      ],
    };
    // Three units reach the tier of two: 100 at 8 折 is 80, and the third unit stays at its full
    // 30.5.
    expect(suitPrice(lines, config)).toBe(110.5);
    expect(nextTierWarning(lines, config)).toBe('再买1件打7折');
  });
});
