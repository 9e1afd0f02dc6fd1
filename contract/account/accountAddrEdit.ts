/*
 * Spreads the same `addressFields` as the add entry beside a required `id`, so changing them
 * alters both.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';
import { addressFields } from './shared.ts';

export const accountAddrEdit = endpoint('account/addr/edit', {
  summary: 'Changes a delivery address.',
  write: true,
  request: { id: req.whole, ...addressFields },
  data: any,
});
