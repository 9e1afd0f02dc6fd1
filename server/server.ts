import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.DB_PATH || 'data/velmora.db';
/** How long a stop waits for the requests in flight before it closes their connections. */
const STOP_GRACE_MS = 5000;

const app = await buildApp({ dbPath, settings: settingsFromEnv(), logger: true, orderSweepSeconds: 30 });
const address = await app.listen({ port, host });
console.log(`Velmora server listening on ${address}`);

/**
 * Stops taking connections, answers the requests in flight (closing theirs after STOP_GRACE_MS at the
 * latest), then checkpoints and closes the database (the app's close hooks) and exits.
 */
async function stop(signal: NodeJS.Signals) {
  app.log.info({ signal }, 'stopping');
  const force = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    app.log.error(err);
    process.exit(1);
  } finally {
    clearTimeout(force);
  }
}

// A second signal while the stop is under way ends the process at once.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    void stop(signal);
  });
}
