import { qcode } from '../../contract/common.ts';
import type { FastifyInstance } from 'fastify';
import { documentRepository } from '../db/documents.ts';
import { endpoint, fail, ok } from '../lib/http.ts';

export default function qcodeRoutes(app: FastifyInstance) {
  const documents = documentRepository(app.db);

  // A printed code names a page of the app (route and query).
  endpoint(app, qcode, { auth: true }, ({ fields }) => {
    const url = documents.qcodeUrl(fields.code ?? '');
    return url ? ok({ list: url }) : fail('二维码已失效');
  });
}
