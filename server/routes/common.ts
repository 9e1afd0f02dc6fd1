import { commonBury } from '../../contract/common.ts';
import type { FastifyInstance } from 'fastify';
import { trackingRepository } from '../db/tracking.ts';
import { charCount, cutText } from '../lib/fields.ts';
import { endpoint, fail, headerText, ok } from '../lib/http.ts';
import codeRoutes from './common/code.ts';
import expressRoutes from './common/express.ts';
import commonPageRoutes from './common/page.ts';
import reviewRoutes from './common/reviews.ts';
import shareRoutes from './common/share.ts';

/** The device headers kept with each tracking record, each cut to HEADER_MAX characters. */
const trackedHeaders = ['deviceid', 'platform', 'v', 'model', 'wifiEnabled'];
const HEADER_MAX = 128;
/** The longest text of each field that a tracking record keeps. */
const FIELD_MAX = { key: 64, params: 1024, dt: 16 };

export default function commonRoutes(app: FastifyInstance) {
  // Areas of the common segment, each in its own module.
  for (const area of [codeRoutes, commonPageRoutes, reviewRoutes, shareRoutes, expressRoutes]) area(app);
  const tracking = trackingRepository(app.db);

  // Tracking is fire-and-forget for the client: anyone may send, a valid token adds the account.
  endpoint(app, commonBury, { auth: false }, ({ fields, user, request }) => {
    if (!fields.key) return fail('缺少事件 key');
    const tooLong = Object.entries(FIELD_MAX).find(([name, max]) => charCount(fields[name as keyof typeof FIELD_MAX] ?? '') > max);
    if (tooLong) return fail(`${tooLong[0]} 超过${tooLong[1]}个字`);
    const headers = Object.fromEntries(trackedHeaders.map((name) => [name, cutText(headerText(request, name), HEADER_MAX)]));
    tracking.record(user?.id ?? null, { key: fields.key, params: fields.params ?? '', dt: fields.dt ?? '' }, headers);
    return ok({});
  });
}
