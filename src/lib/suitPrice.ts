import { round2, type PricedLine } from './money';

export interface SuitTier {
  /** Units needed. */
  number: number | string;
  /** The tier's price for its units (fixed price) or its discount in 折 (8 = 80 % paid). */
  price: number | string;
}

export interface SuitConfig {
  /** 1 fixed price for a number of units, 2 discount for a number of units. */
  ty: number | string;
  list?: SuitTier[];
}

export const suitCount = (lines: readonly PricedLine[]): number => lines.reduce((n, l) => n + Number(l.number), 0);

/** The tier with the largest number not above the count; the first in the list on a tie. */
function reachedTier(tiers: readonly SuitTier[], count: number): SuitTier | undefined {
  let best: SuitTier | undefined;
  for (const t of tiers) if (Number(t.number) <= count && (!best || Number(t.number) > Number(best.number))) best = t;
  return best;
}

/** The tier with the smallest number above the count; the first in the list on a tie. */
function nextTier(tiers: readonly SuitTier[], count: number): SuitTier | undefined {
  let best: SuitTier | undefined;
  for (const t of tiers) if (Number(t.number) > count && (!best || Number(t.number) < Number(best.number))) best = t;
  return best;
}

/** Units in cart order: the lines added first are the ones a tier covers. */
const units = (lines: readonly PricedLine[]): number[] =>
  lines.flatMap((l) => Array.from({ length: Math.max(0, Number(l.number)) }, () => Number(l.costprice)));

/** The price of a suit cart under its session's tiers. */
export function suitPrice(lines: readonly PricedLine[], config: SuitConfig): number {
  const all = units(lines);
  const tier = reachedTier(config.list ?? [], all.length);
  const sum = (prices: number[]) => prices.reduce((s, p) => s + p, 0);
  if (!tier) return round2(sum(all));
  const n = Number(tier.number);
  const rest = sum(all.slice(n));
  if (Number(config.ty) === 1) return round2(Number(tier.price) + rest);
  return round2(sum(all.slice(0, n).map((p) => (p * Number(tier.price)) / 10)) + rest);
}

/** "再买2件100元" or "再买1件打8折" toward the next tier; empty when there is none. */
export function nextTierWarning(lines: readonly PricedLine[], config: SuitConfig): string {
  const count = suitCount(lines);
  const next = nextTier(config.list ?? [], count);
  const m = Number(next?.number ?? 0);
  const q = Number(next?.price ?? 0);
  if (!m || !q) return '';
  return Number(config.ty) === 1 ? `再买${m - count}件${q}元` : `再买${m - count}件打${q}折`;
}
