/*
 * Plays group buying through the browser: one group of two that forms, and one that fills before a
 * latecomer submits. Both tests take their product straight from the test database, give new
 * owners an address before login, and open a separate browser context per owner so that sessions
 * stay apart. The owners act in turn, since a group can be joined only after its captain has
 * opened it. Shared steps open a page, pay for an order and find its entry in the order list, and
 * the tests then check both the pages and the stored rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { createShopOwner, plantAddress, queryDb } from './accounts';
import { loginAsOwner, toast, topPage } from './helpers';

/** A product of a running campaign whose groups form with two members, with stock to spare. */
function twoMemberProduct() {
  // The hour left before `etime` keeps the campaign from ending in mid-test, and the latest end
  // wins. Both tests may pick the same row while running in parallel, hence stock above 5. With no
  // match `row` is undefined, and the caller fails on its first use of `product`.
  const [row] = queryDb<{ spell_id: number; goods_id: number; title: string }>(
    `SELECT sg.spell_id, sg.goods_id, g.title FROM spell_goods sg
       JOIN spells s ON s.id = sg.spell_id JOIN goods g ON g.id = sg.goods_id
      WHERE sg.group_size = 2 AND s.withdrawn = 0 AND s.stime < unixepoch() AND s.etime > unixepoch() + 3600 AND g.state = 2
        AND EXISTS (SELECT 1 FROM spell_options so JOIN goods_options o ON o.id = so.option_id
                     WHERE so.spell_id = sg.spell_id AND so.goods_id = sg.goods_id AND o.stock > 5)
      ORDER BY s.etime DESC LIMIT 1`,
  );
  return row;
}

/** Opens a page by its link, or reloads it when it is the page already shown, and waits until it is on top. */
async function openLink(page: Page, url: string) {
  // Routes live after the `#`, so a goto to the address already shown would not load the document
  // again and old data would stay on screen. The comparison includes the query: the same route
  // with another id goes through goto.
  if (page.url().endsWith(`#${url}`)) await page.reload();
  else await page.goto(`/#${url}`);
  // `data-route` is compared without the query: `/pages/order/spellDetail?id=7` waits for
  // `/pages/order/spellDetail`.
  await expect(topPage(page)).toHaveAttribute('data-route', url.split('?')[0]);
}

/** Submits the order confirmation and pays on the demo payment page. */
async function submitAndPay(page: Page) {
  // Each address check holds the next click back until the new page is reached. The last one makes
  // callers wait for the payment to finish, so what they read next is the state after it.
  await expect(page).toHaveURL(/specialOrder\?spell_id=/);
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/paySuccess/);
}

/** The entry of a product on the account's "拼团订单". */
async function groupOrder(page: Page, title: string) {
  await openLink(page, '/pages/order/spell');
  // The title is enough to find the entry because the accounts are new and order the product once.
  return topPage(page).locator('.spell-order').filter({ hasText: title });
}

