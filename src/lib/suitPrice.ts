// The suit cart's side of the suit price rule: its lines and tiers as the answers and the stored cart
// hold them (numbers or texts), read into the shared rule.
import { nextTier, suitPrice as rulePrice, type SuitTier as RuleTier } from '../../rules/suitPrice';
import type { PricedLine } from './money';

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

const tiersOf = (config: SuitConfig): RuleTier[] => (config.list ?? []).map((t) => ({ number: Number(t.number), price: Number(t.price) }));

/** The price of a suit cart under its session's tiers. */
export const suitPrice = (lines: readonly PricedLine[], config: SuitConfig): number =>
  rulePrice(
    lines.map((l) => ({ unit: Number(l.costprice), number: Number(l.number) })),
    Number(config.ty),
    tiersOf(config),
  );

/** "再买2件100元" or "再买1件打8折" toward the next tier; empty when there is none. */
export function nextTierWarning(lines: readonly PricedLine[], config: SuitConfig): string {
  const count = suitCount(lines);
  const next = nextTier(tiersOf(config), count);
  const m = next?.number ?? 0;
  const q = next?.price ?? 0;
  if (!m || !q) return '';
  return Number(config.ty) === 1 ? `再买${m - count}件${q}元` : `再买${m - count}件打${q}折`;
}
