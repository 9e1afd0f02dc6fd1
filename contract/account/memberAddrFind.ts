/*
 * Describes the default address read; an account without one may answer a null `list`.
 */
import { endpoint } from '../endpoint.ts';
import { record, maybe } from '../kinds.ts';
import { address } from './shared.ts';

export const memberAddrFind = endpoint('member/addr/find', {
  summary: 'The default delivery address.',
  data: record({ list: maybe(address) }),
});
