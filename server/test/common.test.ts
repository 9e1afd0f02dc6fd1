/*
 * Posts records to common/bury and compares the stored row with what was sent: the fields, the
 * device headers and the account behind the token. All tests share one app and read the newest
 * row, so each must look right after its own post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('common/bury', () => {
  const device = { deviceid: 'zevko_deviceid', platform: 'android', v: '1.0.4', model: 'Pixel 8', wifiEnabled: 'true' };
  // The highest id is the latest insert.
  const last = () =>
    t.app.db.prepare('SELECT user_id, key, params, dt, headers FROM bury_records ORDER BY id DESC LIMIT 1').get() as {
      user_id: number | null;
      headers: string;
    };

  it('stores the record with the device headers and the account of a valid token', async () => {
    const token = await login(t.app);
    const fields = { key: 'identify', params: 'username,王记便利店|money,3560|identity,店主', dt: 'usr' };
    expect(await post(t.app, 'common/bury', fields, { ...device, token })).toMatchObject({ code: 1 });
    const row = last();
    expect(row).toMatchObject({ ...fields, user_id: 1 });
    // Exact equality shows that the token sent along with the device headers is not stored with
    // them.
    expect(JSON.parse(row.headers)).toEqual(device);
  });

  it('stores a record without an account when the token is missing or unknown', async () => {
    // An unknown token is treated like none: the record is kept with a null user instead of being
    // refused.
    for (const headers of [{}, { token: 'not-a-token' }]) {
      expect(await post(t.app, 'common/bury', { key: 'add_cart' }, headers)).toMatchObject({ code: 1 });
      expect(last()).toMatchObject({ key: 'add_cart', params: '', dt: '', user_id: null });
    }
  });

  it('refuses a record without a key', async () => {
    expect(await post(t.app, 'common/bury', { params: 'a,1' })).toMatchObject({ code: 0 });
  });
});
