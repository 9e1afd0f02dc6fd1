/*
 * Builds the app from environment settings, starts listening, and on SIGINT or SIGTERM waits for
 * the app to close before exiting, so its onClose hooks can finish.
 */
import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.DB_PATH || 'data/velmora.db';

const app = await buildApp({ dbPath, settings: settingsFromEnv(), logger: true, orderSweepSeconds: 30 });
const address = await app.listen({ port, host });
console.log(`Velmora server listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
