/*
 * Answers the same document record as the privacy policy, with auth off.
 */
import { endpoint } from '../endpoint.ts';
import { document } from './shared.ts';

export const systemUserAgreement = endpoint('system/user/agreement', {
  summary: "The shop owner's agreement.",
  auth: false,
  data: document,
});
