/*
 * Takes no request fields: the required session alone says which account closes.
 */
import { endpoint } from '../endpoint.ts';
import { any } from '../kinds.ts';

export const accountCancel = endpoint('account/cancel', {
  summary: 'Closes the account.',
  write: true,
  data: any,
});
