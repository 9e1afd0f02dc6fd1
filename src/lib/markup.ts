// The markup a shop owner adds to the sale price when sharing in the normal pattern.
import { markupField as field } from '../../rules/markup';

/** 0 a fixed amount in yuan, 1 a percentage of the sale price. */
export type MarkupKind = 0 | 1;

/** A markup preset of the server: `ty` 1 fixed amount, 2 percentage; `price` 0 adds nothing. */
export interface MarkupPreset {
  ty: number;
  price: number | string;
  /** The chip is highlighted. */
  selected: boolean;
}

export const presetText = ({ ty, price }: Pick<MarkupPreset, 'ty' | 'price'>) =>
  Number(price) === 0 ? '不加价' : `+${price}${Number(ty) === 2 ? '%' : '元'}`;

/** The `price` field of a share: the amount itself, or the percentage followed by "%". */
export const markupField = (type: MarkupKind, price: number | string): number | string =>
  field({ kind: type === 1 ? 'percent' : 'fixed', value: price });

/** The `price` of a typed markup: what was typed, or 0 when nothing was. */
export const typedMarkup = (text: string): number | string => (text.trim() ? text : 0);
