/*
 * Extends the entry of the order lists with refund_state and is_complete, so a change to
 * orderEntryFields reaches this paged answer too.
 */
import { endpoint } from '../endpoint.ts';
import { id, maybe, list, record, paging } from '../kinds.ts';
import { orderEntryFields } from './shared.ts';

export const orderRightsList = endpoint('order/rights/list', {
  summary: "The account's orders with after-sales requests.",
  request: paging,
  data: record({ list: maybe(list(record({ ...orderEntryFields, refund_state: maybe(id), is_complete: maybe(id) }))) }),
});
