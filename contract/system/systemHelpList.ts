/*
 * Answers a single document record, not a list, with auth off.
 */
import { endpoint } from '../endpoint.ts';
import { document } from './shared.ts';

export const systemHelpList = endpoint('system/help/list', {
  summary: 'The help text.',
  auth: false,
  data: document,
});
