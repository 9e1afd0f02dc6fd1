/*
 * Comes before `accountRegister` and `accountForget`: the code it sends is what those two take
 * back as `confirm`.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const commonCode = endpoint('common/code', {
  summary: 'Sends a text-message code: ty "zc" to register, "mmzh" to reset the password.',
  write: true,
  auth: false,
  request: { phone: req.text, ty: req.text },
  data: any,
});
