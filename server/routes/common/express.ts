import { commonExpressList } from '../../../contract/common.ts';
import type { FastifyInstance } from 'fastify';
import { rightsRepository } from '../../db/rights.ts';
import { endpoint, ok } from '../../lib/http.ts';

export default function expressRoutes(app: FastifyInstance) {
  const rights = rightsRepository(app.db);
  // The carriers a return can be sent with; `code` is what order/rights/edit takes.
  endpoint(app, commonExpressList, { auth: false }, () => ok({ list: rights.carriers() }));
}