test('a group opened by one owner and joined by another forms once both have paid', async ({ browser }) => {
  const product = twoMemberProduct();
  // The other owner later finds the group by this name among the groups of the same product, so it
  // needs to differ between runs: a clock ending in 12345 gives 开团12345店.
  const captainName = `开团${Date.now() % 100000}店`;
  const captain = createShopOwner(captainName);
  const member = createShopOwner('参团便利店');
  plantAddress(captain);
  plantAddress(member);
  const first = await (await browser.newContext()).newPage();
  const second = await (await browser.newContext()).newPage();

  // The captain opens a group and pays.
  await loginAsOwner(first, captain);
  await openLink(first, `/pages/product/spell?id=${product.goods_id}&spell_id=${product.spell_id}`);
  await first.getByRole('button', { name: '立即开团' }).click();
  await first.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await submitAndPay(first);
  const waiting = await groupOrder(first, product.title);
  await expect(waiting.getByText('已支付，待成团')).toBeVisible();
  // The first field may have more than two digits, so a countdown of 120:05:09 passes too.
  await expect(waiting.getByRole('timer')).toHaveText(/拼团倒计时 \d{2,}:\d\d:\d\d/);
  // While the group forms its order takes no after-sales request: a failure refunds it in full.
  const [{ id: captainOrder }] = queryDb<{ id: number }>("SELECT id FROM orders WHERE user_id = ? AND mms = 'spell'", captain.id);
  const detail = `/pages/order/detailOrder?id=${captainOrder}`;
  await openLink(first, detail);
  // Waiting for the title first gives the next check its meaning: a count of 0 would also hold on
  // a page that has not rendered yet.
  await expect(topPage(first).getByText(product.title)).toBeVisible();
  await expect(topPage(first).getByRole('button', { name: '申请售后' })).toHaveCount(0);

  // The second owner finds the group on the product page and joins it.
  await loginAsOwner(second, member);
  await openLink(second, `/pages/product/spell?id=${product.goods_id}&spell_id=${product.spell_id}`);
  const row = topPage(second).locator('.group').filter({ hasText: captainName });
  // Two places less the captain's paid one leaves 1.
  await expect(row.getByText('还差1人')).toBeVisible();
  await row.getByRole('button', { name: '去参团' }).click();
  await expect(topPage(second).getByText('2人成团，还差1人')).toBeVisible();
  await expect(topPage(second).getByText('待邀请')).toBeVisible();
  await second.getByRole('button', { name: '一键参团' }).click();
  await second.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await submitAndPay(second);

  // Both see the group formed.
  for (const page of [first, second]) {
    const formed = await groupOrder(page, product.title);
    await expect(formed.getByText('已成团')).toBeVisible();
    // Checked after 已成团 is visible, so a list still loading cannot pass for one without a
    // countdown.
    await expect(formed.getByRole('timer')).toHaveCount(0);
  }
  // Once formed, it does.
  await openLink(first, detail);
  await expect(topPage(first).getByRole('button', { name: '申请售后' })).toBeVisible();
  // The inner await yields the locator, the outer one the click. This page already shows the list,
  // so `openLink` reloads it.
  await (await groupOrder(second, product.title)).click();
  await expect(topPage(second).getByText('团员已满')).toBeVisible();
  await expect(second.getByRole('button', { name: '拼团完成' })).toBeDisabled();
  // The browser is shared by the tests of a worker, so contexts opened by hand are closed by hand.
  await first.context().close();
  await second.context().close();
});

test('a group that filled while the chooser was open is refused with its reason, and no order is made', async ({ browser }) => {
  const product = twoMemberProduct();
  const captainName = `满团${Date.now() % 100000}店`;
  // The position sets the role: 0 opens the group, 1 comes too late, 2 takes the last place.
  const owners = [createShopOwner(captainName), createShopOwner('迟到便利店'), createShopOwner('抢先便利店')];
  for (const o of owners) plantAddress(o);
  // `Promise.all` keeps the order of its input, so each page lines up with its owner in `owners`.
  const [captain, late, quick] = await Promise.all(owners.map(async () => (await browser.newContext()).newPage()));

  await loginAsOwner(captain, owners[0]);
  await openLink(captain, `/pages/product/spell?id=${product.goods_id}&spell_id=${product.spell_id}`);
  await captain.getByRole('button', { name: '立即开团' }).click();
  await captain.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await submitAndPay(captain);
  const [group] = queryDb<{ id: number }>('SELECT m.group_id AS id FROM spell_members m WHERE m.user_id = ?', owners[0].id);

  // One owner has the chooser open on the group while another takes the last place.
  await loginAsOwner(late, owners[1]);
  await openLink(late, `/pages/order/spellDetail?id=${group.id}`);
  // This click has to come before the quick owner pays, while the group still has a place.
  await late.getByRole('button', { name: '一键参团' }).click();
  await loginAsOwner(quick, owners[2]);
  await openLink(quick, `/pages/order/spellDetail?id=${group.id}`);
  await quick.getByRole('button', { name: '一键参团' }).click();
  await quick.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await submitAndPay(quick);

  // The chooser still leads to the confirmation page with the group full; the refusal comes on
  // submitting.
  await late.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await expect(late).toHaveURL(/specialOrder\?spell_id=/);
  await late.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(late, '该团已满员，请参加其他团或重新开团')).toBeVisible();
  // The toast shows that the answer has arrived, so an address still on the confirmation page
  // means no payment page followed.
  await expect(late).toHaveURL(/specialOrder/);
  expect(queryDb('SELECT id FROM orders WHERE user_id = ?', owners[1].id)).toEqual([]);
  for (const p of [captain, late, quick]) await p.context().close();
});
