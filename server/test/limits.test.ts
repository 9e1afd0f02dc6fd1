import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../lib/passwords.ts';
import type { Limit, Limits } from '../settings.ts';
import { CLERK, form, OWNER, roomyLimits, testApp } from './helpers.ts';

// The real check, watched: an unknown phone must cost a password hash too.
vi.mock('../lib/passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../lib/passwords.ts')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const opened: Awaited<ReturnType<typeof testApp>>[] = [];
afterEach(async () => {
  vi.useRealTimers();
  while (opened.length) await opened.pop()!.close();
});

async function appWith(limits: Partial<Limits>, settings = {}) {
  const t = await testApp({ settings: { limits: { ...roomyLimits, ...limits }, ...settings } });
  opened.push(t);
  return t.app;
}

const send = async (app: FastifyInstance, path: string, fields: Record<string, string>, address = '127.0.0.1', headers = {}) => {
  const { payload, headers: formHeaders } = form(fields);
  const res = await app.inject({
    method: 'POST',
    url: `/xx/${path}`,
    remoteAddress: address,
    payload,
    headers: { ...formHeaders, ...headers },
  });
  return res.json();
};
const login = (app: FastifyInstance, phone: string, password: string, address?: string, headers = {}) =>
  send(app, 'account/login', { mms: 'phone', phone, password }, address, headers);

const WRONG = '账号或密码错误';
const MINUTE: Limit = { max: 3, seconds: 60 };
const lockedFor = (minutes: number) => ({ code: 0, data: {}, msg: `登录失败次数过多，请${minutes}分钟后再试` });

describe('login limits', () => {
  it('lock a phone at an address after its failures, known or not, with the same answers; other phones log in', async () => {
    const app = await appWith({ loginPerPhoneAddress: MINUTE });
    const tries = async (phone: string) => {
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push((await login(app, phone, 'not-it-1')).msg);
      answers.push(await login(app, phone, OWNER.password));
      return answers;
    };
    const known = await tries(OWNER.phone);
    expect(known).toEqual([WRONG, WRONG, WRONG, lockedFor(1)]);
    expect(await tries('13811112222')).toEqual(known);
    expect((await login(app, CLERK.phone, CLERK.password)).code).toBe(1);
  });

  it('run the password hash for a phone without an account', async () => {
    const app = await appWith({});
    vi.mocked(verifyPassword).mockClear();
    await login(app, '13811113333', 'guess-123');
    expect(verifyPassword).toHaveBeenCalledWith('guess-123', expect.stringMatching(/^scrypt\$/));
  });

  it('lock for twice as long each time the same phone and address are locked again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await appWith({ loginPerPhoneAddress: MINUTE });
    const failThrice = async () => {
      for (let i = 0; i < 3; i++) await login(app, OWNER.phone, 'not-it-1');
    };
    await failThrice();
    expect(await login(app, OWNER.phone, OWNER.password)).toEqual(lockedFor(1));
    vi.advanceTimersByTime(61_000);
    await failThrice();
    expect(await login(app, OWNER.phone, OWNER.password)).toEqual(lockedFor(2));
    vi.advanceTimersByTime(61_000);
    expect((await login(app, OWNER.phone, OWNER.password)).msg).toContain('登录失败次数过多');
    vi.advanceTimersByTime(60_000);
    expect((await login(app, OWNER.phone, OWNER.password)).code).toBe(1);
  });

  it('lock a client address after failures across phones; other addresses go on', async () => {
    const app = await appWith({ loginPerAddress: MINUTE });
    for (const phone of ['13811110001', '13811110002', '13811110003']) expect((await login(app, phone, 'x', '10.0.0.1')).msg).toBe(WRONG);
    expect((await login(app, OWNER.phone, OWNER.password, '10.0.0.1')).msg).toContain('登录失败次数过多');
    expect((await login(app, OWNER.phone, OWNER.password, '10.0.0.2')).code).toBe(1);
  });

  it('let the owner sign in from a clean address while another address is locked for the phone', async () => {
    const app = await appWith({ loginPerPhoneAddress: MINUTE });
    for (let i = 0; i < 4; i++) await login(app, OWNER.phone, 'not-it-1', '203.0.113.9');
    expect(await login(app, OWNER.phone, OWNER.password, '203.0.113.9')).toEqual(lockedFor(1));
    expect((await login(app, OWNER.phone, OWNER.password, '198.51.100.1')).code).toBe(1);
  });

  it('past the limit of a phone across addresses, refuse the addresses that failed for it, never a clean one', async () => {
    const app = await appWith({ loginPerPhone: MINUTE });
    for (const address of ['10.0.5.1', '10.0.5.2', '10.0.5.3'])
      expect((await login(app, OWNER.phone, 'not-it-1', address)).msg).toBe(WRONG);
    // The usual address has not failed: the right password goes in, again and again.
    for (let i = 0; i < 3; i++) expect((await login(app, OWNER.phone, OWNER.password, '10.0.5.100')).code).toBe(1);
    expect(await login(app, OWNER.phone, OWNER.password, '10.0.5.1')).toEqual(lockedFor(1));
    // A fresh address gets one guess, then is refused like the others.
    expect((await login(app, OWNER.phone, 'not-it-1', '10.0.5.4')).msg).toBe(WRONG);
    expect(await login(app, OWNER.phone, OWNER.password, '10.0.5.4')).toEqual(lockedFor(1));
    expect((await login(app, CLERK.phone, CLERK.password, '10.0.5.1')).code).toBe(1);
  });

  it('count no successful login', async () => {
    const app = await appWith({ loginPerPhone: MINUTE, loginPerPhoneAddress: MINUTE, loginPerAddress: MINUTE });
    for (let i = 0; i < 6; i++) expect((await login(app, OWNER.phone, OWNER.password)).code).toBe(1);
  });
});

