// The suit price rule: a suit session sells its goods by tiers, "2 units for 100 yuan" (a fixed price)
// or "3 units at 8 折" (a discount). The phone shows it on the suit cart and the server charges it.
import { toFen, toYuan, wholeFen } from './money.ts';

export interface SuitTier {
  /** Units needed. */
  number: number;
  /** ty 1: the price of the tier's units together; ty 2: the discount in 折 (8 = 80 % paid). */
  price: number;
}

export interface SuitLine {
  /** The unit price in yuan. */
  unit: number;
  number: number;
}

/** The tier with the largest number not above the count; the first in the list on a tie. */
export function reachedTier(tiers: readonly SuitTier[], count: number): SuitTier | undefined {
  let best: SuitTier | undefined;
  for (const t of tiers) if (t.number <= count && (!best || t.number > best.number)) best = t;
  return best;
}

/** The tier with the smallest number above the count; the first in the list on a tie. */
export function nextTier(tiers: readonly SuitTier[], count: number): SuitTier | undefined {
  let best: SuitTier | undefined;
  for (const t of tiers) if (t.number > count && (!best || t.number < best.number)) best = t;
  return best;
}

/** Whole units of a line: a count that is not a whole positive number holds none. */
const unitsOf = (line: SuitLine) => Math.max(0, Math.trunc(line.number)) || 0;

/** Fen of the first `covered` units in line order, and of the units after them. */
function split(lines: readonly SuitLine[], covered: number): [inside: number, beyond: number] {
  let left = covered;
  let inside = 0;
  let beyond = 0;
  for (const line of lines) {
    const units = unitsOf(line);
    const taken = Math.min(units, left);
    left -= taken;
    inside += taken * toFen(line.unit);
    beyond += (units - taken) * toFen(line.unit);
  }
  return [inside, beyond];
}

/**
 * The price in yuan of suit lines (in cart order) under a session's tiers: the units of the lines listed
 * first are the ones the reached tier covers; every further unit costs its own price. Worked in fen, with
 * one rounding for a discount.
 */
export function suitPrice(lines: readonly SuitLine[], ty: number, tiers: readonly SuitTier[]): number {
  const count = lines.reduce((n, l) => n + unitsOf(l), 0);
  const tier = reachedTier(tiers, count);
  const [inside, beyond] = split(lines, tier ? Math.max(0, Math.trunc(tier.number)) : 0);
  if (!tier) return toYuan(inside + beyond);
  if (ty === 1) return toYuan(toFen(tier.price) + beyond);
  return toYuan(wholeFen((inside * tier.price) / 10) + beyond);
}
