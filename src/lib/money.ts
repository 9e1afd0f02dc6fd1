// Money is yuan; sums are rounded to the fen by the rule the server charges by.
import { round2 } from '../../rules/money';

export { round2 };

/** A sum written with exactly two decimals (16 → "16.00"). */
export const fixed2 = (n: number): string => round2(n).toFixed(2);

export interface PricedLine {
  costprice: number | string;
  number: number | string;
}

/** The sum of unit price × quantity over the lines, rounded to fen. */
export const linesAmount = (lines: readonly PricedLine[]): number =>
  round2(lines.reduce((sum, l) => sum + Number(l.costprice) * Number(l.number), 0));

/** The freight of the lines, each line's fee once, rounded to fen; a line without a fee pays none. */
export const freightAmount = (lines: readonly { express_fee?: number | string }[]): number =>
  round2(lines.reduce((sum, l) => sum + (Number(l.express_fee) || 0), 0));

/** An order may be submitted only when no line has a unit price of 0. */
export const allPriced = (lines: readonly PricedLine[]): boolean => lines.every((l) => Number(l.costprice) !== 0);

/** The amount to pay with two decimals, or 0 when freight and coupons leave nothing to pay. */
export function payable(amount: number, postage: number, deduction: number | string): string | 0 {
  const total = round2(amount + Number(postage) - Number(deduction));
  return total > 0 ? total.toFixed(2) : 0;
}