describe('text-message code limits', () => {
  const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
  const TWO: Limit = { max: 2, seconds: 3600 };

  it.each<[string, Partial<Limits>, (i: number) => [string, string], [string, string] | null]>([
    ['per phone', { codePerPhone: TWO }, (i) => ['13711110000', `10.0.1.${i}`], ['13711110001', '10.0.1.9']],
    ['per client address', { codePerAddress: TWO }, (i) => [`1371111100${i}`, '10.0.2.1'], ['13711111009', '10.0.2.2']],
    ['for the whole server', { codeOverall: TWO }, (i) => [`1371111200${i}`, `10.0.3.${i}`], null],
  ])('are kept %s', async (_, limits, request, other) => {
    const app = await appWith(limits, { exposeSmsCodes: true });
    // Codes sent earlier than a minute ago, so that the one-a-minute rule of a phone stays out of the way.
    const age = () => app.db.prepare('UPDATE sms_codes SET created = created - 61').run();
    const code = ([phone, address]: [string, string]) => send(app, 'common/code', { phone, ty: 'zc' }, address);
    for (let i = 0; i < 2; i++) {
      expect((await code(request(i))).code).toBe(1);
      age();
    }
    expect(await code(request(2))).toEqual({ code: 0, data: {}, msg: TOO_OFTEN });
    if (other) expect((await code(other)).code).toBe(1);
    else expect((await code(['13711119999', '10.9.9.9'])).msg).toBe(TOO_OFTEN);
  });
});

describe('registration and reset limits', () => {
  it('count both forms per client address', async () => {
    const app = await appWith({ accountPerAddress: { max: 2, seconds: 3600 } });
    const fields = { phone: '13711113333', password: 'shop2025ab', repassword: 'shop2025ab', code: 'VM2025', confirm: '123456' };
    expect((await send(app, 'account/register', fields, '10.0.4.1')).msg).toBe('验证码已失效，请重新获取');
    expect((await send(app, 'account/forget', fields, '10.0.4.1')).msg).toBe('验证码已失效，请重新获取');
    const refused = { code: 0, data: {}, msg: '操作过于频繁，请稍后再试' };
    expect(await send(app, 'account/register', fields, '10.0.4.1')).toEqual(refused);
    expect(await send(app, 'account/forget', fields, '10.0.4.1')).toEqual(refused);
    expect((await send(app, 'account/register', fields, '10.0.4.2')).msg).toBe('验证码已失效，请重新获取');
  });
});

describe('behind a trusted proxy', () => {
  // The proxy at 10.0.0.250 appends the address it was reached from; whatever the client wrote comes before.
  const PROXY = '10.0.0.250';
  const via = (client: string, forged: string) => ({ 'x-forwarded-for': `${forged}, ${client}` });
  const proxied = (limits: Partial<Limits>) => appWith(limits, { trustProxy: [PROXY], exposeSmsCodes: true });

  it('limit logins by the address the proxy saw, not by forged leftmost entries', async () => {
    const app = await proxied({ loginPerAddress: MINUTE });
    for (let i = 0; i < 3; i++) {
      expect((await login(app, `1381111000${i}`, 'x', PROXY, via('198.51.100.7', `203.0.113.${i}`))).msg).toBe(WRONG);
    }
    expect((await login(app, OWNER.phone, OWNER.password, PROXY, via('198.51.100.7', '203.0.113.99'))).msg).toContain('登录失败次数过多');
    expect((await login(app, OWNER.phone, OWNER.password, PROXY, via('198.51.100.8', '203.0.113.99'))).code).toBe(1);
  });

  it('take X-Forwarded-For from nobody but the proxy', async () => {
    const app = await proxied({ loginPerAddress: MINUTE });
    for (let i = 0; i < 3; i++) await login(app, `1381111100${i}`, 'x', '198.51.100.20', { 'x-forwarded-for': `203.0.113.${i}` });
    expect((await login(app, OWNER.phone, OWNER.password, '198.51.100.20', { 'x-forwarded-for': '203.0.113.50' })).msg).toContain(
      '登录失败次数过多',
    );
  });

  it('limit text-message codes and registrations by that address too', async () => {
    const app = await proxied({ codePerAddress: { max: 2, seconds: 3600 }, accountPerAddress: { max: 2, seconds: 3600 } });
    const code = (i: number) =>
      send(app, 'common/code', { phone: `1371113000${i}`, ty: 'zc' }, PROXY, via('198.51.100.30', `203.0.113.${i}`));
    const register = (i: number) =>
      send(app, 'account/register', { phone: `1371113100${i}` }, PROXY, via('198.51.100.30', `203.0.113.${i}`));
    expect([(await code(0)).code, (await code(1)).code, (await code(2)).msg]).toEqual([1, 1, '验证码发送过于频繁，请稍后再试']);
    expect([(await register(0)).msg, (await register(1)).msg, (await register(2)).msg]).toEqual([
      expect.not.stringContaining('频繁'),
      expect.not.stringContaining('频繁'),
      '操作过于频繁，请稍后再试',
    ]);
  });
});
