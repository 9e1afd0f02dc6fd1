// axe-core over the main pages as a shop owner sees them: WCAG A and AA (contrast included) and
// axe's best practices (one main heading, landmarks, valid roles, labelled controls).
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { createShopOwner, queryDb, type TestAccount } from './accounts';
import { loginAsOwner, seedStorage, topPage } from './helpers';

/** A purchase-list line and a default address, so the list and the confirmation have content. */
function plantOrder(owner: TestAccount) {
  // Ordering by id picks the same option on each run over the same data, and a stock above 10
  // leaves room for the one piece planted. If no option matches, option is undefined and the
  // insert below throws.
  const [option] = queryDb<{ id: number; goods_id: number }>(
    `SELECT o.id, o.goods_id FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 AND o.stock > 10 ORDER BY o.id LIMIT 1`,
  );
  // queryDb runs its SQL through all(), which better-sqlite3 refuses for a statement that returns
  // no rows; RETURNING makes the insert acceptable, though the id goes unused.
  queryDb(
    'INSERT INTO cart_lines (user_id, goods_id, option_id, number) VALUES (?, ?, ?, 1) RETURNING id',
    owner.id,
    option.goods_id,
    option.id,
  );
  // The recipient name planted here is the text the order confirmation step waits for, so change
  // both together.
  queryDb(
    `INSERT INTO addresses (user_id, username, phone, province, city, area, address, is_default)
     VALUES (?, '王建国', ?, '浙江省', '杭州市', '西湖区', '文三路1号', 1) RETURNING id`,
    owner.id,
    owner.phone,
  );
}

/**
 * Scans the page as it stands, so callers first wait for some of its content; a page still empty
 * would pass without showing anything.
 */
