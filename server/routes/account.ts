import type { FastifyInstance } from 'fastify';
import { userRepository, type UserRow } from '../db/users.ts';
import { endpoint, fail, ok, publicUrl } from '../lib/http.ts';
import { verifyPassword } from '../lib/passwords.ts';
import { sessionSeconds } from '../settings.ts';
import addressRoutes from './account/address.ts';
import profileRoutes from './account/profile.ts';
import registerRoutes from './account/register.ts';
import merchantGoodsRoutes from './account/merchant.ts';

/** The account record the client stores whole; never carries the password hash. */
function accountRecord(user: UserRow, avatar: string) {
  const { id, phone, username, nickname, grade_id, grade_name, identity, invite_code, created } = user;
  return { id, phone, username, nickname, avatar, grade_id, grade_name, identity, invite_code, ctime: created };
}

export default function accountRoutes(app: FastifyInstance) {
  const users = userRepository(app.db);
  // Areas of the account segment, each in its own module.
  for (const area of [addressRoutes, registerRoutes, profileRoutes, merchantGoodsRoutes]) area(app);

  endpoint(app, 'account/login', { auth: false }, async ({ fields }) => {
    if ((fields.mms || 'phone') !== 'phone') return fail('不支持的登录方式');
    const user = users.byPhone(fields.phone ?? '');
    if (!user || !(await verifyPassword(fields.password ?? '', user.password_hash))) return fail('账号或密码错误');
    if (user.cancelled) return fail('该账号已注销');
    return ok({ token: users.issueToken(user.id, sessionSeconds(app.settings)) }, '登录成功');
  });

  endpoint(app, 'account/info', { auth: true }, ({ user, request }) =>
    ok({
      user: accountRecord(user, publicUrl(request, user.avatar)),
      wallet: users.wallet(user.id),
      statistics: users.statistics(user.id),
    }),
  );

}
