/*
 * Declares a write on one required id, with no fixed shape for the answer.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const orderReceiving = endpoint('order/receiving', {
  summary: 'Confirms receipt of a shipped line.',
  write: true,
  request: { id: req.whole },
  data: any,
});
