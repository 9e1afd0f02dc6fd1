/*
 * Declares a second path with the same request and answer kinds as `cart/edit`.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const goodsCartEdit = endpoint('goods/cart/edit', {
  summary: 'Sets the number of units of a purchase-list line.',
  write: true,
  request: { id: req.whole, number: req.whole },
  data: any,
});