async function expectNoViolations(page: Page, name: string) {
  // A toast left from an earlier step would be judged with the page. This also passes at once when
  // there is no toast.
  await expect(page.locator('.van-toast')).toBeHidden();
  // Colours are judged as they stand, not halfway through the page's entrance.
  await page.waitForFunction(() => !document.querySelector('.page-layer--top')?.getAnimations().length);
  // Only the page on top is on screen; the pages below are hidden from everyone.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  // Cuts each violation down to its rule and at most 12 nodes, each with its selector and the data
  // of its first check, so a failed comparison with the empty list prints something readable.
  const found = results.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.data ? JSON.stringify(n.any[0].data) : ''}`).slice(0, 12),
  }));
  // Every page is looked at, whatever an earlier one showed.
  expect.soft(found, name).toEqual([]);
  // The full results go back to the caller because passed rules can matter too, as in the
  // agreement test.
  return results;
}

test('the login page', async ({ page }) => {
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expectNoViolations(page, 'login');
});

// Unlike the signed-in tests, this one seeds no isagree, so the agreement card still appears.
test('the agreement card of a first launch on Android', async ({ page }) => {
  await loginAsOwner(page);
  await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  const results = await expectNoViolations(page, 'agreement');
  // A link told from its text by colour alone leaves axe undecided (over the dimmed page it cannot
  // measure the contrast); an underlined one passes.
  expect(results.passes.map((rule) => rule.id)).toContain('link-in-text-block');
});

// Each test here gets a new owner, so ticking lines and checking out cannot disturb tests running
// beside it.
test.describe('signed in', () => {
  let owner: TestAccount;
  // plantOrder needs the id of the new owner, and loginAsOwner must receive the same owner, or the
  // pages would show another account's list.
  test.beforeEach(async ({ page }) => {
    owner = createShopOwner();
    plantOrder(owner);
    await seedStorage(page, { isagree: 'true', launchFlag: true });
    await loginAsOwner(page, owner);
  });

  test('home, category, product, purchase list, 我的 and an order confirmation', async ({ page }) => {
    // A locator is resolved anew at each use, so this one follows whichever page is on top.
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '热门商品' })).toBeVisible();
    await expect(top.getByRole('article').first()).toBeVisible();
    await expectNoViolations(page, 'home');

    await page.goto('/#/pages/category/category');
    await expect(top.getByRole('navigation', { name: '一级分类' }).getByRole('button').first()).toBeVisible();
    await expectNoViolations(page, 'category');

    // Product 7 has to exist in the test data and offer the purchase-list button.
    await page.goto('/#/pages/product/product?id=7');
    await expect(top.getByRole('button', { name: '加入进货单' })).toBeVisible();
    await expectNoViolations(page, 'product');

    // An address without a hash loads the document again, so the list is reached from the start
    // page by its button.
    await page.goto('/');
    await page.getByRole('button', { name: '进货单' }).click();
    await expect(top.getByRole('checkbox', { name: '选择' }).first()).toBeVisible();
    await expectNoViolations(page, 'purchase list');

    // Ticks the planted line first, so that the checkout has something to confirm.
    await top.getByRole('checkbox', { name: '选择' }).first().click();
    await top.getByRole('button', { name: '去结算' }).click();
    // The pattern ends right after specialOrder, so an address with a query string would fail.
    await expect(page).toHaveURL(/specialOrder$/);
    await expect(top.getByText('王建国')).toBeVisible();
    await expectNoViolations(page, 'order confirmation');

    await page.goto('/#/pages/user/user');
    await expect(top.getByText('我的订单')).toBeVisible();
    await expectNoViolations(page, '我的');
  });
});

// Uses the demo account, whose history the queries read as user 1, and looks the ids up instead of
// fixing them.
test('orders, after-sales, suits, group buys and live rooms of the demo history', async ({ page }) => {
  await seedStorage(page, { isagree: 'true', launchFlag: true });
  await loginAsOwner(page);
  const top = topPage(page);
  // Each of these queries must find a row: otherwise its variable is undefined and building the
  // list of pages throws before any of them is scanned.
  const [shipped] = queryDb<{ id: number }>("SELECT id FROM orders WHERE user_id = 1 AND state = 3 AND mms = 'ordinary' LIMIT 1");
  const [right] = queryDb<{ id: number }>('SELECT id FROM order_rights WHERE user_id = 1 LIMIT 1');
  // Only a suit running now will do: begun before and ending after the database's current Unix
  // time. The group buy below is chosen the same way.
  const [suit] = queryDb<{ id: number }>('SELECT id FROM suits WHERE stime < unixepoch() AND etime > unixepoch() LIMIT 1');
  const [spell] = queryDb<{ spell_id: number; goods_id: number }>(
    'SELECT sg.spell_id, sg.goods_id FROM spell_goods sg JOIN spells s ON s.id = sg.spell_id WHERE s.stime < unixepoch() AND s.etime > unixepoch() LIMIT 1',
  );
  // Each entry holds the name for the report, the route after the hash, and a text that must show
  // before the scan.
  const pages: [string, string, string][] = [
    ['my orders', '/pages/order/order?state=0', '立即支付'],
    ['order detail', `/pages/order/detailOrder?id=${shipped.id}`, '订单编号'],
    ['after-sales detail', `/pages/order/returnDetail?id=${right.id}`, '售后单号'],
    ['suit session', `/pages/activity/suit?suit_id=${suit.id}`, '立即购买'],
    ['group-buy mall', '/pages/activity/spell', '马上拼团'],
    ['group-buy product', `/pages/product/spell?id=${spell.goods_id}&spell_id=${spell.spell_id}`, '立即开团'],
    ['group-buy orders', '/pages/order/spell', '已成团'],
    ['live rooms', '/pages/activity/live', '分享海报'],
  ];
  // Violations are soft failures, so the loop goes on to the next page; a missing text is a hard
  // one and ends the test.
  for (const [name, url, text] of pages) {
    await page.goto(`/#${url}`);
    await expect(top.getByText(text).first()).toBeVisible();
    await expectNoViolations(page, name);
  }
});
