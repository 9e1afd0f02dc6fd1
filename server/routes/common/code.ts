import type { FastifyInstance } from 'fastify';
import { CODE_TYPES, smsCodeRepository, type CodeType } from '../../db/smsCodes.ts';
import { userRepository } from '../../db/users.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';

export const PHONE = /^1\d{10}$/;

export default function codeRoutes(app: FastifyInstance) {
  const codes = smsCodeRepository(app.db);
  const users = userRepository(app.db);

  endpoint(app, 'common/code', { auth: false }, ({ fields, request }) => {
    const ty = fields.ty as CodeType;
    const phone = fields.phone ?? '';
    if (!CODE_TYPES.includes(ty)) return fail('验证码类型错误');
    if (!PHONE.test(phone)) return fail('手机号格式错误');
    const user = users.byPhone(phone);
    if (ty === 'zc' && user) return fail('该手机号已注册');
    if (ty === 'mmzh' && (!user || user.cancelled)) return fail('该手机号未注册');
    const code = codes.issue(phone, ty);
    if (!code) return fail('验证码发送过于频繁，请稍后再试');
    // The demo shop sends no real text messages: the code goes to the server log instead.
    if (app.settings.demoMode) request.log.info(`text-message code for ${phone} (${ty}): ${code}`);
    return ok(app.settings.exposeSmsCodes ? { code } : {}, '验证码已发送');
  });
}
