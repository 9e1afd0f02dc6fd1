/*
 * Drives the account pages in a browser: registration followed by a login, a change of nickname,
 * and the help text at phone width. The registration test makes up a phone number, takes the code
 * from the server's answer and fills in the login form itself, while the other two start from
 * loginAsOwner. The nickname test creates an account first, so its change stays out of the demo
 * account.
 */
import { expect, test } from '@playwright/test';
import { createShopOwner } from './accounts';
import { loginAsOwner, seedStorage, toast } from './helpers';

test('a new shop owner registers with the texted code and logs in with the new account', async ({ page }) => {
  // The prefix and the last eight digits of the millisecond clock make eleven digits. Those eight
  // digits come round again after 100,000,000 ms, about 28 hours.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await page.getByText('新用户注册?').click();
  await expect(page.getByText('REGISTER')).toBeVisible();
  // The login page stays below on the stack; work in the page on top.
  const form = page.getByRole('main');

  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('密码由8~24位不含特殊字符的数字、字母组合').fill('shop2025ab');
  await form.getByPlaceholder('请保持与第一次输入一致').fill('shop2025ab');
  await form.getByPlaceholder('邀请码').fill('VM2025');
  // The wait is set up before the click, since an answer arriving earlier would be missed. The
  // code in it is typed into the form below.
  const answer = page.waitForResponse((r) => r.url().includes('/xx/common/code'));
  await form.getByRole('button', { name: '获取验证码' }).click();
  const { data } = await (await answer).json();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // The button's name turns into a two-digit number once the code is sent, so the pattern fits
  // only while at least 10 is left.
  await expect(form.getByRole('button', { name: /^\d{2}$/ })).toBeVisible();
  await form.getByPlaceholder('验证码').fill(data.code);
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '注册成功')).toBeVisible();

  await expect(page.getByText('LOGIN VELMORA')).toBeVisible();
  // Registering alone must not sign the owner in: no token is stored before the login form below
  // is used.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入登录密码').fill('shop2025ab');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByText(phone)).toBeVisible();
});

test('the owner changes the nickname and sees it on the user home', async ({ page }) => {
  // An account of its own: the demo owner's name stays as other tests expect it.
  const owner = createShopOwner('新开便利店');
  await loginAsOwner(page, owner);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByText('身份:批发店主')).toBeVisible();
  await expect(page.getByText(`ID:${owner.id}`)).toBeVisible();
  await page.getByRole('button', { name: '个人资料' }).click();
  const nickname = page.getByPlaceholder('请输入您的昵称');
  await expect(nickname).toHaveValue('新开便利店');
  // The & and = would split a form body or query string that was not encoded, so the name must
  // come back whole.
  await nickname.fill('王记 & 老店=1');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(page.getByText('王记 & 老店=1')).toBeVisible();
  await expect(page.getByText('我的订单')).toBeVisible();
});

test('the help centre shows the help text fitted to the phone width', async ({ page }) => {
  await loginAsOwner(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '帮助中心' }).click();
  await expect(page.getByText('Q1：如何注册成为店主？')).toBeVisible();
  // viewportSize() is null without a fixed viewport, so this test needs a project that sets one.
  const screen = page.viewportSize()!.width;
  const picture = page.getByAltText('注册示意');
  await expect(picture).toBeVisible();
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(screen);
  const paragraph = page.getByText('在登录页点击');
  expect((await paragraph.boundingBox())!.width).toBeLessThanOrEqual(screen);
});
