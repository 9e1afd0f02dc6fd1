/*
 * Exercises the register and password reset pages together, since they share the form, the code
 * button and most checks but differ in the order of checks and in which answers they refuse. setup
 * opens either page above the login page, and fill writes the form. The countdown runs on the fake
 * clock, and answers arrive during settle, so tests can look at the state between a tap and its
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import registerPage from './register';
import forgetPage from './forget';

const pages = {
  register: { model: registerPage, path: '/pages/public/register' },
  forget: { model: forgetPage, path: '/pages/public/forget' },
};
type Kind = keyof typeof pages;

/**
 * The forget page is cast to the register page's type so that one setup serves both; its reset
 * method needs a cast of its own where it is called.
 */
function setup(kind: Kind) {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/public/login');
  const page = t.open(pages[kind].model as typeof registerPage, pages[kind].path);
  return { ...t, page };
}

/**
 * code is the invitation code within the form, while confirm is the verification code and lives
 * beside the form in the state.
 */
function fill(page: ReturnType<typeof setup>['page'], phone: string, password: string, repassword: string, confirm: string) {
  Object.assign(page.state.from, { phone, password, repassword, code: 'VM2025' });
  page.state.confirm = confirm;
}

describe('code button', () => {
  // An empty phone, one of ten digits, and one with eleven characters that ends in a letter.
  it.each([[''], ['1380000000'], ['1380000000a']])('clears the phone %s and starts nothing', (phone) => {
    const { page, fake } = setup('register');
    page.state.from.phone = phone;
    page.getConfirm();
    expect(fake.feedback.lastToast()).toBe('手机号格式错误');
    expect(page.state.from.phone).toBe('');
    expect(page.state.verifTime).toBe(0);
    expect(fake.http.requests).toEqual([]);
  });

  it('counts down, refuses a second tap, and offers "重新发送" after 60 ticks', async () => {
    const { page, fake } = setup('register');
    fake.http.route('common/code', { code: 1, data: {}, msg: '验证码已发送' });
    page.state.from.phone = '13712345678';
    page.getConfirm();
    // The countdown starts with the tap and does not wait for the server, so 60 shows before
    // settle.
    expect(page.state.getConfirms).toBe('60');
    await settle();
    expect(fake.http.sent('common/code')[0].data).toEqual({ phone: '13712345678', ty: 'zc' });
    expect(fake.feedback.lastToast()).toBe('验证码已发送');
    fake.clock.advance(1000);
    expect(page.state.getConfirms).toBe('59');
    page.getConfirm();
    expect(fake.feedback.lastToast()).toBe('请勿重复操作');
    // With the second that has already passed, this makes 60 ticks and brings the countdown to its
    // end.
    fake.clock.advance(59_000);
    expect(page.state).toMatchObject({ verifTime: 0, getConfirms: '重新发送' });
    page.getConfirm();
    // Two requests out of three taps: the one made at 59 was refused without asking the server.
    expect(fake.http.sent('common/code')).toHaveLength(2);
  });

  // The last column tells whether the page must take the answer as a refusal. Code 2 separates the
  // pages: register refuses it, forget carries on as if the code had been sent.
  it.each([
    ['register', { code: 0, data: {}, msg: '该手机号已注册' }, true],
    ['register', { code: 2, data: {}, msg: '稍后' }, true],
    ['forget', { code: 0, data: {}, msg: '该手机号未注册' }, true],
    ['forget', { code: 2, data: {}, msg: '其它' }, false],
  ] as const)('%s page, answer %o: refused %s', async (kind, answer, refused) => {
    const { page, fake } = setup(kind);
    fake.http.route('common/code', answer as Record<string, unknown>);
    page.state.from.phone = '13712345678';
    page.getConfirm();
    await settle();
    if (refused) {
      expect(fake.feedback.lastToast()).toBe(answer.msg);
      expect(page.state).toMatchObject({ verifTime: 0, getConfirms: '重新获取' });
      // The label survives five more seconds, so the refusal really stopped the timer and did not
      // just reset the text.
      fake.clock.advance(5000);
      expect(page.state.getConfirms).toBe('重新获取');
    } else {
      expect(fake.feedback.lastToast()).toBe('验证码已发送');
      // The clock has not moved since the tap, so the full 60 is still there.
      expect(page.state.verifTime).toBe(60);
    }
  });

  it('keeps counting after a transport failure', async () => {
    const { page, fake } = setup('forget');
    // With no answer registered for common/code, the request fails in transport.
    page.state.from.phone = '13712345678';
    page.getConfirm();
    await settle();
    expect(fake.feedback.lastToast()).toBe('操作频繁,请稍后再试');
    expect(fake.http.sent('common/code')[0].data.ty).toBe('mmzh');
    fake.clock.advance(3000);
    // Three ticks after the failure the count is 60 - 3 = 57, so a failed request does not free
    // the button early.
    expect(page.state.getConfirms).toBe('57');
  });

  it('stops with the page', async () => {
    const { page, fake, frame } = setup('register');
    fake.http.route('common/code', { code: 1, data: {}, msg: '' });
    page.state.from.phone = '13712345678';
    page.getConfirm();
    // Leaving the page must end its timer: five seconds later the label still reads 60.
    frame.nav.navigateBack();
    fake.clock.advance(5000);
    expect(page.state.getConfirms).toBe('60');
  });
});

