/*
 * Follows a shop owner through the ways to a product: the category tree, the keyword search, a
 * card in a list and a scanned code. The hook before each test plants the storage flags and logs
 * in, and most roads then start at the button for all categories. Lookups are mostly tied to a
 * page by its `data-route`, so that a text on another page cannot satisfy them. One test holds
 * back the server's answer to see what the page shows without it.
 */
import { expect, test } from '@playwright/test';
import { loginAsOwner, seedStorage, toast } from './helpers';

test.beforeEach(async ({ page }) => {
  // Storage is planted once per tab, so the login helper's own flags come along here.
  await seedStorage(page, { isagree: 'true', launchFlag: true });
  await loginAsOwner(page);
});

test('a navigation icon opens the category page, and a third-level tile its product list', async ({ page }) => {
  await page.getByRole('button', { name: '全部分类' }).click();
  await expect(page).toHaveURL(/#\/pages\/category\/category/);
  const category = page.locator('[data-route="/pages/category/category"]');
  await category.getByRole('button', { name: '酒水饮料' }).click();
  await expect(category.getByRole('heading', { name: '饮用水' })).toBeVisible();
  await category.getByRole('button', { name: '休闲零食' }).click();
  // The tile belongs to 休闲零食, hence the switch back from the drinks. `exact` keeps out buttons
  // whose names merely contain the word.
  await category.getByRole('button', { name: '薯片', exact: true }).click();
  // The two upper category ids may be any number; only the third-level id 3 is fixed, and the
  // direct link in a later test uses it too.
  await expect(page).toHaveURL(/#\/pages\/product\/list\?fid=\d+&sid=\d+&tid=3&name=/);
  const list = page.locator('[data-route="/pages/product/list"]');
  await expect(list.getByRole('heading', { name: '薯片', exact: true })).toBeVisible();
  await expect(list.getByRole('article')).toHaveCount(10);
  // Exactly one full page: scrolling to its end asks once more and finds no more.
  await page.mouse.move(195, 500);
  // A single turn of the wheel may come before the list can scroll, so turning and looking are
  // repeated together. The short inner timeout ends a vain look after a second and lets the wheel
  // turn again.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(list.getByText('没有更多数据了')).toBeAttached({ timeout: 1000 });
  }).toPass();
  // Still ten: the second request has added nothing and repeated nothing.
  await expect(list.getByRole('article')).toHaveCount(10);
  // The owner's star: put a product into the showcase.
  await list.getByRole('button', { name: '加入橱窗' }).first().click();
  await expect(toast(page, '加入橱窗成功')).toBeVisible();
});

test('search for a keyword lists matching products and remembers the keyword', async ({ page }) => {
  await page.getByRole('button', { name: '全部分类' }).click();
  await page.getByRole('button', { name: '请输入关键词' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/search/);
  const input = page.getByPlaceholder('请输入关键字');
  await input.fill('薯片');
  await input.press('Enter');
  await expect(page).toHaveURL(/#\/pages\/product\/list\?keyword=/);
  const list = page.locator('[data-route="/pages/product/list"]');
  const cells = list.getByRole('article');
  // allTextContents does not wait and gives an empty array when nothing is there, in which case
  // the loop below would pass without checking a title. Seeing the first cell rules that out.
  await expect(cells.first()).toBeVisible();
  for (const title of await list.getByRole('article').getByRole('heading').allTextContents()) expect(title).toContain('薯片');
  await list.getByRole('tab', { name: '价格' }).click();
  await expect(list.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByRole('button', { name: '薯片' })).toBeVisible();
});

test('a tapped product card shows at once, and the detail fills the page when it arrives', async ({ page }) => {
  await page.goto('/#/pages/product/list?tid=3&name=薯片');
  const list = page.locator('[data-route="/pages/product/list"]');
  const card = list.getByRole('article').first();
  const title = (await card.getByRole('heading').textContent())!.trim();
  // The detail is held back until the card has been seen on the product page.
  let release!: () => void;
  // A promise runs its function at once, so `release` is set before anything can call it. Until
  // then the route handler below stays at its await and the detail request stays unanswered.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/xx/goods/detail?*', async (route) => {
    await held;
    await route.continue();
  });
  await card.click();
  const product = page.locator('[data-route="/pages/product/product"]');
  await expect(product.getByRole('heading', { level: 2, name: title })).toBeVisible();
  await expect(product.getByRole('img', { name: '商品图 1' })).toBeVisible();
  // The missing button proves that the detail has not arrived, so the title and first picture seen
  // above were shown without it.
  await expect(product.getByRole('button', { name: '加入进货单' })).toHaveCount(0);
  release();
  await expect(product.getByRole('button', { name: '加入进货单' })).toBeVisible();
  await expect(product.getByRole('heading', { level: 2, name: title })).toBeVisible();
  await expect(product.getByText(/销售价: ￥\d/)).toBeVisible();
  // Once that page is on screen, the carousel with all the pictures takes the first one's place.
  await expect(product.getByRole('img', { name: '商品图 2' })).toBeAttached();
});

test('without a camera the scanner takes a typed code and opens the page it names', async ({ page }) => {
  await page.getByRole('button', { name: '全部分类' }).click();
  await page.getByRole('button', { name: '扫一扫' }).click();
  const code = page.getByRole('dialog', { name: '扫一扫' }).getByRole('textbox', { name: '二维码内容' });
  // `code` is deliberately not the first parameter here. The product id 1 expected below does not
  // occur in the typed address; it has to come from looking up 77.
  await code.fill('https://velmora.example/q?from=shelf&code=77');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=1$/);
});
