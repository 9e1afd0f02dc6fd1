/*
 * Checks how settingsFromEnv turns environment variables into settings. Accepted values are
 * compared with toMatchObject, so a row names just the settings its variables change; rejected
 * ones must throw an error whose message matches the row's pattern. Plain objects take the place
 * of the real environment, and no server is started.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, settingsFromEnv } from '../settings.ts';

describe('settings from the environment', () => {
  it('default to the documented values, the public address being the one the server listens on', () => {
    expect(settingsFromEnv({})).toEqual(defaultSettings);
    // With no PUBLIC_URL given, the address is put together from HOST and PORT.
    expect(settingsFromEnv({ HOST: '0.0.0.0', PORT: '9000' }).publicUrl).toBe('http://0.0.0.0:9000');
  });

  // A trailing slash on PUBLIC_URL is dropped, "3/60" reads as 3 attempts in 60 seconds, and
  // TRUST_PROXY is split at commas with the spaces around its entries trimmed.
  it.each([
    [{ PUBLIC_URL: 'https://shop.example.com/' }, { publicUrl: 'https://shop.example.com' }],
    [{ LIMIT_LOGIN_PER_PHONE: '3/60' }, { limits: { ...defaultSettings.limits, loginPerPhone: { max: 3, seconds: 60 } } }],
    [
      { TOKEN_DAYS: '7', UPLOAD_QUOTA_BYTES: '1024' },
      { tokenDays: 7, uploadQuotaBytes: 1024 },
    ],
    [{ TRUST_PROXY: '10.0.0.250' }, { trustProxy: ['10.0.0.250'] }],
    [{ TRUST_PROXY: ' loopback, 10.0.0.0/8,fd00::/8 ' }, { trustProxy: ['loopback', '10.0.0.0/8', 'fd00::/8'] }],
    [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
    [
      { REQUEST_TIMEOUT_SECONDS: '20', KEEP_ALIVE_SECONDS: '4', MAX_ADDRESSES: '50', MAX_UNPAID_ORDERS: '3', UPLOAD_MAX_PIXELS: '1000000' },
      { requestTimeoutSeconds: 20, keepAliveSeconds: 4, maxAddresses: 50, maxUnpaidOrders: 3, uploadMaxPixels: 1_000_000 },
    ],
  ])('read %o', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    [{ PUBLIC_URL: 'shop.example.com' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://shop.example.com/app' }, /without a path/],
    [{ PUBLIC_URL: 'ftp://shop.example.com' }, /http or https/],
    [{ LIMIT_CODE_OVERALL: '500' }, /LIMIT_CODE_OVERALL must be attempts\/seconds/],
    [{ LIMIT_CODE_OVERALL: '0/60' }, /LIMIT_CODE_OVERALL/],
    [{ TOKEN_DAYS: '0' }, /TOKEN_DAYS/],
    // Trusting every entry takes the client's own; a hop count makes Fastify trust no proxy at all.
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must list the proxies/],
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY must list the proxies/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.example.com' }, /TRUST_PROXY/],
  ])('stop the start on %o', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