describe('register and reset checks', () => {
  // Rows with two mistakes fix the order of the checks. With a bad phone and differing passwords,
  // register complains about the phone first and forget about the passwords. With a bad phone and
  // no verification code, forget names the phone. Changing the order on either page breaks these
  // rows.
  it.each([
    // kind, phone, password, repeat, code, toast
    ['register', '13712345678', '1234567', '1234567', '1', '密码长度为8~24个字符'],
    ['register', '13712345678', '12345678', '123456789', '123456', '两次输入的密码不一致，请检查修改'],
    ['register', '2371234567', '12345678', '123456789', '123456', '手机号格式错误'],
    ['register', '13712345678', '12345678', '12345678', '', '验证码不能为空'],
    ['forget', '13712345678', '12345678', '123456789', '123456', '两次输入的密码不一致，请检查修改'],
    ['forget', '2371234567', '12345678', '123456789', '123456', '两次输入的密码不一致，请检查修改'],
    ['forget', '2371234567', '12345678', '12345678', '', '手机号格式错误'],
    ['forget', '13712345678', '12345678', '12345678', '', '验证码不能为空'],
  ] as const)('%s with %s / %s / %s / code "%s": %s', (kind, phone, password, repassword, confirm, toast) => {
    const { page, fake } = setup(kind);
    fill(page, phone, password, repassword, confirm);
    // The chosen method is called apart from its page object, so neither register nor reset may
    // rely on this.
    (kind === 'register' ? page.register : (page as unknown as { reset(): void }).reset)();
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(fake.http.requests).toEqual([]);
  });

  it('registers once on a double tap and relaunches to login a second later without logging in', async () => {
    const { page, fake, paths } = setup('register');
    fake.http.route('account/register', { code: 1, data: {}, msg: '注册成功' });
    fill(page, '13712345678', 'shop2025ab', 'shop2025ab', '246810');
    page.register();
    // The second tap comes before the first answer and must be dropped while that request is under
    // way.
    page.register();
    await settle();
    expect(fake.http.sent('account/register')).toHaveLength(1);
    expect(fake.http.sent('account/register')[0].data).toEqual({
      phone: '13712345678',
      password: 'shop2025ab',
      repassword: 'shop2025ab',
      code: 'VM2025',
      confirm: '246810',
    });
    expect(fake.feedback.lastToast()).toBe('注册成功');
    fake.clock.advance(1000);
    expect(paths()).toEqual(['/pages/public/login']);
    // Registering stores no token; the user has to log in on the page it leads to.
    expect(fake.storage.get('token')).toBe('');
  });

  it.each([
    ['a refusal', { code: 0, data: {}, msg: '邀请码无效，请向客服索要' }, '邀请码无效，请向客服索要'],
    ['a transport failure', 'offline' as const, '系统繁忙'],
  ])('keeps the form after %s and lets the user send again', async (_, answer, toast) => {
    const { page, fake } = setup('register');
    fake.http.route('account/register', answer);
    fill(page, '13712345678', 'shop2025ab', 'shop2025ab', '246810');
    page.register();
    await settle();
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(page.state.from.phone).toBe('13712345678');
    // A second request goes out at once, which proves that the guard against double taps is lifted
    // after a failure.
    page.register();
    expect(fake.http.sent('account/register')).toHaveLength(2);
  });

  it('resets with an empty invitation code and returns to login', async () => {
    const { page, fake, paths } = setup('forget');
    const reset = (page as unknown as { reset(): void }).reset;
    fake.http.route('account/forget', { code: 1, data: {}, msg: '' });
    // The invitation code is left untouched here, yet the request must still carry the field, as
    // the expected data below shows.
    Object.assign(page.state.from, { phone: '13712345678', password: 'newpass99', repassword: 'newpass99' });
    page.state.confirm = '135790';
    reset();
    await settle();
    expect(fake.http.sent('account/forget')[0].data).toEqual({
      phone: '13712345678',
      password: 'newpass99',
      repassword: 'newpass99',
      code: '',
      confirm: '135790',
    });
    expect(fake.feedback.lastToast()).toBe('重置成功');
    // The toast comes first and the return to login follows a second later, as after registering.
    fake.clock.advance(1000);
    expect(paths()).toEqual(['/pages/public/login']);
  });
});
