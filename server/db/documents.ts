import type { Db } from './db.ts';

export interface DocumentRow {
  title: string;
  content: string;
}

/** Texts the back office keeps by kind (agreements, help), and the pages printed codes open. */
export function documentRepository(db: Db) {
  const find = db.prepare<[string], DocumentRow>('SELECT title, content FROM documents WHERE kind = ?');
  const qcodeUrl = db.prepare<[string], string>('SELECT url FROM qcodes WHERE code = ?').pluck();
  return {
    byKind: (kind: string) => find.get(kind),
    /** The app page (route and query) a printed code names. */
    qcodeUrl: (code: string) => qcodeUrl.get(code),
  };
}
