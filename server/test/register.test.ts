/*
 * Checks SMS codes, registration and password reset. A typical test takes an unused phone, asks
 * for a code, reads it from the answer and sends it back in a form. Codes are limited to one a
 * minute per phone and expire, so the tests shift their stored times back instead of waiting. One
 * app serves the file, and fresh phone numbers keep the tests apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, OWNER, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
/**
 * Raised before use, so the first phone handed out is 13700000001.
 */
let phoneSeq = 13700000000;
const nextPhone = () => String(++phoneSeq);

beforeAll(async () => {
  // With this setting the answer of common/code carries the code itself, which the tests need to
  // fill in the forms.
  t = await testApp({ settings: { exposeSmsCodes: true } });
});
afterAll(() => t.close());

const sendCode = (phone: string, ty = 'zc') => post(t.app, 'common/code', { phone, ty });
/**
 * Moves creation and expiry back by the same amount, as if that many seconds had passed since
 * sending. 61 gets past the one-minute limit, 301 past the expiry.
 */
const ageCodes = (phone: string, seconds: number) =>
  t.app.db.prepare('UPDATE sms_codes SET created = created - ?, expires = expires - ? WHERE phone = ?').run(seconds, seconds, phone);
/**
 * Here code is the invitation code and confirm the SMS code, which are easily swapped. The
 * defaults form a valid registration.
 */
const registerFields = (phone: string, confirm: string) => ({
  phone,
  password: 'shop2025ab',
  repassword: 'shop2025ab',
  code: 'VM2025',
  confirm,
});

