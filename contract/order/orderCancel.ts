/*
 * Declares a write that needs one whole-number id; its answer data is any.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const orderCancel = endpoint('order/cancel', {
  summary: 'Cancels an unpaid order.',
  write: true,
  request: { id: req.whole },
  data: any,
});
