// The log's pages are copied into the database file by a thread of its own, with its own connection, so
// that no request waits for the copy and its two syncs to disk (in WAL mode with NORMAL sync these are the
// only syncs). The request thread keeps a checkpoint of its own, further off, for when this one lags.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';

/** The log's size, in pages, at which the request thread checkpoints itself (SQLite's own default is 1000). */
const OWN_CHECKPOINT_PAGES = 4000;

// Plain JavaScript, so that it runs the same under every loader the server is started with.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
parentPort.on('message', () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next tick or the request thread's own checkpoint copies the pages.
  }
  parentPort.postMessage('done');
});
`;

/**
 * Checkpoints `db` (open on `path`) every `everyMs` from a worker thread, started at the first tick so that a
 * server that lives a moment never starts one. Answers a function that stops it.
 */
export function checkpointInBackground(db: Db, path: string, everyMs = 100): () => Promise<void> {
  db.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  let worker: Worker | undefined;
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    if (!worker) {
      worker = new Worker(WORKER, { eval: true, workerData: { path, driver: createRequire(import.meta.url).resolve('better-sqlite3') } });
      worker.unref();
      worker.on('message', () => (busy = false));
      worker.on('error', () => {
        // Left to the request thread's own checkpoint.
        clearInterval(timer);
      });
    }
    busy = true;
    worker.postMessage('checkpoint');
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await worker?.terminate();
  };
}
