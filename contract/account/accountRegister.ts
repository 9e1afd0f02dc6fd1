/*
 * Runs without a session and shares `accountFields` with the password reset; here the optional
 * `code` carries the invitation, while `confirm` carries the text-message code.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';
import { accountFields } from './shared.ts';

export const accountRegister = endpoint('account/register', {
  summary: 'Registers a shop owner with the text-message code (`confirm`) and an invitation code (`code`).',
  write: true,
  auth: false,
  request: { ...accountFields, code: req.optText },
  data: any,
});
