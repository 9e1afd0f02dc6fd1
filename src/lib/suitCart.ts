// The suit carts on the device: one record, a list of suit lines under "suit_" + the suit session id.
// The record is read and written whole; a cart that is not a list of sound lines counts as empty.

import type { BuyLine } from './buyLine';

/** One option of one product in a suit cart: at most one line per option, priced by `costprice` on the suit tiers. */
export interface SuitLine extends BuyLine {
  source_id: number;
  ty: 4;
}

export type SuitCarts = Record<string, unknown>;

export const suitKey = (suitId: number | string) => `suit_${suitId}`;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown) => value !== '' && value !== null && typeof value !== 'boolean' && Number.isFinite(Number(value));

function isSuitLine(value: unknown): value is SuitLine {
  if (!isRecord(value)) return false;
  const n = Number(value.number);
  return (
    finite(value.goods_id) &&
    (typeof value.option_id === 'number' || (typeof value.option_id === 'string' && value.option_id !== '')) &&
    Number.isInteger(n) &&
    n >= 1 &&
    finite(value.costprice) &&
    Number(value.costprice) >= 0
  );
}

export interface ReadCart {
  lines: SuitLine[];
  /** The stored cart was there but not a list of sound lines. */
  broken: boolean;
}

/** The cart of one suit session in the stored value; an absent value or key is an empty cart. */
export function cartOf(stored: unknown, suitId: number | string): ReadCart {
  if (stored === undefined || stored === null || stored === '') return { lines: [], broken: false };
  if (!isRecord(stored)) return { lines: [], broken: true };
  const list = stored[suitKey(suitId)];
  if (list === undefined) return { lines: [], broken: false };
  if (!Array.isArray(list) || !list.every(isSuitLine)) return { lines: [], broken: true };
  return { lines: list.map((l) => ({ ...l, number: Number(l.number) })), broken: false };
}

/** The whole stored value with one session's cart replaced; the other carts stay as they were. */
export function withCart(stored: unknown, suitId: number | string, lines: readonly SuitLine[]): SuitCarts {
  return { ...(isRecord(stored) ? stored : {}), [suitKey(suitId)]: [...lines] };
}

/** One more unit of the line's option: its line rises by 1, or the line is appended. */
export function addUnit(lines: readonly SuitLine[], line: SuitLine): SuitLine[] {
  const at = lines.findIndex((l) => String(l.option_id) === String(line.option_id));
  if (at < 0) return [...lines, { ...line, number: 1 }];
  return lines.map((l, i) => (i === at ? { ...l, number: l.number + 1 } : l));
}

/** A line's number moved by `delta`; a line that reaches 0 leaves the cart. */
export function changeUnits(lines: readonly SuitLine[], index: number, delta: number): SuitLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  const number = line.number + delta;
  if (number <= 0) return lines.filter((_, i) => i !== index);
  return lines.map((l, i) => (i === index ? { ...l, number } : l));
}
