/*
 * Extends the shared order fields with two optional after-sales fields; a row without a usable
 * `id` is dropped from the list.
 */
import { endpoint } from '../endpoint.ts';
import { id, record, list, maybe, paging } from '../kinds.ts';
import { orderEntryFields } from './shared.ts';

export const orderRightsList = endpoint('order/rights/list', {
  summary: "The account's orders with after-sales requests.",
  request: paging,
  data: record({ list: list(record({ ...orderEntryFields, refund_state: maybe(id), is_complete: maybe(id) })) }),
});
