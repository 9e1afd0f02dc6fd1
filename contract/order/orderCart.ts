/*
 * Describes a read from joined ids to confirmable lines; an absent `list` reads as empty.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, req } from '../kinds.ts';
import { confirmLine } from './shared.ts';

export const orderCart = endpoint('order/cart', {
  summary: 'Purchase-list lines to confirm, by their ids joined by ",".',
  request: { cart_id: req.text },
  data: record({ list: list(confirmLine) }),
});
