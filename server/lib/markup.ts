/**
 * The markup a shop owner adds to the sale price when sharing in the normal pattern: whole yuan
 * ("10") or a whole percentage ("5%"), as the client sends it; "0" adds nothing.
 */
export const MAX_FIXED_MARKUP = 1000;
export const MAX_PERCENT_MARKUP = 100;

export interface Markup {
  kind: 'fixed' | 'percent';
  value: number;
}

/** The markup of a request field, or the reason it is refused. */
export function parseMarkup(text: string | undefined): Markup | string {
  const match = /^(\d{1,9})(%?)$/.exec((text ?? '').trim());
  if (!match) return '加价只支持0或正整数';
  const markup: Markup = { kind: match[2] ? 'percent' : 'fixed', value: Number(match[1]) };
  if (markup.kind === 'fixed' && markup.value > MAX_FIXED_MARKUP) return `固定加价不能超过${MAX_FIXED_MARKUP}元`;
  if (markup.kind === 'percent' && markup.value > MAX_PERCENT_MARKUP) return `加价比例不能超过${MAX_PERCENT_MARKUP}%`;
  return markup;
}

/** The field text of a markup, as it is carried in links. */
export const markupField = ({ kind, value }: Markup) => (kind === 'percent' ? `${value}%` : String(value));

/** A sale price with the markup added, in yuan to the cent. */
export function applyMarkup(price: number, { kind, value }: Markup): number {
  const raised = kind === 'fixed' ? price + value : price * (1 + value / 100);
  return Math.round((raised + Number.EPSILON) * 100) / 100;
}
