import { markupField as field, type Markup } from '../../rules/markup.ts';

export { applyMarkup, parseMarkup, type Markup } from '../../rules/markup.ts';

/** The field text of a markup, as it is carried in links. */
export const markupField = (markup: Markup): string => String(field(markup));
