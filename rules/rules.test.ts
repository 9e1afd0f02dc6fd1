// The rules the phone shows and the server charges by, tested once for both.
import { describe, expect, it } from 'vitest';
import { applyMarkup } from './markup.ts';
import { round2, toFen } from './money.ts';
import { suitPrice, type SuitTier } from './suitPrice.ts';

describe('money in whole fen', () => {
  // 4.015 yuan times 100 lands a hair off 401.5; read to 15 digits it is 401.5 again and rounds to
  // 402. The negative row needs the sign set aside first, as `Math.round(-100.5)` gives -100.
  it.each([
    ['a half fen held as 1.00499…', 1.005, 101],
    ['a half fen the old client nudge lost', 4.015, 402],
    ['a half fen the old server rounding lost', 1.255, 126],
    ['a half fen above 2 yuan', 10.005, 1001],
    ['a half fen of a large sum', 99_999_999.995, 10_000_000_000],
    ['just below the half fen', 1.0049, 100],
    ['binary noise of a sum', 0.1 + 0.2, 30],
    ['a negative half fen, away from zero', -1.005, -101],
  ])('rounds %s: %d yuan to %d fen', (_, yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  it('reads a rounded figure back in yuan, never as -0', () => {
    expect(round2(0.285)).toBe(0.29);
    expect(round2(16)).toBe(16);
    // -0.1 fen rounds to 0, and `0 - 0` stays plain 0 where negating it would give -0. `Object.is`
    // tells the two apart; `===` would not.
    expect(Object.is(round2(-0.001), 0)).toBe(true);
  });
});

describe('the suit tier price', () => {
  // Mind the order of the pairs: a tier is [units, price], while a line below is [unit price,
  // units].
  const tiers = (...list: [number, number][]): SuitTier[] => list.map(([number, price]) => ({ number, price }));
  const lines = (...list: [number, number][]) => list.map(([unit, number]) => ({ unit, number }));

  // In the row of several prices six units reach the 5-unit tier: 2 × 3330 + 3 × 1999 = 12657 fen,
  // at 7.5 折 9492.75, rounded to 9493; the sixth unit adds 4550, making 140.43. Line order matters
  // too: with [30, 2] first the tier covers both 30s and 90 is added to 50, with [90, 1] first
  // only a 30 is.
  it.each<[string, 1 | 2, SuitTier[], ReturnType<typeof lines>, number]>([
    ['fixed tiers, three units at 60 reach the 2-unit tier', 1, tiers([2, 100], [4, 180]), lines([60, 3]), 160],
    ['fixed tiers, four units at 40 reach the 3-unit tier', 1, tiers([3, 100], [5, 150]), lines([40, 4]), 140],
    ['a count above every tier takes the largest', 1, tiers([2, 100], [4, 180]), lines([50, 6]), 280],
    ['a cart below every tier pays the plain sum', 1, tiers([2, 100]), lines([60, 1]), 60],
    ['an empty cart', 1, tiers([2, 100]), [], 0],
    ['the lines added first are the units inside the tier', 1, tiers([2, 50]), lines([30, 2], [90, 1]), 140],
    ['the same units in the other order', 1, tiers([2, 50]), lines([90, 1], [30, 2]), 80],
    ['equal tier numbers: the first in the list', 1, tiers([2, 70], [2, 50]), lines([60, 2]), 70],
    ['a discount of 8 折 on three of four units', 2, tiers([3, 8]), lines([50, 4]), 170],
    [
      'a discount over lines of several prices, one rounding',
      2,
      tiers([3, 8.5], [5, 7.5]),
      lines([33.3, 2], [19.99, 3], [45.5, 1]),
      140.43,
    ],
    ['a discount landing on half a fen rounds it up', 2, tiers([1, 8.5]), lines([0.1, 1]), 0.09],
    ['fixed tiers with cents', 1, tiers([3, 99.9], [6, 188.8]), lines([12.34, 4], [56.78, 3]), 245.58],
    ['a count that is no whole number holds its whole units', 1, tiers([2, 100]), lines([60, 2.7], [10, -1], [10, NaN]), 100],
  ])('%s', (_, ty, list, cart, total) => {
    // Exact equality works because the total is whole fen divided by 100, which gives the same
    // number as the literal.
    expect(suitPrice(cart, ty, list)).toBe(total);
  });
});

describe('the markup', () => {
  // 5 % on 19.9 makes 20.895, a half fen that rounds up to 20.9.
  it.each([
    [{ kind: 'fixed', value: 10 } as const, 45.1, 55.1],
    [{ kind: 'percent', value: 5 } as const, 19.9, 20.9],
    [{ kind: 'percent', value: 0 } as const, 0.1, 0.1],
  ])('adds %o to %d yuan: %d, to the fen', (markup, price, raised) => {
    expect(applyMarkup(price, markup)).toBe(raised);
  });
});
