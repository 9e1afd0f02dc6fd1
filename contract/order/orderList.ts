/*
 * Combines paging with an optional state filter; an entry without a usable `id` is dropped while
 * the others stay.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, req, paging } from '../kinds.ts';
import { orderEntry } from './shared.ts';

export const orderList = endpoint('order/list', {
  summary: "The account's orders, all or of one state (0 to pay, 1 to ship, 2 to receive, 3 to review).",
  request: { ...paging, state: req.optWhole },
  data: record({ list: list(orderEntry) }),
});
