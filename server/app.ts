import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openDatabase } from './db/index.ts';
import { userRepository } from './db/users.ts';
import { installEnvelope, parseQuery } from './lib/http.ts';
import accountRoutes from './routes/account.ts';
import cartRoutes from './routes/cart.ts';
import chatRoutes from './routes/chat.ts';
import commonRoutes from './routes/common.ts';
import couponRoutes from './routes/coupon.ts';
import goodsRoutes from './routes/goods.ts';
import qcodeRoutes from './routes/qcode.ts';
import memberRoutes from './routes/member.ts';
import orderRoutes from './routes/order.ts';
import systemRoutes from './routes/system.ts';
import { defaultSettings, type Settings } from './settings.ts';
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
];

/** The headers the client sends with its requests, admitted from any origin. */
const clientHeaders = ['token', 'deviceid', 'v', 'platform', 'model', 'wifiEnabled', 'content-type'];

export interface AppOptions {
  dbPath: string;
  settings?: Partial<Settings>;
  logger?: boolean;
  /** The built client; defaults to dist/ at the repository root. */
  distDir?: string;
}

// Request lines are logged without their query: GET fields may carry a password.
const logger = {
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const app = Fastify({ logger: options.logger ? logger : false, routerOptions: { querystringParser: parseQuery } });
  const db = openDatabase(options.dbPath, { settings });
  app.addHook('onClose', async () => db.close());

  const uploadsDir = join(dirname(options.dbPath), 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('userForToken', userRepository(db).byToken);

  installEnvelope(app);
  // Answers above 1 KB travel compressed, brotli or gzip as the client accepts; built files come compressed already.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: clientHeaders });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } });
  for (const register of routeModules) register(app);
  await registerStatic(app, options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  await app.ready();
  return app;
}
