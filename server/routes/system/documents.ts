/*
 * Serves three stored texts to callers who need not be signed in, with one helper tying a contract
 * entry to a document kind.
 */
import type { FastifyInstance } from 'fastify';
import type { Endpoint } from '../../../contract/endpoint.ts';
import { systemAgreement, systemHelpList, systemUserAgreement } from '../../../contract/system.ts';
import { documentRepository } from '../../db/documents.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';

/** The shop-owner agreement, the privacy policy and the help text, as the back office keeps them. */
export default function documentRoutes(app: FastifyInstance) {
  const documents = documentRepository(app.db);
  const serve = (entry: Endpoint, kind: string) =>
    endpoint(app, entry, { auth: false }, () => {
      // Looked up on each request, not at startup; a kind with no document answers as not yet
      // published.
      const doc = documents.byKind(kind);
      return doc ? ok({ applytitle: doc.title, applycontent: doc.content }) : fail('内容暂未发布');
    });
  serve(systemUserAgreement, 'user_agreement');
  serve(systemAgreement, 'privacy');
  serve(systemHelpList, 'help');
}
