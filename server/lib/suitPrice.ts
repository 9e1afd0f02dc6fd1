// The suit price rule. The phone computes the same figure for its suit cart, so this arithmetic (the order
// of the sums and the rounding) is kept step for step like the client's: page and order agree to the cent.

export interface SuitTier {
  /** Units needed. */
  number: number;
  /** ty 1: the price of the tier's units together; ty 2: the discount in 折 (8 = 80 % paid). */
  price: number;
}

/** Rounded to fen with the client's nudge, so a figure such as 1.005 rounds alike on both sides. */
const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/** The tier with the largest number not above the count; the first in the list on a tie. */
function reachedTier(tiers: readonly SuitTier[], count: number): SuitTier | undefined {
  let best: SuitTier | undefined;
  for (const t of tiers) if (t.number <= count && (!best || t.number > best.number)) best = t;
  return best;
}

const sum = (prices: number[]) => prices.reduce((s, p) => s + p, 0);

/**
 * The price of suit lines (unit price and quantity, in cart order) under a session's tiers: the units of the
 * lines listed first are the ones the reached tier covers; every further unit costs its own price.
 */
export function suitPrice(lines: readonly { unit: number; number: number }[], ty: number, tiers: readonly SuitTier[]): number {
  const units = lines.flatMap((l) => Array.from({ length: l.number }, () => l.unit));
  const tier = reachedTier(tiers, units.length);
  if (!tier) return round2(sum(units));
  const rest = sum(units.slice(tier.number));
  if (ty === 1) return round2(tier.price + rest);
  return round2(sum(units.slice(0, tier.number).map((p) => (p * tier.price) / 10)) + rest);
}
