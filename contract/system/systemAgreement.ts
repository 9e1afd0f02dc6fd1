/*
 * Answers the shared document record, with auth off and no fields.
 */
import { endpoint } from '../endpoint.ts';
import { document } from './shared.ts';

export const systemAgreement = endpoint('system/agreement', {
  summary: 'The privacy policy.',
  auth: false,
  data: document,
});
