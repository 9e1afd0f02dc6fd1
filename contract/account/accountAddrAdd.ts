/*
 * Describes a signed-in POST made of the shared address fields; the Idempotency-Key is not one of
 * them.
 */
import { endpoint } from '../endpoint.ts';
import { any } from '../kinds.ts';
import { addressFields } from './shared.ts';

export const accountAddrAdd = endpoint('account/addr/add', {
  summary: 'Adds a delivery address; takes an Idempotency-Key.',
  write: true,
  request: addressFields,
  data: any,
});
