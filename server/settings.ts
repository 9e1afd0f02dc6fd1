export interface Settings {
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
  uploadMaxBytes: number;
  /** For tests: `common/code` also answers the code it sent. Never on in production. */
  exposeSmsCodes: boolean;
  /** How often groups past their end are failed and refunded; reading a group settles it at once too. */
  spellSweepSeconds: number;
  /** An unpaid order is cancelled by the system this long after it was made, its stock and coupon returned. */
  orderPayMinutes: number;
  /** Demo shop: a paid order ships this long after payment. */
  demoShipSeconds: number;
  /** Demo shop: seconds between two tracking steps of a delivery or a return. */
  demoTrackSeconds: number;
  /** Demo shop: an after-sales request is approved this long after it was made. */
  demoRightsSeconds: number;
}

export const defaultSettings: Settings = {
  demoMode: true,
  demoPhone1: '13800000001',
  demoPhone2: '13800000002',
  demoPassword: 'velmora123',
  latestVersion: null,
  updateUri: '',
  updateKind: 1,
  updateForce: false,
  uploadMaxBytes: 5 * 1024 * 1024,
  exposeSmsCodes: false,
  spellSweepSeconds: 60,
  orderPayMinutes: 30,
  demoShipSeconds: 60,
  demoTrackSeconds: 120,
  demoRightsSeconds: 60,
};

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

function updateKind(env: Env): 1 | 2 {
  const kind = positiveInt(env, 'UPDATE_KIND', defaultSettings.updateKind);
  if (kind !== 1 && kind !== 2) throw new Error(`UPDATE_KIND must be 1 or 2, got "${kind}"`);
  return kind;
}

/** Reads the settings from the environment; a malformed value stops the start with a clear message. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const d = defaultSettings;
  return {
    demoMode: flag(env, 'DEMO_MODE', d.demoMode),
    demoPhone1: env.DEMO_PHONE_1 || d.demoPhone1,
    demoPhone2: env.DEMO_PHONE_2 || d.demoPhone2,
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    latestVersion: env.LATEST_VERSION || null,
    updateUri: env.UPDATE_URI ?? d.updateUri,
    updateKind: updateKind(env),
    updateForce: flag(env, 'UPDATE_FORCE', d.updateForce),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', d.uploadMaxBytes),
    exposeSmsCodes: flag(env, 'EXPOSE_SMS_CODES', d.exposeSmsCodes),
    spellSweepSeconds: positiveInt(env, 'SPELL_SWEEP_SECONDS', d.spellSweepSeconds),
    orderPayMinutes: positiveInt(env, 'ORDER_PAY_MINUTES', d.orderPayMinutes),
    demoShipSeconds: positiveInt(env, 'DEMO_SHIP_SECONDS', d.demoShipSeconds),
    demoTrackSeconds: positiveInt(env, 'DEMO_TRACK_SECONDS', d.demoTrackSeconds),
    demoRightsSeconds: positiveInt(env, 'DEMO_RIGHTS_SECONDS', d.demoRightsSeconds),
  };
}
