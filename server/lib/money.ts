// Money in fen (hundredths of a yuan) as whole numbers, so that shares add up exactly. The schema and the
// answers keep yuan; amounts cross into fen and back by the shared rule.
export { toFen, toYuan } from '../../rules/money.ts';

/**
 * Spreads `total` fen over parts in proportion to `weights` (whole fen, not negative), by largest remainder:
 * each part gets its floor, and the fen left over go one each to the parts with the largest remainders (the
 * earlier part on a tie), so the parts add up to `total` exactly. Without weight the first part takes it all.
 */
export function spread(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0));
  // Products of large amounts pass 2^53: worked out in BigInt.
  const big = weights.map((w) => BigInt(total) * BigInt(w));
  const parts = big.map((p) => Number(p / BigInt(sum)));
  let left = total - parts.reduce((s, p) => s + p, 0);
  const rests = big.map((p) => p % BigInt(sum));
  const order = weights.map((_, i) => i).sort((a, b) => (rests[b] > rests[a] ? 1 : rests[b] < rests[a] ? -1 : a - b));
  for (const i of order) {
    if (left <= 0) break;
    parts[i] += 1;
    left -= 1;
  }
  return parts;
}
