import { endpoint } from '../endpoint.ts';
import { text, record, maybe, req } from '../kinds.ts';

export const accountLogin = endpoint('account/login', {
  summary: 'Signs in with phone and password; answers the session token.',
  method: 'POST',
  auth: false,
  request: { mms: req.optText, phone: req.text, password: req.text },
  // Shown rather than needed: the login page checks the token itself and toasts `msg` without one,
  // also when data is no record at all.
  data: maybe(record({ token: text })),
});
