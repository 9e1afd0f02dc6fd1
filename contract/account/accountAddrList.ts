/*
 * Describes the read of the address list, in which a null element counts as a fault.
 */
import { endpoint } from '../endpoint.ts';
import { record, list } from '../kinds.ts';
import { address } from './shared.ts';

export const accountAddrList = endpoint('account/addr/list', {
  summary: "The account's delivery addresses.",
  data: record({ list: list(address) }),
});
