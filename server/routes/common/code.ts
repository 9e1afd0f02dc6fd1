import { commonCode } from '../../../contract/common.ts';
import type { FastifyInstance } from 'fastify';
import { CODE_TYPES, smsCodeRepository, type CodeType } from '../../db/smsCodes.ts';
import { userRepository } from '../../db/users.ts';
import { endpoint, fail, ok, requestFields } from '../../lib/http.ts';
import { limiter, takeAll } from '../../lib/limits.ts';

export const PHONE = /^1\d{10}$/;
const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

export default function codeRoutes(app: FastifyInstance) {
  const codes = smsCodeRepository(app.db);
  const users = userRepository(app.db);
  // Per address and per phone first, so that refused requests spend nothing of what the whole server may send.
  const { codePerAddress, codePerPhone, codeOverall } = app.settings.limits;
  const codeLimits = [
    limiter(app, codePerAddress, (request) => request.ip),
    limiter(app, codePerPhone, (request) => requestFields(request).phone ?? ''),
    limiter(app, codeOverall, () => 'all'),
  ];

  endpoint(app, commonCode, { auth: false }, async ({ fields, request, now }) => {
    const ty = fields.ty as CodeType;
    const phone = fields.phone ?? '';
    if (!CODE_TYPES.includes(ty)) return fail('验证码类型错误');
    if (!PHONE.test(phone)) return fail('手机号格式错误');
    if (!(await takeAll(codeLimits, request)).allowed) return fail(TOO_OFTEN);
    const user = users.byPhone(phone);
    if (ty === 'zc' && user) return fail('该手机号已注册');
    if (ty === 'mmzh' && (!user || user.cancelled)) return fail('该手机号未注册');
    const code = codes.issue(phone, ty, now);
    if (!code) return fail(TOO_OFTEN);
    // The demo shop sends no real text messages: the code goes to the server log instead.
    if (app.settings.demoMode) request.log.info(`text-message code for ${phone} (${ty}): ${code}`);
    return ok(app.settings.exposeSmsCodes ? { code } : {}, '验证码已发送');
  });
}