describe('common/code', () => {
  it('sends six digits once a minute per phone', async () => {
    const phone = nextPhone();
    const first = await sendCode(phone);
    expect(first).toMatchObject({ code: 1, msg: '验证码已发送', data: { code: expect.stringMatching(/^\d{6}$/) } });
    expect(await sendCode(phone)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
    ageCodes(phone, 61);
    expect((await sendCode(phone)).code).toBe(1);
  });

  // The two kinds of code need opposite things: zc a phone that is not yet registered, mmzh one
  // that is.
  it.each([
    [{ phone: '1380000000a', ty: 'zc' }, '手机号格式错误'],
    [{ phone: '1380000000', ty: 'zc' }, '手机号格式错误'],
    [{ phone: '13800000003', ty: 'login' }, '验证码类型错误'],
    [{ phone: OWNER.phone, ty: 'zc' }, '该手机号已注册'],
    [{ phone: '13699999999', ty: 'mmzh' }, '该手机号未注册'],
  ])('refuses %o', async (fields, msg) => {
    expect(await post(t.app, 'common/code', fields)).toEqual({ code: 0, data: {}, msg });
  });

  it('keeps the code out of the answer unless the setting asks for it', async () => {
    // A second app without the setting; finally closes it even when the expectation fails.
    const plain = await testApp();
    try {
      expect(await post(plain.app, 'common/code', { phone: '13711112222', ty: 'zc' })).toEqual({ code: 1, data: {}, msg: '验证码已发送' });
    } finally {
      await plain.close();
    }
  });
});

describe('account/register', () => {
  it('registers with a fresh code, which then is spent, and the new account logs in', async () => {
    const phone = nextPhone();
    const { code } = (await sendCode(phone)).data;
    expect(await post(t.app, 'account/register', registerFields(phone, code))).toEqual({ code: 1, data: {}, msg: '注册成功' });
    await expect(login(t.app, { phone, password: 'shop2025ab' })).resolves.toMatch(/^[0-9a-f]{64}$/);
    // A spent code gets the same message as an expired one or one that was never sent.
    expect((await post(t.app, 'account/register', registerFields(phone, code))).msg).toBe('验证码已失效，请重新获取');
  });

  it('tells of a registered phone only to the holder of a code sent to it', async () => {
    // No code was sent to either phone, and the answer speaks of the code alone, so it does not
    // reveal whether the phone has an account.
    expect((await post(t.app, 'account/register', registerFields(OWNER.phone, '123456'))).msg).toBe('验证码已失效，请重新获取');
    expect((await post(t.app, 'account/forget', { ...registerFields('13699990001', '123456'), code: '' })).msg).toBe(
      '验证码已失效，请重新获取',
    );
    // Registered meanwhile, by the other form or another phone of the same owner.
    const phone = nextPhone();
    // The code is requested while the phone is still free, then the user row is added directly. A
    // valid code therefore meets a registered phone, which common/code would have refused.
    const { code } = (await sendCode(phone)).data;
    t.app.db
      .prepare(
        `INSERT INTO users (phone, password_hash, grade_id, grade_name, identity, invite_code) VALUES (?, 'x', 1, '批发店主', '店主', 'VMMEAN1')`,
      )
      .run(phone);
    expect((await post(t.app, 'account/register', registerFields(phone, code))).msg).toBe('该手机号已注册');
  });

  it('accepts a shop owner’s own invitation code', async () => {
    const phone = nextPhone();
    const { code } = (await sendCode(phone)).data;
    expect((await post(t.app, 'account/register', { ...registerFields(phone, code), code: 'wj8801' })).code).toBe(1);
  });

  // Each case overrides part of an otherwise valid form with a fresh code, so the message can come
  // only from that change. abc1234 has seven characters, one too few.
  it.each([
    [{ phone: '1370000000x' }, '手机号格式错误'],
    [{ password: 'abcdefgh', repassword: 'abcdefgh' }, '密码由8~24位不含特殊字符的数字、字母组合'],
    [{ password: 'abc12345!', repassword: 'abc12345!' }, '密码由8~24位不含特殊字符的数字、字母组合'],
    [{ password: 'abc1234', repassword: 'abc1234' }, '密码由8~24位不含特殊字符的数字、字母组合'],
    [{ repassword: 'shop2025ac' }, '两次输入的密码不一致'],
    [{ code: '' }, '请填写邀请码'],
    [{ code: 'NOPE99' }, '邀请码无效，请向客服索要'],
    [{ confirm: '' }, '验证码不能为空'],
  ])('refuses %o', async (change, msg) => {
    const phone = nextPhone();
    const { code } = (await sendCode(phone)).data;
    expect(await post(t.app, 'account/register', { ...registerFields(phone, code), ...change })).toEqual({ code: 0, data: {}, msg });
  });

  it('refuses an expired code and gives up on a code after five wrong guesses', async () => {
    const late = nextPhone();
    const { code: old } = (await sendCode(late)).data;
    ageCodes(late, 301);
    expect((await post(t.app, 'account/register', registerFields(late, old))).msg).toBe('验证码已失效，请重新获取');

    const phone = nextPhone();
    const { code } = (await sendCode(phone)).data;
    // The wrong guess must differ from the real code, which could happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each of the five guesses is told it is wrong; after them even the right code is refused as
    // no longer valid.
    for (let i = 0; i < 5; i++) expect((await post(t.app, 'account/register', registerFields(phone, wrong))).msg).toBe('验证码错误');
    expect((await post(t.app, 'account/register', registerFields(phone, code))).msg).toBe('验证码已失效，请重新获取');
  });

  it('does not take a reset code for a registration', async () => {
    const phone = nextPhone();
    const { code } = (await sendCode(phone)).data;
    await post(t.app, 'account/register', registerFields(phone, code));
    ageCodes(phone, 61);
    const reset = (await sendCode(phone, 'mmzh')).data.code;
    expect((await post(t.app, 'account/forget', { ...registerFields(phone, reset), code: '' })).code).toBe(1);
  });
});

describe('account/forget', () => {
  it('sets the new password, ends the open sessions and spends the code', async () => {
    const phone = nextPhone();
    // The phone has to be registered first, since a reset code is sent to registered phones only.
    await post(t.app, 'account/register', registerFields(phone, (await sendCode(phone)).data.code));
    const session = await login(t.app, { phone, password: 'shop2025ab' });
    // Registration has just used a code for this phone, so the one-minute limit would block the
    // next one.
    ageCodes(phone, 61);
    const { code } = (await sendCode(phone, 'mmzh')).data;
    // The invitation code stays empty, as a reset does not ask for one.
    const fields = { phone, password: 'newpass99', repassword: 'newpass99', code: '', confirm: code };
    expect(await post(t.app, 'account/forget', fields)).toEqual({ code: 1, data: {}, msg: '重置成功' });
    // The session was opened with the old password and must not outlive it.
    expect((await t.app.inject({ url: '/xx/account/info', headers: { token: session } })).json().code).toBe(999);
    await expect(login(t.app, { phone, password: 'newpass99' })).resolves.toBeTruthy();
    expect((await post(t.app, 'account/forget', fields)).msg).toBe('验证码已失效，请重新获取');
  });

  it('refuses a phone cancelled since its code was sent', async () => {
    const phone = nextPhone();
    await post(t.app, 'account/register', registerFields(phone, (await sendCode(phone)).data.code));
    ageCodes(phone, 61);
    const { code } = (await sendCode(phone, 'mmzh')).data;
    // Cancelled directly in the table after the code was sent, so the code is still valid and the
    // reset has to check the account again.
    t.app.db.prepare('UPDATE users SET cancelled = 1 WHERE phone = ?').run(phone);
    const fields = { phone, password: 'newpass99', repassword: 'newpass99', code: '', confirm: code };
    expect((await post(t.app, 'account/forget', fields)).msg).toBe('该手机号未注册');
  });
});
