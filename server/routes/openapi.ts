import type { FastifyInstance } from 'fastify';
import { openApiDocument } from '../../contract/openapi.ts';
import { API_BASE } from '../lib/http.ts';

/** The contract as an OpenAPI document, for a shop that builds its own backend. */
export default function openApiRoutes(app: FastifyInstance) {
  const document = JSON.stringify(openApiDocument());
  app.get(`${API_BASE}openapi.json`, (_request, reply) => reply.type('application/json; charset=utf-8').send(document));
}
