/*
 * Takes the same `praise` pair as the add entry, so both name a review alike.
 */
import { endpoint } from '../endpoint.ts';
import { any } from '../kinds.ts';
import { praise } from './shared.ts';

export const commonPraiseRemove = endpoint('common/praise/remove', {
  summary: 'Takes back the like of a review (ty 2).',
  write: true,
  request: praise,
  data: any,
});
