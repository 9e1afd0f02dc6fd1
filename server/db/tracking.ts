import type { Db } from './db.ts';

/** What the client reports of its use: one record an event, with the device headers it came with. */
export function trackingRepository(db: Db) {
  const insert = db.prepare<[number | null, string, string, string, string]>(
    'INSERT INTO bury_records (user_id, key, params, dt, headers) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    record: (userId: number | null, event: { key: string; params: string; dt: string }, headers: Record<string, string>) =>
      insert.run(userId, event.key, event.params, event.dt, JSON.stringify(headers)),
  };
}
