/*
 * Declares a write whose only field is a required whole-number id.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const orderRemove = endpoint('order/remove', {
  summary: 'Removes a closed order from the lists.',
  write: true,
  request: { id: req.whole },
  data: any,
});
