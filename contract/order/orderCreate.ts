/*
 * Takes its request fields and its answer from shared.ts, which the group-buy creation uses too.
 */
import { endpoint } from '../endpoint.ts';
import { created, createFields } from './shared.ts';

export const orderCreate = endpoint('order/create', {
  summary: 'Creates an order of the given lines, priced by the server; takes an Idempotency-Key.',
  write: true,
  request: createFields,
  data: created,
});
