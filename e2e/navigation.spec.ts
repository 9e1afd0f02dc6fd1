/*
 * Follows the browser's history and the app's stack of page layers together: back and forward,
 * addresses entered by hand, tab switches, and pages opened alone by a link. Most tests log in
 * first, by the login page or a planted token, while the login and agreement pages are opened
 * without an account. Within a running app, page.goto to an address that differs only after the #
 * keeps the same document, so the app handles it as a route change; openCold is used where a fresh
 * start is needed. Session ids come straight from the database, because which sessions are running
 * or over depends on the time of the run.
 */
import { expect, test } from '@playwright/test';
import { queryDb } from './accounts';
import { asOwner, loginAsOwner, openCold, seedStorage, toast, topPage } from './helpers';

/**
 * Gives the history an entry outside the app, so that a back press out of it has a recognisable
 * place to land.
 */
const BEFORE = 'data:text/html,<title>before</title><h1>the page before the app</h1>';

test('the back button on a tab page goes to the page before the app, and forward comes back to it', async ({ page }) => {
  await page.goto(BEFORE);
  await loginAsOwner(page);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  // The second round shows that coming forward left the history as it was; an entry lost or added
  // in the first would send the next back press elsewhere.
  for (let round = 0; round < 2; round++) {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'the page before the app' })).toBeVisible();
    await page.goForward();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await expect(page.getByText('Velmora 已退出')).toHaveCount(0);
  }
});

test('the address of the page on screen entered again keeps it; its back goes to the home tab', async ({ page }) => {
  await loginAsOwner(page);
  const product = '/#/pages/product/product?id=1';
  await page.goto(product);
  const bottom = topPage(page).getByRole('button', { name: '加入进货单' });
  await expect(bottom).toBeVisible();
  await page.goto(product);
  // Assigning an address with the same # part does not load a new document, so the running app has
  // to cope with a navigation to where it already is.
  await page.evaluate(() => (location.href = location.href));
  // The checks below already hold at this moment and would pass at once, so the pause gives a
  // wrong page change time to show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=1$/);
  await expect(bottom).toBeVisible();
  // Opened alone by its address, the product page has the home tab below it.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a back press the login page keeps leaves the login address in the bar', async ({ page }) => {
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  // The page may keep the press for itself, but the address must not drift from what is on screen;
  // the pause again leaves time for a late change.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  // A reload starts from the address in the bar, which proves that it still leads to the login
  // page.
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
});

test('an expired session opened alone by its link says so and lands on the home tab', async ({ page }) => {
  // Takes a session that has run out but was not withdrawn; etime is in Unix seconds. The database
  // has to hold at least one such row, or there is no id to open.
  const [expired] = queryDb<{ id: number }>('SELECT id FROM specials WHERE etime < unixepoch() AND withdrawn = 0 LIMIT 1');
  await loginAsOwner(page);
  await page.goto(`/#/pages/special/index?task_id=${expired.id}`);
  // The message goes away by itself, so it is looked for before the slower checks of address and
  // navigation.
  await expect(toast(page, '专场已过期')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a tab page returned to is the one on screen, above the tab pages opened after it', async ({ page }) => {
  await loginAsOwner(page);
  // The page layer under the middle of the screen: lower layers keep their boxes, only the top shows.
  const onScreen = () =>
    page.evaluate(() =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 3)
        ?.closest('.page-layer')
        ?.getAttribute('data-route'),
    );
  // The last step is the one that matters: 我的 is opened first, the cart and the home are laid over
  // it, and returning to it has to bring its layer above both.
  for (const [tab, route] of [
    ['我的', '/pages/user/user'],
    ['进货单', '/pages/cart/cart'],
    ['首页', '/pages/index/index'],
    ['我的', '/pages/user/user'],
  ]) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: tab }).click();
    // Polled because the switch takes a moment. With no layer under that point the result is
    // undefined or null, which matches no route.
    await expect.poll(onScreen).toBe(route);
  }
});

