import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_OWNER = { phone: process.env.DEMO_PHONE_1 ?? '13800000001', password: process.env.DEMO_PASSWORD ?? 'velmora123' };

/** A real finger swipe across the screen, through the browser's touch input. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until nothing on the page moves (transitions and animations that end; spinners go on for
 * ever): a finger placed by a box that still slides lands elsewhere, and a swipe that starts while
 * the tabs still slide is taken by the slide.
 */
export async function motionDone(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Plants storage as an earlier run of the app would have left it, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, values);
}

/** Starts the app logged in as the demo owner, without walking the login page; `extra` plants more storage. */
export async function asOwner(page: Page, request: APIRequestContext, extra: Record<string, unknown> = {}) {
  const login = await (await request.post('/xx/account/login', { form: { mms: 'phone', ...DEMO_OWNER } })).json();
  const info = await (await request.get('/xx/account/info', { headers: { token: login.data.token } })).json();
  await seedStorage(page, { launchFlag: true, token: login.data.token, userinfo: JSON.stringify(info.data.user), ...extra });
}

/** Logs an account in through the login page (the demo shop owner by default) and waits for the home tab. */
export async function loginAsOwner(page: Page, account: { phone: string; password: string } = DEMO_OWNER) {
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号码').fill(account.phone);
  await page.getByPlaceholder('请输入登录密码').fill(account.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** The page on top of the route stack: pages below it stay alive, hidden, with the same texts. */
export const topPage = (page: Page) => page.locator('.page-layer--top');

/** Opens an address as a fresh start of the app (as a shared link does), not as a page of the running one. */
export async function openCold(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(address);
}
