/*
 * Describes the lookup of one address: despite its name, `list` holds a single record, not an
 * array.
 */
import { endpoint } from '../endpoint.ts';
import { record, maybe, req } from '../kinds.ts';
import { address } from './shared.ts';

export const accountAddrFind = endpoint('account/addr/find', {
  summary: 'One delivery address, or the default one without an id.',
  request: { id: req.optWhole },
  data: record({ list: maybe(address) }),
});
