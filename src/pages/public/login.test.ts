/*
 * Runs the login page on a fake platform, from the checks on the form to the stored session and
 * the move to the home page. setup opens the page above the start page, and fill writes the form
 * state directly, as the inputs would. Requests are answered only during settle, and the delayed
 * move home needs the fake clock advanced.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { offContract } from '../../platform/fake';
import loginPage from './login';

const USER = { id: 25, phone: '13800000001', username: '王记', grade_id: 1 };

function setup() {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/index/init');
  const page = t.open(loginPage, '/pages/public/login');
  return { ...t, page };
}

/**
 * The agreement counts as ticked unless a test says otherwise, as most tests need a form that
 * passes the checks.
 */
function fill(page: ReturnType<typeof setup>['page'], phone: string, password: string, checked = true) {
  page.state.from.phone = phone;
  page.state.from.password = password;
  page.state.checked = checked;
}

describe('login checks', () => {
  // The phone rows cover a wrong first digit, a wrong length and both together. The fourth row has
  // an unticked box and an empty password at once, which proves that the agreement is checked
  // before the password. The last password is one character short of the minimum of 8.
  it.each([
    ['2380000000', 'velmora123', true, '手机号码格式错误'],
    ['1380000000', 'velmora123', true, '手机号码格式错误'],
    ['23800000001', 'velmora123', true, '手机号码格式错误'],
    ['13800000001', '', false, '请先阅读并同意用户隐私协议'],
    ['13800000001', '1234567', true, '密码长度为8~24个字符'],
  ])('%s / %s / ticked %s: %s, nothing sent', (phone, password, checked, toast) => {
    const { page, fake } = setup();
    fill(page, phone, password, checked);
    page.login();
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(fake.http.requests).toEqual([]);
  });

  it('starts unticked and toggles from the mark or the text', () => {
    const { page } = setup();
    expect(page.state.checked).toBe(false);
    page.toggleAgree();
    expect(page.state.checked).toBe(true);
  });
});

describe('login', () => {
  it('stores the session, loads the account, then goes home a second later', async () => {
    const { page, fake, paths } = setup();
    // Seeding true makes sure that the false found later was written by the login.
    fake.seed({ is_go: true });
    fake.http.route('account/login', { code: 1, data: { token: 'tok' }, msg: '' });
    // The answer puts the token header it received into the user record. Finding "tok" in the
    // stored userinfo therefore proves that the token was saved before the account was requested.
    fake.http.route('account/info', (req) => ({ code: 1, data: { user: { ...USER, token_seen: req.headers.token } }, msg: '' }));
    fill(page, '13800000001', '12345678');
    page.login();
    await settle();
    expect(fake.http.sent('account/login')[0]).toMatchObject({
      method: 'POST',
      data: { mms: 'phone', phone: '13800000001', password: '12345678' },
    });
    expect(fake.storage.get('is_go')).toBe(false);
    expect(JSON.parse(String(fake.storage.get('userinfo')))).toMatchObject({ id: 25, token_seen: 'tok' });
    expect(fake.feedback.lastToast()).toBe('登录成功');
    // Stopping at 999 ms and adding one more pins the delay to exactly 1000 ms.
    fake.clock.advance(999);
    expect(paths().at(-1)).toBe('/pages/public/login');
    fake.clock.advance(1);
    // A relaunch clears the page stack, so the login page is no longer beneath the home page.
    expect(paths()).toEqual(['/pages/index/index']);
  });

  // All four answers must take the same way out: a code other than 1, or no usable token. A text
  // as data has no token property, so it counts as a missing token.
  it.each([
    ['a refusal', { code: 0, data: {}, msg: '账号或密码错误' }],
    ['a success without a token', { code: 1, data: {}, msg: '账号或密码错误' }],
    ['a success with an empty token', { code: 1, data: { token: '' }, msg: '账号或密码错误' }],
    ['a success whose data is a text', offContract({ code: 1, data: '账号或密码错误', msg: '账号或密码错误' })],
  ])('shows the server message for %s and keeps the form', async (_, answer) => {
    const { page, fake } = setup();
    fake.http.route('account/login', answer);
    fill(page, '13800000001', 'wrongpass');
    page.login();
    await settle();
    expect(fake.feedback.lastToast()).toBe('账号或密码错误');
    expect(page.state.from.password).toBe('wrongpass');
    // Either an absent or an empty token is accepted here; what matters is that none was saved and
    // no account request followed.
    expect(fake.storage.get('token') ?? '').toBe('');
    expect(fake.http.sent('account/info')).toEqual([]);
  });

  it('quotes the network failure text', async () => {
    const { page, fake } = setup();
    fill(page, '13800000001', '12345678');
    page.login();
    await settle();
    expect(fake.feedback.lastToast()).toBe('"请检查网络"');
  });

  it('keeps the token and the page when the account cannot be read', async () => {
    const { page, fake, paths } = setup();
    fake.http.route('account/login', { code: 1, data: { token: 'tok' }, msg: '' });
    fake.http.route('account/info', { code: 0, data: {}, msg: '账号异常' });
    fill(page, '13800000001', '12345678');
    page.login();
    await settle();
    // Twice the usual delay passes, which shows that no move home was scheduled.
    fake.clock.advance(2000);
    expect(fake.feedback.lastToast()).toBe('账号异常');
    expect(fake.storage.get('token')).toBe('tok');
    expect(paths().at(-1)).toBe('/pages/public/login');
  });

  it('sends twice on a double tap, as the button stays enabled', async () => {
    const { page, fake } = setup();
    fake.http.route('account/login', { code: 1, data: { token: 'tok' }, msg: '' });
    fake.http.route('account/info', { code: 1, data: { user: USER }, msg: '' });
    fill(page, '13800000001', '12345678');
    page.login();
    page.login();
    await settle();
    expect(fake.http.sent('account/login')).toHaveLength(2);
    expect(fake.http.sent('account/info')).toHaveLength(2);
  });

  it('keeps the user on the page on the back key', () => {
    const { page } = setup();
    // A true result tells the platform that the back key has been dealt with, so it does not leave
    // the page.
    expect(page.onBackPress()).toBe(true);
  });
});
