/*
 * Sends login and account requests to one app shared by the tests and reads its database directly
 * where an answer shows too little. Expiry is tested by moving a token's last use back in the
 * table instead of waiting. Order matters: the last case of the final group cancels the clerk's
 * account for good, so tests that log the clerk in must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digest } from '../db/users.ts';
import { hashPassword } from '../lib/passwords.ts';
import { CLERK, login, OWNER, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
const CANCELLED = { phone: '13900000009', password: 'goodbye123' };

// The account is stored with a real hash of its password, so the login below is refused for the
// cancellation and not for a wrong password.
beforeAll(async () => {
  t = await testApp();
  t.app.db
    .prepare('INSERT INTO users (phone, password_hash, invite_code, cancelled) VALUES (?, ?, ?, 1)')
    .run(CANCELLED.phone, hashPassword(CANCELLED.password), 'TEST01');
});
afterAll(() => t.close());

describe('account/login', () => {
  // A wrong password and an unknown phone must get the same message, so the answer doesn't reveal
  // which phones have an account.
  it.each([
    ['a wrong password', { phone: OWNER.phone, password: 'velmora124' }, '账号或密码错误'],
    ['an unknown phone', { phone: '13811112222', password: OWNER.password }, '账号或密码错误'],
    ['no fields at all', {}, '账号或密码错误'],
    ['a cancelled account', CANCELLED, '该账号已注销'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await post(t.app, 'account/login', { mms: 'phone', ...fields })).toEqual({ code: 0, data: {}, msg });
  });

  it('answers a fresh token for the right password, each login its own', async () => {
    const first = await post(t.app, 'account/login', { mms: 'phone', ...OWNER });
    expect(first).toMatchObject({ code: 1, msg: '登录成功', data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    expect(await login(t.app)).not.toBe(first.data.token);
  });

  it('takes its fields from the query as well, a body field winning over the query', async () => {
    const byGet = await t.app.inject({ url: `/xx/account/login?mms=phone&phone=${OWNER.phone}&password=${OWNER.password}` });
    expect(byGet.json().code).toBe(1);
    // The phone comes only from the query and the right password only from the body, so code 1
    // needs both sources merged and the body's password to replace `wrong`.
    const mixed = await t.app.inject({
      method: 'POST',
      url: `/xx/account/login?phone=${OWNER.phone}&password=wrong`,
      payload: `password=${OWNER.password}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(mixed.json().code).toBe(1);
  });

  it('stores only a digest of the token', async () => {
    const token = await login(t.app);
    // The raw token matches no stored row; the helpers below find the row by `digest(token)`.
    expect(t.app.db.prepare('SELECT count(*) FROM tokens WHERE token_hash = ?').pluck().get(token)).toBe(0);
  });
});

describe('account/info', () => {
  it("answers the owner's record, wallet and statistics without the password hash", async () => {
    const token = await login(t.app);
    const res = await t.app.inject({ url: '/xx/account/info', headers: { token } });
    const body = res.json();
    expect(body.code).toBe(1);
    expect(body.data.user).toMatchObject({
      id: 1,
      phone: OWNER.phone,
      username: '王记便利店',
      nickname: '王建国',
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/static\/avatar\/\w+\.svg$/),
      grade_id: 1,
      grade_name: expect.any(String),
      identity: expect.any(String),
    });
    expect(body.data.wallet).toEqual({ normal_money: 1280.5, money: 3560, frozen_money: 200 });
    expect(Object.keys(body.data.statistics).sort()).toEqual(['income', 'order_num', 'sales_price']);
    // Searches the raw text, so a password field at any depth of the answer fails the test.
    expect(res.body).not.toMatch(/password|scrypt/);
  });

  it('answers grade 2 and the sales figures for the clerk', async () => {
    const token = await login(t.app, CLERK);
    const body = (await t.app.inject({ url: '/xx/account/info', headers: { token } })).json();
    expect(body.data.user.grade_id).toBe(2);
    expect(body.data.statistics.order_num).toBeGreaterThan(0);
  });
});

describe('session tokens', () => {
  const DAY = 24 * 3600;
  const lastUsed = (token: string) =>
    t.app.db.prepare('SELECT last_used FROM tokens WHERE token_hash = ?').pluck().get(digest(token)) as number;
  // Sets the last use to `days` before now, whatever it was: 29 days is 2,505,600 seconds ago.
  const unusedFor = (token: string, days: number) =>
    t.app.db.prepare('UPDATE tokens SET last_used = unixepoch() - ? WHERE token_hash = ?').run(days * DAY, digest(token));
  // Asking is itself a use: a token that is still valid gets renewed by this call.
  const info = async (token: string) => (await t.app.inject({ url: '/xx/account/info', headers: { token } })).json().code;

  it('end after 30 days without use, so the client goes to login', async () => {
    const token = await login(t.app);
    // Exactly 30 days, the whole of the default `tokenDays`, must already count as expired.
    unusedFor(token, 30);
    expect(await info(token)).toBe(999);
  });

  it('are renewed by use, so a token in use keeps working', async () => {
    const token = await login(t.app);
    unusedFor(token, 29);
    expect(await info(token)).toBe(1);
    expect(lastUsed(token)).toBeGreaterThan(Date.now() / 1000 - 60);
    unusedFor(token, 2);
    expect(await info(token)).toBe(1);
  });

  it('follow TOKEN_DAYS', async () => {
    const short = await testApp({ settings: { tokenDays: 1 } });
    try {
      const token = await login(short.app);
      // With no WHERE this ages every token of this app; 86,405 seconds is just past its one-day
      // limit.
      short.app.db.prepare('UPDATE tokens SET last_used = unixepoch() - ?').run(DAY + 5);
      expect((await short.app.inject({ url: '/xx/account/info', headers: { token } })).json().code).toBe(999);
    } finally {
      await short.close();
    }
  });
});

describe('protected endpoints', () => {
  // Logs in first, because a cancelled account gets no token. The cancellation is not undone.
  const cancelledAfterLogin = async () => {
    const token = await login(t.app, CLERK);
    t.app.db.prepare('UPDATE users SET cancelled = 1 WHERE phone = ?').run(CLERK.phone);
    return token;
  };

  // The tokens are functions because `t` is still unset when this table is built; they run inside
  // the test.
  it.each([
    ['no token header', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'f'.repeat(64)],
    ['the token of an account cancelled since', cancelledAfterLogin],
  ])('answer 999 to %s', async (_, token) => {
    const value = await token();
    const res = await t.app.inject({ url: '/xx/account/info', headers: value === undefined ? {} : { token: value } });
    // The refusal travels in the body's code; the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 999, data: {}, msg: '请先登录' });
  });
});
