import type { Db } from './db.ts';

/** A read the database must answer for the server to count as up; throws when it cannot. */
export function healthProbe(db: Db): () => void {
  const read = db.prepare('SELECT count(*) FROM migrations').pluck();
  return () => void read.get();
}
