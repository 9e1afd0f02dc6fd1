/*
 * Sends the shared `praise` pair: `source_id` names the review, `ty` the kind of thing liked.
 */
import { endpoint } from '../endpoint.ts';
import { any } from '../kinds.ts';
import { praise } from './shared.ts';

export const commonPraiseAdd = endpoint('common/praise/add', {
  summary: 'Likes a review (ty 2).',
  write: true,
  request: praise,
  data: any,
});
