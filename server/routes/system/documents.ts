import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok } from '../../lib/http.ts';

interface DocumentRow {
  title: string;
  content: string;
}

/** The shop-owner agreement, the privacy policy and the help text, as the back office keeps them. */
export default function documentRoutes(app: FastifyInstance) {
  const find = app.db.prepare<[string], DocumentRow>('SELECT title, content FROM documents WHERE kind = ?');
  const serve = (path: string, kind: string) =>
    endpoint(app, path, { auth: false }, () => {
      const doc = find.get(kind);
      return doc ? ok({ applytitle: doc.title, applycontent: doc.content }) : fail('内容暂未发布');
    });
  serve('system/user/agreement', 'user_agreement');
  serve('system/agreement', 'privacy');
  serve('system/help/list', 'help');
}
