import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limit } from '../settings.ts';
import { requestFields } from './http.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Keys each limiter remembers; the least recently seen are forgotten first. */
const KEYS_KEPT = 20_000;

interface Entry {
  count: number;
  start: number;
  window: number;
  /** Lockouts of this key within the last day, and when the latest began. */
  lockouts: number;
  lockedAt: number;
}

type Done = (err: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store, with fixed windows. With `growing`, the attempt that first goes over
 * the limit locks the key for the window doubled for each earlier lockout of the day (at most a day),
 * counted from that attempt: the plugin's own back-off does not outlast its window in memory.
 */
class LockoutStore {
  private readonly entries = new Map<string, Entry>();
  private readonly growing: boolean;
  private readonly nowMs: () => number;

  /** The plugin hands each store the merged options of its limiter; `nowMs` is the clock the app hands down. */
  constructor(options: { growing?: boolean; nowMs: () => number }) {
    this.growing = options.growing === true;
    this.nowMs = options.nowMs;
  }

  private alive(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    return e && now < e.start + e.window ? e : undefined;
  }

  private keep(key: string, e: Entry) {
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > KEYS_KEPT) this.entries.delete(this.entries.keys().next().value!);
  }

  incr(key: string, done: Done, timeWindow: number, max: number) {
    const now = this.nowMs();
    const old = this.entries.get(key);
    const recent = old && now - old.lockedAt < DAY_MS ? old.lockouts : 0;
    const e = this.alive(key, now) ?? { count: 0, start: now, window: timeWindow, lockouts: recent, lockedAt: old?.lockedAt ?? 0 };
    e.count++;
    if (this.growing && e.count === max + 1) {
      e.lockouts++;
      e.lockedAt = e.start = now;
      e.window = Math.min(timeWindow * 2 ** (e.lockouts - 1), DAY_MS);
    }
    this.keep(key, e);
    done(null, { current: e.count, ttl: e.start + e.window - now });
  }

  read(key: string, done: Done) {
    const now = this.nowMs();
    const e = this.alive(key, now);
    done(null, e ? { current: e.count, ttl: e.start + e.window - now } : { current: 0, ttl: 0 });
  }

  decr(key: string, done: Done) {
    const now = this.nowMs();
    const e = this.alive(key, now);
    if (e && e.count > 0) e.count--;
    done(null, e ? { current: e.count, ttl: e.start + e.window - now } : { current: 0, ttl: 0 });
  }

  child(options: { growing?: boolean }) {
    return new LockoutStore({ ...options, nowMs: this.nowMs });
  }
}

/**
 * The plugin with no limit of its own: each limited endpoint makes its limiters with `limiter()`. Its windows
 * are timed by `nowMs`, in milliseconds.
 */
export async function registerLimits(app: FastifyInstance, nowMs: () => number) {
  const Store = class extends LockoutStore {
    constructor(options: { growing?: boolean } = {}) {
      super({ ...options, nowMs });
    }
  };
  await app.register(rateLimit, { global: false, store: Store as never });
}

export interface Attempt {
  allowed: boolean;
  /** Seconds until the key may try again, when not allowed. */
  retryAfter: number;
}

export interface Limiter {
  /** Counts one attempt of the request's key. */
  take(request: FastifyRequest): Promise<Attempt>;
  /** Gives back the attempt of a request that turned out well (a successful login). */
  refund(request: FastifyRequest): Promise<void>;
  /** The attempts the request's key has made in its window, counting none. */
  count(request: FastifyRequest): Promise<number>;
}

/** Attempts limited per key of the request (a phone, the client address, or one key for all). */
export function limiter(app: FastifyInstance, limit: Limit, key: (request: FastifyRequest) => string, growing = false): Limiter {
  const options: CreateRateLimitOptions & { growing: boolean } = {
    max: limit.max,
    timeWindow: limit.seconds * 1000,
    keyGenerator: key,
    growing,
  };
  const check = app.createRateLimit(options);
  return {
    async take(request) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return { allowed: true, retryAfter: 0 };
      return { allowed: false, retryAfter: result.ttlInSeconds };
    },
    async refund(request) {
      await check(request, { refund: true });
    },
    async count(request) {
      const result = await check(request, { increment: false });
      return result.isAllowed ? 0 : result.max - result.remaining;
    },
  };
}

/** Takes one attempt from each limiter in turn; the first that refuses stops the rest. */
export async function takeAll(limiters: Limiter[], request: FastifyRequest): Promise<Attempt> {
  for (const l of limiters) {
    const attempt = await l.take(request);
    if (!attempt.allowed) return attempt;
  }
  return { allowed: true, retryAfter: 0 };
}

/** A phone as a key: what the request names, cut short, as no phone is longer and keys are kept in memory. */
const phoneKey = (request: FastifyRequest) => (requestFields(request).phone ?? '').slice(0, 32);

/**
 * Failed logins, counted so that nobody can lock an owner out: per address (locked), per phone and address
 * (that pair locked, doubling), and per phone from all addresses, past which only an address that has not
 * failed for the phone may try, so guessing slows to one try per fresh address and the owner still signs in.
 */
export function loginLimiter(app: FastifyInstance): Pick<Limiter, 'take' | 'refund'> {
  const { loginPerAddress, loginPerPhoneAddress, loginPerPhone } = app.settings.limits;
  const address = limiter(app, loginPerAddress, (request) => request.ip, true);
  const pair = limiter(app, loginPerPhoneAddress, (request) => `${phoneKey(request)} ${request.ip}`, true);
  const phone = limiter(app, loginPerPhone, phoneKey);
  return {
    async take(request) {
      const failedHere = (await pair.count(request)) > 0;
      const attempt = await takeAll([address, pair], request);
      if (!attempt.allowed) return attempt;
      const guessing = await phone.take(request);
      return guessing.allowed || !failedHere ? { allowed: true, retryAfter: 0 } : guessing;
    },
    async refund(request) {
      await Promise.all([address, pair, phone].map((l) => l.refund(request)));
    },
  };
}
