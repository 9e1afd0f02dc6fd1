/*
 * Extends the shared create fields with a required spell_id and an order_spell_id that may be
 * absent or empty when no group is named.
 */
import { endpoint } from '../endpoint.ts';
import { req } from '../kinds.ts';
import { created, createFields } from './shared.ts';

export const orderCreateSpell = endpoint('order/create/spell', {
  summary: 'Creates a group-buy order: opening a group, or joining the one named; takes an Idempotency-Key.',
  write: true,
  request: { ...createFields, spell_id: req.whole, order_spell_id: req.optWhole },
  data: created,
});
