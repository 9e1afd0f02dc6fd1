import { accountForget, accountRegister } from '../../../contract/account.ts';
import type { FastifyInstance } from 'fastify';
import { smsCodeRepository, type CodeType } from '../../db/smsCodes.ts';
import { userRepository } from '../../db/users.ts';
import { endpoint, fail, ok, type FieldsOf } from '../../lib/http.ts';
import { limiter } from '../../lib/limits.ts';
import { hashPassword } from '../../lib/passwords.ts';
import { PHONE } from '../common/code.ts';

/** What both forms send. */
type AccountFields = FieldsOf<typeof accountRegister>;

/** 8 to 24 letters and digits, at least one of each. */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,24}$/;

/** The checks both forms share, in order; the message of the first that fails. */
function passwordProblem(fields: AccountFields): string | null {
  if (!PHONE.test(fields.phone ?? '')) return '手机号格式错误';
  if (!PASSWORD.test(fields.password ?? '')) return '密码由8~24位不含特殊字符的数字、字母组合';
  if (fields.password !== fields.repassword) return '两次输入的密码不一致';
  return null;
}

export default function registerRoutes(app: FastifyInstance) {
  const users = userRepository(app.db);
  const codes = smsCodeRepository(app.db);
  // Registrations and resets together, per client address.
  const tries = limiter(app, app.settings.limits.accountPerAddress, (request) => request.ip);
  const TOO_OFTEN = '操作过于频繁，请稍后再试';

  const checkCode = (fields: AccountFields, ty: CodeType, now: number) => {
    if (!fields.confirm) return { ok: false as const, msg: '验证码不能为空' };
    return codes.check(fields.phone ?? '', ty, fields.confirm, now);
  };

  endpoint(app, accountRegister, { auth: false }, async ({ fields, request, now }) => {
    if (!(await tries.take(request)).allowed) return fail(TOO_OFTEN);
    const problem = passwordProblem(fields);
    if (problem) return fail(problem);
    const invite = (fields.code ?? '').trim();
    if (!invite) return fail('请填写邀请码');
    if (!users.invitationValid(invite)) return fail('邀请码无效，请向客服索要');
    // Only after the code: a registration code goes to unregistered phones alone, so this form tells no
    // more about a phone than `common/code` does behind its limits.
    const code = checkCode(fields, 'zc', now);
    if (!code.ok) return fail(code.msg);
    const phone = fields.phone!;
    if (users.byPhone(phone)) return fail('该手机号已注册');
    users.register(phone, hashPassword(fields.password!), () => codes.spend(code.id));
    return ok({}, '注册成功');
  });

  endpoint(app, accountForget, { auth: false }, async ({ fields, request, now }) => {
    if (!(await tries.take(request)).allowed) return fail(TOO_OFTEN);
    const problem = passwordProblem(fields);
    if (problem) return fail(problem);
    const code = checkCode(fields, 'mmzh', now);
    if (!code.ok) return fail(code.msg);
    const user = users.byPhone(fields.phone!);
    if (!user || user.cancelled) return fail('该手机号未注册');
    users.resetPassword(user.id, hashPassword(fields.password!), () => codes.spend(code.id));
    return ok({}, '重置成功');
  });
}
