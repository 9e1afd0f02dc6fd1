/*
 * Sends the lines as JSON text in one field; an absent `postage` stays absent instead of reading
 * as 0.
 */
import { endpoint } from '../endpoint.ts';
import { money, record, maybe } from '../kinds.ts';
import { lines } from './shared.ts';

export const orderFreightList = endpoint('order/freight/list', {
  summary: 'The freight of the lines to order.',
  method: 'POST',
  request: lines,
  data: record({ list: maybe(record({ postage: maybe(money) })) }),
});
