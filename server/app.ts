import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { openDatabase } from './db/index.ts';
import { checkpointInBackground } from './db/checkpoints.ts';
import { orderLife } from './db/orderLife.ts';
import { userRepository } from './db/users.ts';
// The decorations made here, declared for every module.
import type {} from './decorations.ts';
import { registerHeaders } from './lib/headers.ts';
import { envelopeServerOptions, installEnvelope, parseQuery } from './lib/http.ts';
import { idempotencyStore } from './lib/idempotency.ts';
import { registerLimits } from './lib/limits.ts';
import { paymentProvider, type PaymentProvider } from './lib/payments.ts';
import accountRoutes from './routes/account.ts';
import cartRoutes from './routes/cart.ts';
import chatRoutes from './routes/chat.ts';
import commonRoutes from './routes/common.ts';
import couponRoutes from './routes/coupon.ts';
import goodsRoutes from './routes/goods.ts';
import healthRoutes from './routes/healthz.ts';
import qcodeRoutes from './routes/qcode.ts';
import memberRoutes from './routes/member.ts';
import openApiRoutes from './routes/openapi.ts';
import orderRoutes from './routes/order.ts';
import systemRoutes from './routes/system.ts';
import { defaultSettings, sessionSeconds, type Settings } from './settings.ts';
import { registerStatic } from './static.ts';

/** One module per first path segment of the API; add a module here to serve its endpoints. */
const routeModules: ((app: FastifyInstance) => void)[] = [
  accountRoutes,
  commonRoutes,
  systemRoutes,
  memberRoutes,
  chatRoutes,
  goodsRoutes,
  cartRoutes,
  orderRoutes,
  couponRoutes,
  qcodeRoutes,
  openApiRoutes,
  healthRoutes,
];

/** The headers the client sends with its requests, admitted from any origin. */
const clientHeaders = ['token', 'deviceid', 'v', 'platform', 'model', 'wifiEnabled', 'content-type', 'idempotency-key'];

/** The system's time in Unix seconds: the app's clock unless a test hands it another. */
const systemSeconds = () => Math.floor(Date.now() / 1000);

export interface AppOptions {
  dbPath: string;
  settings?: Partial<Settings>;
  logger?: boolean;
  /** The built client; defaults to dist/ at the repository root. */
  distDir?: string;
  /** The time in Unix seconds; defaults to the system clock. */
  clock?: () => number;
  /** Applies the order life rules this often, in seconds; off unless given (requests apply them as well). */
  orderSweepSeconds?: number;
  /** The payment provider; defaults to the demo payment in demo mode, none otherwise. */
  payments?: PaymentProvider | null;
}

// Request lines are logged without their query: GET fields may carry a password.
const logger = {
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

/** Moves orders on while nobody asks for them, so that expired orders give their stock back in time. */
function sweepEvery(app: FastifyInstance, seconds: number) {
  const timer = setInterval(() => {
    if (!app.db.open) return;
    try {
      app.orderLife.sweep(app.now());
    } catch (err) {
      app.log.error(err);
    }
  }, seconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/**
 * Node's deadlines for slow clients: a request that has not arrived whole in time is answered 408 and its
 * connection closed, as is one whose headers are late (a connection that sends nothing included), and idle
 * kept-alive connections close. Node looks for late requests only every `connectionsCheckingInterval`
 * (30 s by default), which would let a slow client stay up to twice its deadline, so it looks more often.
 */
function deadlines(settings: Settings) {
  const request = settings.requestTimeoutSeconds * 1000;
  const headers = Math.min(settings.headersTimeoutSeconds * 1000, request);
  return {
    requestTimeout: request,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    http: { headersTimeout: headers, connectionsCheckingInterval: Math.min(1000, headers / 4) },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const app = Fastify({
    ...envelopeServerOptions,
    ...deadlines(settings),
    logger: options.logger ? logger : false,
    trustProxy: settings.trustProxy,
    routerOptions: { querystringParser: parseQuery },
  });
  // Handed to everything below that tells the time: repositories, routes, the seed and the stores.
  const now = options.clock ?? systemSeconds;
  const db = openDatabase(options.dbPath, { settings, now: now() });
  const stopCheckpoints = checkpointInBackground(db, options.dbPath);
  // Runs once the server has answered every request in flight: the log is copied into the file and emptied,
  // so that the file alone holds every write.
  app.addHook('onClose', async () => {
    await stopCheckpoints();
    if (!db.open) return;
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  });

  const uploadsDir = resolve(dirname(options.dbPath), 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('uploadsDir', uploadsDir);
  const users = userRepository(db);
  app.decorate('userForToken', (token: string, now: number) => users.byToken(token, sessionSeconds(settings), now));
  app.decorate('idempotency', idempotencyStore(db));
  const life = orderLife(db, settings);
  app.decorate('now', now);
  app.decorate('orderLife', life);
  app.decorate('payments', options.payments === undefined ? paymentProvider(settings) : options.payments);
  if (options.orderSweepSeconds) sweepEvery(app, options.orderSweepSeconds);

  const distDir = options.distDir ?? join(import.meta.dirname, '..', 'dist');
  installEnvelope(app);
  await registerHeaders(app);
  await registerLimits(app, () => now() * 1000);
  // Answers above 1 KB travel compressed, brotli or gzip as the client accepts; built files come compressed already.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: clientHeaders });
  // One picture and a few short fields: nothing else in an upload is read into memory.
  const uploadLimits = { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 4096, parts: 21, headerPairs: 50 };
  await app.register(multipart, { limits: uploadLimits });
  for (const register of routeModules) register(app);
  await registerStatic(app, distDir);
  await app.ready();
  return app;
}
