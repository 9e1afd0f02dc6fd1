/*
 * Opens new accounts and resets forgotten passwords, both proved by a text-message code. Each form
 * passes the same stages: the shared attempt limit, the phone and password checks, then the code,
 * and only then the account lookup. The writes come last, in one transaction that also spends the
 * code, so a form refused earlier leaves its code unspent here.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { smsCodeRepository, type CodeType } from '../../db/smsCodes.ts';
import { userRepository } from '../../db/users.ts';
import { endpoint, fail, ok, type Fields } from '../../lib/http.ts';
import { limiter } from '../../lib/limits.ts';
import { hashPassword } from '../../lib/passwords.ts';
import { PHONE } from '../common/code.ts';

/** 8 to 24 letters and digits, at least one of each. */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,24}$/;

/** The checks both forms share, in order; the message of the first that fails. */
function passwordProblem(fields: Fields): string | null {
  // The phone comes first: once this passes, the routes can use `fields.phone` as a present,
  // well-formed string.
  if (!PHONE.test(fields.phone ?? '')) return '手机号格式错误';
  if (!PASSWORD.test(fields.password ?? '')) return '密码由8~24位不含特殊字符的数字、字母组合';
  if (fields.password !== fields.repassword) return '两次输入的密码不一致';
  return null;
}

export default function registerRoutes(app: FastifyInstance) {
  const db = app.db;
  const users = userRepository(db);
  const codes = smsCodeRepository(db);
  // One value is bound twice: it must equal an active invitation code exactly, or match the invite
  // code of an account that is not cancelled, in either letter case.
  const invitation = db.prepare<[string, string], number>(
    `SELECT 1 FROM invitation_codes WHERE code = ? AND active = 1
     UNION ALL SELECT 1 FROM users WHERE invite_code = ? COLLATE NOCASE AND cancelled = 0 LIMIT 1`,
  ).pluck();
  const inviteTaken = db.prepare<[string], number>('SELECT count(*) FROM users WHERE invite_code = ?').pluck();
  const insertUser = db.prepare<[string, string, string]>(
    `INSERT INTO users (phone, password_hash, grade_id, grade_name, identity, invite_code) VALUES (?, ?, 1, '批发店主', '店主', ?)`,
  );
  const insertWallet = db.prepare<[number]>('INSERT INTO wallets (user_id) VALUES (?)');
  const insertStatistics = db.prepare<[number]>('INSERT INTO user_statistics (user_id) VALUES (?)');
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');

  // Three random bytes give six hex digits, so 0a ff 3c becomes VM0AFF3C. A code already held by a
  // user is drawn again.
  function newInviteCode(): string {
    for (;;) {
      const code = `VM${randomBytes(3).toString('hex').toUpperCase()}`;
      if (!inviteTaken.get(code)) return code;
    }
  }

  // Registrations and resets together, per client address.
  const tries = limiter(app, app.settings.limits.accountPerAddress, (request) => request.ip);
  const TOO_OFTEN = '操作过于频繁，请稍后再试';

  // Answers a blank code in the same `ok`/`msg` shape as the repository, so callers handle both
  // alike. `ty` keeps the codes of the two forms apart.
  const checkCode = (fields: Fields, ty: CodeType) => {
    if (!fields.confirm) return { ok: false as const, msg: '验证码不能为空' };
    return codes.check(fields.phone, ty, fields.confirm);
  };

  endpoint(app, 'account/register', { auth: false }, async ({ fields, request }) => {
    // Taken before any check and not refunded, so attempts that fail on a typing mistake count
    // too.
    if (!(await tries.take(request)).allowed) return fail(TOO_OFTEN);
    const problem = passwordProblem(fields);
    if (problem) return fail(problem);
    const invite = (fields.code ?? '').trim();
    if (!invite) return fail('请填写邀请码');
    if (!invitation.get(invite, invite)) return fail('邀请码无效，请向客服索要');
    // Only after the code: a registration code goes to unregistered phones alone, so this form tells no
    // more about a phone than `common/code` does behind its limits.
    const code = checkCode(fields, 'zc');
    if (!code.ok) return fail(code.msg);
    // Cancelled accounts are found by phone as well (the reset form tests for them), so their
    // number cannot register again.
    if (users.byPhone(fields.phone)) return fail('该手机号已注册');
    // User, wallet, statistics and spent code are stored together or not at all; a failure midway
    // leaves no account without a wallet. The new row's id links the other two rows to the user.
    db.transaction(() => {
      const id = Number(insertUser.run(fields.phone, hashPassword(fields.password), newInviteCode()).lastInsertRowid);
      insertWallet.run(id);
      insertStatistics.run(id);
      codes.spend(code.id);
    })();
    return ok({}, '注册成功');
  });

  endpoint(app, 'account/forget', { auth: false }, async ({ fields, request }) => {
    if (!(await tries.take(request)).allowed) return fail(TOO_OFTEN);
    const problem = passwordProblem(fields);
    if (problem) return fail(problem);
    const code = checkCode(fields, 'mmzh');
    if (!code.ok) return fail(code.msg);
    const user = users.byPhone(fields.phone);
    // A cancelled account gets the same answer as an unknown phone.
    if (!user || user.cancelled) return fail('该手机号未注册');
    // A new password ends every open session of the account.
    db.transaction(() => {
      setPassword.run(hashPassword(fields.password), user.id);
      endSessions.run(user.id);
      codes.spend(code.id);
    })();
    return ok({}, '重置成功');
  });
}
