import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { healthProbe } from '../db/health.ts';

/** The version of this build, as package.json names it. */
const VERSION = (JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version;

/**
 * For an operator or a load balancer: 200 while the database answers a read, 503 when it does not. No token,
 * nothing about any account, never cached.
 */
export default function healthRoutes(app: FastifyInstance) {
  const databaseAnswers = healthProbe(app.db);
  app.get('/healthz', (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      databaseAnswers();
      return reply.send({ status: 'ok', database: 'ok', version: VERSION });
    } catch (err) {
      app.log.error({ err }, 'health check: the database did not answer');
      return reply.status(503).send({ status: 'unavailable', database: 'unreadable', version: VERSION });
    }
  });
}
