import { accountInfo, accountLogin } from '../../contract/account.ts';
import type { FastifyInstance } from 'fastify';
import { userRepository, type UserRow } from '../db/users.ts';
import { endpoint, fail, ok, publicUrl } from '../lib/http.ts';
import { loginLimiter } from '../lib/limits.ts';
import { decoyHash, verifyPassword } from '../lib/passwords.ts';
import { sessionSeconds } from '../settings.ts';
import addressRoutes from './account/address.ts';
import profileRoutes from './account/profile.ts';
import registerRoutes from './account/register.ts';
import merchantGoodsRoutes from './account/merchant.ts';
import priceIncreaseRoutes from './account/priceIncrease.ts';

/** The account record the client stores whole; never carries the password hash. */
function accountRecord(user: UserRow, avatar: string) {
  const { id, phone, username, nickname, grade_id, grade_name, identity, invite_code, created } = user;
  return { id, phone, username, nickname, avatar, grade_id, grade_name, identity, invite_code, ctime: created };
}

export default function accountRoutes(app: FastifyInstance) {
  const users = userRepository(app.db);
  // Areas of the account segment, each in its own module.
  for (const area of [addressRoutes, registerRoutes, profileRoutes, merchantGoodsRoutes, priceIncreaseRoutes]) area(app);

  // Failed logins are counted whether or not the phone has an account.
  const loginLimits = loginLimiter(app);

  endpoint(app, accountLogin, { auth: false }, async ({ fields, request, now }) => {
    if ((fields.mms || 'phone') !== 'phone') return fail('不支持的登录方式');
    const attempt = await loginLimits.take(request);
    if (!attempt.allowed) return fail(`登录失败次数过多，请${Math.ceil(attempt.retryAfter / 60)}分钟后再试`);
    const user = users.byPhone(fields.phone ?? '');
    // An unknown phone costs the same hash as a known one, so neither the answer nor its time tells them apart.
    const matches = await verifyPassword(fields.password ?? '', user?.password_hash ?? decoyHash());
    if (!user || !matches) return fail('账号或密码错误');
    await loginLimits.refund(request);
    if (user.cancelled) return fail('该账号已注销');
    return ok({ token: users.issueToken(user.id, sessionSeconds(app.settings), now) }, '登录成功');
  });

  endpoint(app, accountInfo, { auth: true }, ({ user, request }) =>
    ok({
      user: accountRecord(user, publicUrl(request, user.avatar)),
      wallet: users.wallet(user.id),
      statistics: users.statistics(user.id),
    }),
  );
}
