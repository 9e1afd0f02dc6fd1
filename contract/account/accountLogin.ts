import { endpoint } from '../endpoint.ts';
import { text, maybe, record, req } from '../kinds.ts';

export const accountLogin = endpoint('account/login', {
  summary: 'Signs in with phone and password; answers the session token.',
  method: 'POST',
  auth: false,
  request: { mms: req.optText, phone: req.text, password: req.text },
  // A success without a token is no session: the page shows the answer's msg, as for a refusal.
  data: record({ token: maybe(text) }),
});
