import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok } from '../lib/http.ts';

export default function qcodeRoutes(app: FastifyInstance) {
  const byCode = app.db.prepare<[string], string>('SELECT url FROM qcodes WHERE code = ?').pluck();

  // A printed code names a page of the app (route and query).
  endpoint(app, 'qcode', { auth: true }, ({ fields }) => {
    const url = byCode.get(fields.code ?? '');
    return url ? ok({ list: url }) : fail('二维码已失效');
  });
}
