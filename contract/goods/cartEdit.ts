/*
 * Declares the write that sets a line's unit count; both request fields are required.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const cartEdit = endpoint('cart/edit', {
  summary: 'Sets the number of units of a purchase-list line (the short path of the order confirmation).',
  write: true,
  request: { id: req.whole, number: req.whole },
  data: any,
});
