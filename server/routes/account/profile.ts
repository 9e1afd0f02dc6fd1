import { accountCancel, accountEdit, accountLogout } from '../../../contract/account.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownPhotos } from '../../db/uploads.ts';
import { userRepository } from '../../db/users.ts';
import { charCount } from '../../lib/fields.ts';
import { endpoint, fail, headerText, ok } from '../../lib/http.ts';

const NAME_MAX = 10;
const NICKNAME_MAX = 30;

/**
 * The stored path of a portrait address: only pictures this server keeps (uploads and drawn
 * portraits), given as an address on the public origin or as a path. Null when it is anything else.
 */
export function portraitPath(value: string, request: FastifyRequest): string | null {
  if (!value) return '';
  const own = new URL(request.server.settings.publicUrl);
  let url: URL;
  try {
    url = new URL(value, own);
  } catch {
    return null;
  }
  if (url.origin !== own.origin) return null;
  return /^\/(uploads|static\/avatar)\/[\w.-]+$/.test(url.pathname) ? url.pathname : null;
}

export default function profileRoutes(app: FastifyInstance) {
  const users = userRepository(app.db);
  const photos = ownPhotos(app.db);

  // The client sends its whole account record back; only the name, nickname and portrait change.
  endpoint(app, accountEdit, { auth: true }, ({ user, fields, request }) => {
    const nickname = (fields.nickname ?? user.nickname).trim();
    const username = (fields.username ?? user.username).trim();
    if (charCount(nickname) > NAME_MAX) return fail(`姓名不能超过${NAME_MAX}个字`);
    if (charCount(username) > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`);
    const avatar = fields.avatar === undefined ? user.avatar : portraitPath(fields.avatar, request);
    if (avatar === null) return fail('头像地址无效，请重新上传');
    // A new uploaded portrait must be one of the account's own uploads, as a review's photos are.
    if (avatar.startsWith('/uploads/') && avatar !== user.avatar) {
      const refused = photos(avatar, user.id, 1);
      if (typeof refused === 'string') return fail(refused);
    }
    users.editProfile(user.id, { nickname, username, avatar });
    return ok({}, '保存成功');
  });

  endpoint(app, accountLogout, { auth: true }, ({ request }) => {
    users.endSession(headerText(request, 'token'));
    return ok({}, '退出成功');
  });

  endpoint(app, accountCancel, { auth: true }, ({ user }) => {
    users.cancel(user.id);
    return ok({}, '注销成功');
  });
}
