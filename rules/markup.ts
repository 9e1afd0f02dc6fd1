// The markup a shop owner adds to the sale price when sharing in the normal pattern. It travels in the
// share's `price` field: a fixed amount in whole yuan ("10") or a whole percentage ("5%"); "0" adds nothing.
import { round2 } from './money.ts';

export type MarkupKind = 'fixed' | 'percent';

export interface Markup {
  kind: MarkupKind;
  value: number;
}

/** The largest markups the server accepts. */
export const MAX_MARKUP: Readonly<Record<MarkupKind, number>> = { fixed: 1000, percent: 100 };

/** The `price` field of a markup: the amount itself, or the percentage followed by "%". */
export const markupField = <V extends number | string>({ kind, value }: { kind: MarkupKind; value: V }): V | `${V}%` =>
  kind === 'percent' ? `${value}%` : value;

/** The markup of a `price` field, or the reason it is refused. */
export function parseMarkup(text: string | undefined): Markup | string {
  const match = /^(\d{1,9})(%?)$/.exec((text ?? '').trim());
  if (!match) return '加价只支持0或正整数';
  const markup: Markup = { kind: match[2] ? 'percent' : 'fixed', value: Number(match[1]) };
  if (markup.kind === 'fixed' && markup.value > MAX_MARKUP.fixed) return `固定加价不能超过${MAX_MARKUP.fixed}元`;
  if (markup.kind === 'percent' && markup.value > MAX_MARKUP.percent) return `加价比例不能超过${MAX_MARKUP.percent}%`;
  return markup;
}

/** A sale price with the markup added, in yuan to the fen. */
export const applyMarkup = (price: number, { kind, value }: Markup): number =>
  round2(kind === 'fixed' ? price + value : price * (1 + value / 100));
