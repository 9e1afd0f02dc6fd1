// What the app adds to Fastify's instance (decorated in app.ts), declared once for every module.
import type { Db } from './db/db.ts';
import type { OrderLife } from './db/orderLife.ts';
import type { UserRow } from './db/users.ts';
import type { IdempotencyStore } from './lib/idempotency.ts';
import type { PaymentProvider } from './lib/payments.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Where uploaded pictures are stored; served at /uploads/. */
    uploadsDir: string;
    /** The active account a session token belongs to at `now`, if any. */
    userForToken(token: string, now: number): UserRow | undefined;
    /** The time in Unix seconds; tests set it to walk orders, groups and sessions through their lives. */
    now(): number;
    /** The rules that move orders and after-sales requests on by the clock. */
    orderLife: OrderLife;
    /** What `order/pay` charges through; null when no provider is set up. */
    payments: PaymentProvider | null;
    /** The first answers to Idempotency-Keys, for the endpoints it covers. */
    idempotency: IdempotencyStore;
  }
  interface FastifyContextConfig {
    /** false: @fastify/cors adds nothing to this route's answers. */
    cors?: false;
  }
}
