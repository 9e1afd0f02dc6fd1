/*
 * Runs without a session and takes the text-message code in `confirm`; the optional `code` is a
 * separate field.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';
import { accountFields } from './shared.ts';

export const accountForget = endpoint('account/forget', {
  summary: 'Sets a new password with the text-message code (`confirm`).',
  write: true,
  auth: false,
  request: { ...accountFields, code: req.optText },
  data: any,
});
