/*
 * Describes a read without request fields; an absent `reason` reads as an empty list.
 */
import { endpoint } from '../endpoint.ts';
import { text, record, list } from '../kinds.ts';

export const orderRightsConfig = endpoint('order/rights/config', {
  summary: 'The reasons an after-sales request may give.',
  data: record({ reason: list(text) }),
});
