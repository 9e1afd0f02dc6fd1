/*
 * Describes a signed-in POST, as `write` implies, that names one address by its `id`.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const accountAddrRemove = endpoint('account/addr/remove', {
  summary: 'Removes a delivery address.',
  write: true,
  request: { id: req.whole },
  data: any,
});
