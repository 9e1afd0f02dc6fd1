import { isIP } from 'node:net';

/** At most `max` attempts per key within `seconds`. */
export interface Limit {
  max: number;
  seconds: number;
}

/** Attempts allowed per phone, per client address and in all; the tests lower them, the browser tests raise them. */
export interface Limits {
  /** Failed logins of one phone from one address, then a lockout of that pair that doubles each time. */
  loginPerPhoneAddress: Limit;
  /** Failed logins of one phone from all addresses; past it, only an address that has not failed for it may try. */
  loginPerPhone: Limit;
  /** Failed logins from one address, then a lockout that doubles each time. */
  loginPerAddress: Limit;
  /** Text-message codes to one phone (besides one a minute). */
  codePerPhone: Limit;
  codePerAddress: Limit;
  /** Text-message codes the whole server sends. */
  codeOverall: Limit;
  /** Registrations and password resets tried from one address. */
  accountPerAddress: Limit;
}

export interface Settings {
  /** The origin that absolute addresses in answers start with; never taken from a request's Host. */
  publicUrl: string;
  /** Demo shop: the demo accounts are created when a fresh database is seeded. */
  demoMode: boolean;
  /** The grade 1 shop owner of the demo shop. */
  demoPhone1: string;
  /** The grade 2 clerk of the demo shop. */
  demoPhone2: string;
  demoPassword: string;
  /** The newest client version; null means no update is offered. */
  latestVersion: string | null;
  updateUri: string;
  /** 1 = in-place package, 2 = download page opened in the browser. */
  updateKind: 1 | 2;
  updateForce: boolean;
  /** A request must arrive whole, headers and body, this many seconds after it began; else 408 and the connection closes. */
  requestTimeoutSeconds: number;
  /** Its headers must have arrived within this many seconds (at most the request's deadline). */
  headersTimeoutSeconds: number;
  /** A kept-alive connection with no request is closed after this many seconds. */
  keepAliveSeconds: number;
  /** Delivery addresses one account may keep. */
  maxAddresses: number;
  /** Lines one account's purchase list may hold (as many as one order may have). */
  maxCartLines: number;
  /** Pictures one account may upload in all, however small (besides the quota in bytes). */
  maxUploads: number;
  uploadMaxBytes: number;
  /** A picture's width times height, read from its header and refused beyond this before it is decoded. */
  uploadMaxPixels: number;
  /** What one account may upload in all. */
  uploadQuotaBytes: number;
  /** A session token that goes unused this many days ends; each use renews it. */
  tokenDays: number;
  /** For tests: `common/code` also answers the code it sent. Never on in production. */
  exposeSmsCodes: boolean;
  /** How often groups past their end are failed and refunded; reading a group settles it at once too. */
  spellSweepSeconds: number;
  /** An unpaid order is cancelled by the system this long after it was made, its stock and coupon returned. */
  orderPayMinutes: number;
  /** Unpaid orders one account may have at once; the next is refused until one is paid or cancelled. */
  maxUnpaidOrders: number;
  /** Demo shop: a paid order ships this long after payment. */
  demoShipSeconds: number;
  /** Demo shop: seconds between two tracking steps of a delivery or a return. */
  demoTrackSeconds: number;
  /** Demo shop: an after-sales request is approved this long after it was made. */
  demoRightsSeconds: number;
  limits: Limits;
  /**
   * Behind reverse proxies: their addresses or subnets (or proxy-addr's names `loopback`, `uniquelocal`,
   * `linklocal`). The client address is then the last X-Forwarded-For entry not written by one of them.
   */
  trustProxy: false | string[];
}

export const defaultSettings: Settings = {
  publicUrl: 'http://127.0.0.1:8080',
  demoMode: true,
  demoPhone1: '13800000001',
  demoPhone2: '13800000002',
  demoPassword: 'velmora123',
  latestVersion: null,
  updateUri: '',
  updateKind: 1,
  updateForce: false,
  requestTimeoutSeconds: 30,
  headersTimeoutSeconds: 10,
  keepAliveSeconds: 10,
  maxAddresses: 100,
  maxCartLines: 200,
  maxUploads: 1000,
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadMaxPixels: 40_000_000,
  uploadQuotaBytes: 200 * 1024 * 1024,
  tokenDays: 30,
  exposeSmsCodes: false,
  spellSweepSeconds: 60,
  orderPayMinutes: 30,
  maxUnpaidOrders: 10,
  demoShipSeconds: 60,
  demoTrackSeconds: 120,
  demoRightsSeconds: 60,
  limits: {
    loginPerPhoneAddress: { max: 5, seconds: 15 * 60 },
    loginPerPhone: { max: 50, seconds: 3600 },
    loginPerAddress: { max: 20, seconds: 15 * 60 },
    codePerPhone: { max: 5, seconds: 3600 },
    codePerAddress: { max: 10, seconds: 3600 },
    codeOverall: { max: 500, seconds: 3600 },
    accountPerAddress: { max: 10, seconds: 3600 },
  },
  trustProxy: false,
};

/** The environment name of each limit, e.g. LIMIT_LOGIN_PER_PHONE=5/900 (attempts/seconds). */
const LIMIT_NAMES: Record<keyof Limits, string> = {
  loginPerPhoneAddress: 'LIMIT_LOGIN_PER_PHONE_ADDRESS',
  loginPerPhone: 'LIMIT_LOGIN_PER_PHONE',
  loginPerAddress: 'LIMIT_LOGIN_PER_ADDRESS',
  codePerPhone: 'LIMIT_CODE_PER_PHONE',
  codePerAddress: 'LIMIT_CODE_PER_ADDRESS',
  codeOverall: 'LIMIT_CODE_OVERALL',
  accountPerAddress: 'LIMIT_ACCOUNT_PER_ADDRESS',
};

