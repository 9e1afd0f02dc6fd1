/*
 * Covers the ways into the app: the guide of a first start, the checks of the login form, a
 * remembered login, and pages reached by link or typed address. Playwright gives each test empty
 * browser storage, so what a test seeds decides where it starts: nothing leads to the guide,
 * launchFlag alone to the login page, a logged-in owner to the home tab.
 */
import { expect, test } from '@playwright/test';
import { DEMO_OWNER, loginAsOwner, seedStorage, swipe, toast, motionDone } from './helpers';

test('a first start walks the guide to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/index\/guide$/);
  const picture = page.getByAltText('引导图 1');
  await expect(picture).toBeVisible();
  // The swipe follows a finger once it has measured itself.
  await expect(page.locator('.guide .van-swipe__track')).toHaveAttribute('style', /width: [1-9]/);
  // Measured once the page has slid in: a finger placed by a box still moving lands off the screen.
  await motionDone(page);
  const box = (await picture.boundingBox())!;
  const y = box.y + box.height / 2;
  // n is the picture a swipe should bring in, so three swipes lead from picture 1 to picture 4.
  // The box of the first picture serves them all, because each picture comes to rest in the same
  // place.
  for (let n = 2; n <= 4; n++) {
    // Both ends stay 30 pixels inside the picture: at a width of 390 from x = 0, the finger goes
    // from 360 to 30.
    await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y });
    await expect(page.getByAltText(`引导图 ${n}`)).toBeInViewport();
  }
  await page.getByRole('button', { name: '立即体验' }).click();
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  await expect(page.getByText('LOGIN VELMORA')).toBeVisible();
  // The guide is done for good: the next start goes straight to login.
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
});

test('the login page checks the number, the tick and the password in that order', async ({ page }) => {
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  const phone = page.getByPlaceholder('请输入手机号码');
  const password = page.getByPlaceholder('请输入登录密码');
  const login = page.getByRole('button', { name: '登录', exact: true });
  // Ten digits, with the tick and the password missing as well: only the message about the number
  // may come first.
  await phone.fill('2380000000');
  await login.click();
  await expect(toast(page, '手机号码格式错误')).toBeVisible();
  await phone.fill(DEMO_OWNER.phone);
  // The number is now valid while the tick and password are still missing, so this message shows
  // that the tick is checked before the password.
  await login.click();
  await expect(toast(page, '请先阅读并同意用户隐私协议')).toBeVisible();
  await page.getByText('登录即表明您同意').click();
  // Seven characters, one below the minimum of eight.
  await password.fill('1234567');
  await password.press('Enter');
  await expect(toast(page, '密码长度为8~24个字符')).toBeVisible();
  // Fourteen characters pass the length check, so this attempt gets as far as the comparison with
  // the account.
  await password.fill('wrong-password');
  await login.click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
});

test('the demo owner logs in to the home tab, and a later start goes straight home', async ({ page }) => {
  await loginAsOwner(page);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  for (const tab of ['首页', '进货单', '我的']) await expect(page.getByRole('button', { name: tab })).toBeVisible();
  // The entry is JSON within JSON: the parse in the page yields a string, and the one below turns
  // that into the object.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '""'));
  expect(JSON.parse(stored)).toMatchObject({ phone: DEMO_OWNER.phone, grade_id: 1 });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('a page opened from login shows in the address, survives a reload, and the back button returns', async ({ page }) => {
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await page.getByText('《隐私政策》').click();
  await expect(page).toHaveURL(/#\/pages\/public\/policy$/);
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await page.getByText('《入驻协议》').click();
  await page.reload();
  // Read after the reload, so the page must have been rebuilt from its address alone.
  await expect(page.getByRole('heading', { name: '店主入驻协议' })).toBeVisible();
});

test('an address typed into the bar opens that page', async ({ page }) => {
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  // Only the part after the # changes, so the document is not loaded again and the running app has
  // to react to the new address.
  await page.goto('/#/pages/public/agreement');
  await expect(page.getByRole('heading', { name: '店主入驻协议' })).toBeVisible();
  // An address without a page leaves the user on the last valid one, and the bar goes back to it.
  await page.goto('/#/pages/nowhere/at-all');
  await expect(page).toHaveURL(/#\/pages\/public\/agreement$/);
});
