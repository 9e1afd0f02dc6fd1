/*
 * Takes no request fields and answers the reasons as plain texts, without ids.
 */
import { endpoint } from '../endpoint.ts';
import { text, maybe, list, record } from '../kinds.ts';

export const orderRightsConfig = endpoint('order/rights/config', {
  summary: 'The reasons an after-sales request may give.',
  data: record({ reason: maybe(list(text)) }),
});