test('a session that ends under its product page leaves the stack itself: the product page stays, its back leads below the session', async ({
  page,
  request,
}) => {
  // Sessions that have started, have more than 120 seconds to go, so that they do not end by
  // themselves during the set-up, and hold at least one product to tap.
  const running = queryDb<{ id: number; name: string; etime: number }>(
    `SELECT s.id, s.name, s.etime FROM suits s WHERE s.withdrawn = 0 AND s.stime < unixepoch() AND s.etime > unixepoch() + 120
       AND EXISTS (SELECT 1 FROM suit_goods sg WHERE sg.suit_id = s.id)`,
  );
  // The phone's own clock, so the session can be made to end while the test watches.
  await page.clock.install();
  await asOwner(page, request, { isagree: 'true' });
  await page.goto('/');
  // count() below does not wait, so the session entries have to be on the home before they are
  // counted.
  await expect(page.locator('.session__open').first()).toBeVisible();
  const onHome = await Promise.all(running.map((s) => page.getByRole('button', { name: s.name, exact: true }).count()));
  // The home need not show each running session, so the first one with a button there is used:
  // counts of 0, 1, 1 pick the second.
  const suit = running[onHome.findIndex((n) => n > 0)];
  await page.getByRole('button', { name: suit.name, exact: true }).click();
  const session = page.locator('[data-route="/pages/activity/suit"]');
  await expect(session.getByRole('heading', { level: 2, name: suit.name })).toBeVisible();
  await session.locator('.goods-cell').first().click();
  await expect(page).toHaveURL(/#\/pages\/product\/suit\?/);
  const product = topPage(page);
  // Kept so that the page can be recognised as the same product after the session below it has
  // gone.
  const title = (await product.getByRole('heading', { level: 2 }).first().textContent())!;

  const now = await page.evaluate(() => Date.now());
  // etime is in seconds and the page's clock in milliseconds. With an end at 1000 s and the clock
  // at 880000 ms this jumps 122000 ms, two seconds past the end, so the countdown is surely over.
  await page.clock.fastForward(suit.etime * 1000 - now + 2000);
  await expect(toast(page, '专场已过期')).toBeVisible();
  // The session's layer has to leave the DOM; being hidden under the product page, as lower layers
  // normally are, is not enough.
  await expect(session).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/product\/suit\?/);
  await expect(product.getByRole('heading', { level: 2, name: title })).toBeVisible();
  // With the session gone from the stack, the arrow skips it and reaches the home tab.
  await product.locator('.title-bar').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a page opened alone by its link has a home button where the back arrow would be', async ({ page, request }) => {
  await asOwner(page, request);
  await page.goto('/#/pages/order/order?index=0');
  const orders = topPage(page);
  await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // Comes after the heading is visible, since a count of zero also holds on a page not drawn yet.
  await expect(orders.getByRole('button', { name: '返回' })).toHaveCount(0);
  await orders.getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Opened from the home tab, the same page has its back arrow again.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await topPage(page).getByRole('button', { name: '待付款' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/order\?/);
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '首页' })).toHaveCount(0);
});

test('a page whose code does not arrive says so, and 重新加载 asks for it again', async ({ page, request }) => {
  await asOwner(page, request, { isagree: 'true' });
  // The help page's code: every fetch of it drops until the connection is back.
  let online = false;
  // The handler reads `online` at each request, so setting it to true later lets the next fetch
  // through without a new route.
  await page.route(/\/assets\/question-[^/]+\.js$/, (route) => (online ? route.continue() : route.abort('connectionreset')));
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // Only the # part changes, so the app keeps running and just this page's code fails to arrive.
  await page.goto('/#/pages/public/question');
  const help = page.locator('[data-route="/pages/public/question"]');
  await expect(help.getByRole('alert').getByText('请检查网络')).toBeVisible();
  online = true;
  await help.getByRole('button', { name: '重新加载' }).click();
  await expect(help.getByRole('alert')).toHaveCount(0);
  await expect(help.getByRole('article')).toBeVisible();
});

test('a page opened from a link without the address it shows says so, and shows the address it is given', async ({ page }) => {
  await openCold(page, '/#/pages/deposit/agreement');
  const layer = page.locator('[data-route="/pages/deposit/agreement"]');
  await expect(layer.getByRole('heading', { level: 1, name: '签署协议' })).toBeVisible();
  await expect(layer.getByRole('alert').getByText('链接不完整，无法打开此页面')).toBeVisible();
  await expect(layer.locator('iframe')).toHaveCount(0);

  const address = new URL('/static/pages/school.html', page.url()).href;
  // Differs from the address before only after the #, so without openCold the app would not start
  // afresh. The target is encoded so that its own colon and slashes stay inside the single url
  // value.
  await openCold(page, `/#/pages/deposit/agreement?url=${encodeURIComponent(address)}`);
  await expect(layer.getByRole('alert')).toHaveCount(0);
  await expect(layer.locator('iframe')).toHaveAttribute('src', /school\.html/);
});
