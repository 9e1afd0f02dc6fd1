/*
 * Describes three optional parts that are read independently: the request record, its line and the
 * return address. A page must be ready for each being absent.
 */
import { endpoint } from '../endpoint.ts';
import { text, money, record, maybe, req } from '../kinds.ts';
import { rightsRecord } from './shared.ts';

export const orderRightsDetail = endpoint('order/rights/detail', {
  summary: 'One after-sales request, its line and the address to send a return to.',
  request: { id: req.whole },
  data: record({
    list: maybe(rightsRecord),
    goods: maybe(record({ thumb: text, title: text, attr: maybe(text), price: money, number: money })),
    refund_address: maybe(text),
  }),
});
