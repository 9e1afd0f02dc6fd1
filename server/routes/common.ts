import type { FastifyInstance } from 'fastify';
import { endpoint, fail, headerText, ok } from '../lib/http.ts';
import codeRoutes from './common/code.ts';
import expressRoutes from './common/express.ts';
import commonPageRoutes from './common/page.ts';
import reviewRoutes from './common/reviews.ts';
import shareRoutes from './common/share.ts';

/** The device headers kept with each tracking record. */
const trackedHeaders = ['deviceid', 'platform', 'v', 'model', 'wifiEnabled'];

export default function commonRoutes(app: FastifyInstance) {
  // Areas of the common segment, each in its own module.
  for (const area of [codeRoutes, commonPageRoutes, reviewRoutes, shareRoutes, expressRoutes]) area(app);
  const recordBury = app.db.prepare<[number | null, string, string, string, string]>(
    'INSERT INTO bury_records (user_id, key, params, dt, headers) VALUES (?, ?, ?, ?, ?)',
  );

  // Tracking is fire-and-forget for the client: anyone may send, a valid token adds the account.
  endpoint(app, 'common/bury', { auth: false }, ({ fields, user, request }) => {
    if (!fields.key) return fail('缺少事件 key');
    const headers = Object.fromEntries(trackedHeaders.map((name) => [name, headerText(request, name)]));
    recordBury.run(user?.id ?? null, fields.key ?? '', fields.params ?? '', fields.dt ?? '', JSON.stringify(headers));
    return ok({});
  });

}
