/*
 * Takes no request fields; being a write, it goes out as a POST under the session it ends.
 */
import { endpoint } from '../endpoint.ts';
import { any } from '../kinds.ts';

export const accountLogout = endpoint('account/logout', {
  summary: 'Ends the session.',
  write: true,
  data: any,
});