/** How long, in seconds, a session token may go unused. */
export const sessionSeconds = (settings: Settings) => settings.tokenDays * 24 * 3600;

type Env = Record<string, string | undefined>;

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

/** An http(s) origin, without a path: `PUBLIC_URL`, else the address the server listens on. */
function publicUrl(env: Env): string {
  const value = env.PUBLIC_URL || `http://${env.HOST || '127.0.0.1'}:${env.PORT || 8080}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://shop.example.com, got "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http or https origin without a path, got "${value}"`);
  }
  return url.origin;
}

function limit(env: Env, name: string, fallback: Limit): Limit {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const match = /^(\d+)\/(\d+)$/.exec(value);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new Error(`${name} must be attempts/seconds such as 5/900, got "${value}"`);
  }
  return { max: Number(match[1]), seconds: Number(match[2]) };
}

const limits = (env: Env): Limits =>
  Object.fromEntries(
    Object.entries(LIMIT_NAMES).map(([key, name]) => [key, limit(env, name, defaultSettings.limits[key as keyof Limits])]),
  ) as unknown as Limits;

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, or a subnet as address/prefix length. */
function isAddressOrSubnet(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (!version || rest.length) return false;
  return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= (version === 4 ? 32 : 128));
}

/**
 * The trusted proxies, named one by one. Neither `true` (every entry trusted: the client's own, leftmost,
 * would count) nor a hop count (Fastify then trusts no proxy at all) is taken.
 */
function trustedProxies(env: Env): false | string[] {
  const value = (env.TRUST_PROXY ?? '').trim();
  if (['', '0', 'false', 'no'].includes(value.toLowerCase())) return false;
  const entries = value.split(',').map((e) => e.trim());
  const wrong = entries.find((e) => !PROXY_RANGES.includes(e) && !isAddressOrSubnet(e));
  if (wrong !== undefined) {
    throw new Error(`TRUST_PROXY must list the proxies' addresses or subnets, such as 127.0.0.1 or 10.0.0.0/8 (or false), got "${wrong}"`);
  }
  return entries;
}

function updateKind(env: Env): 1 | 2 {
  const kind = positiveInt(env, 'UPDATE_KIND', defaultSettings.updateKind);
  if (kind !== 1 && kind !== 2) throw new Error(`UPDATE_KIND must be 1 or 2, got "${kind}"`);
  return kind;
}

/** Reads the settings from the environment; a malformed value stops the start with a clear message. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const d = defaultSettings;
  return {
    publicUrl: publicUrl(env),
    demoMode: flag(env, 'DEMO_MODE', d.demoMode),
    demoPhone1: env.DEMO_PHONE_1 || d.demoPhone1,
    demoPhone2: env.DEMO_PHONE_2 || d.demoPhone2,
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    latestVersion: env.LATEST_VERSION || null,
    updateUri: env.UPDATE_URI ?? d.updateUri,
    updateKind: updateKind(env),
    updateForce: flag(env, 'UPDATE_FORCE', d.updateForce),
    requestTimeoutSeconds: positiveInt(env, 'REQUEST_TIMEOUT_SECONDS', d.requestTimeoutSeconds),
    headersTimeoutSeconds: positiveInt(env, 'HEADERS_TIMEOUT_SECONDS', d.headersTimeoutSeconds),
    keepAliveSeconds: positiveInt(env, 'KEEP_ALIVE_SECONDS', d.keepAliveSeconds),
    maxAddresses: positiveInt(env, 'MAX_ADDRESSES', d.maxAddresses),
    maxCartLines: positiveInt(env, 'MAX_CART_LINES', d.maxCartLines),
    maxUploads: positiveInt(env, 'MAX_UPLOADS', d.maxUploads),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', d.uploadMaxBytes),
    uploadMaxPixels: positiveInt(env, 'UPLOAD_MAX_PIXELS', d.uploadMaxPixels),
    uploadQuotaBytes: positiveInt(env, 'UPLOAD_QUOTA_BYTES', d.uploadQuotaBytes),
    tokenDays: positiveInt(env, 'TOKEN_DAYS', d.tokenDays),
    exposeSmsCodes: flag(env, 'EXPOSE_SMS_CODES', d.exposeSmsCodes),
    spellSweepSeconds: positiveInt(env, 'SPELL_SWEEP_SECONDS', d.spellSweepSeconds),
    orderPayMinutes: positiveInt(env, 'ORDER_PAY_MINUTES', d.orderPayMinutes),
    maxUnpaidOrders: positiveInt(env, 'MAX_UNPAID_ORDERS', d.maxUnpaidOrders),
    demoShipSeconds: positiveInt(env, 'DEMO_SHIP_SECONDS', d.demoShipSeconds),
    demoTrackSeconds: positiveInt(env, 'DEMO_TRACK_SECONDS', d.demoTrackSeconds),
    demoRightsSeconds: positiveInt(env, 'DEMO_RIGHTS_SECONDS', d.demoRightsSeconds),
    limits: limits(env),
    trustProxy: trustedProxies(env),
  };
}
