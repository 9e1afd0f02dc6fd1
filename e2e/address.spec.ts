/*
 * Walks one page through the life of a delivery address: add it through the form and region
 * picker, edit it, then delete it. Each step works on what the one before left, so their order
 * matters. An address the account already has is checked at both ends.
 */
import { expect, test } from '@playwright/test';
import { loginAsOwner, toast } from './helpers';

test('the owner adds an address with the region picker, edits it and deletes it', async ({ page }) => {
  await loginAsOwner(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '地址管理' }).click();
  await expect(page.getByText('文三路 398 号')).toBeVisible();
  // The list's icons come from Vant's icon font, a file of its own fetched once an icon is drawn.
  await expect.poll(() => page.evaluate(() => [...document.fonts].find((f) => f.family === 'vant-icon')?.status)).toBe('loaded');
  await page.getByRole('button', { name: '新增地址' }).click();
  await expect(page.getByText('新增收货地址')).toBeVisible();

  await page.getByPlaceholder('收货人手机号码').fill('13912345678');
  await page.getByPlaceholder('收货人姓名').fill('赵六');
  // `&` and `=` separate fields in query strings and form bodies, so an unescaped street would be
  // cut at the `&`. It must come back whole in the list and in the edit form.
  await page.getByPlaceholder('详细地址').fill('科技园 A&B=1 栋');
  const region = page.getByLabel('地区');
  await expect(region).toHaveValue('选择省/市/区');
  await region.click();
  const picker = page.locator('.van-picker');
  const column = (n: number) => picker.locator('.van-picker-column').nth(n);
  await column(0).getByText('广东省', { exact: true }).click();
  // The city column has to follow the chosen province before a city is tapped.
  await expect(column(1).getByText('广州市', { exact: true })).toBeVisible();
  await column(1).getByText('深圳市', { exact: true }).click();
  await column(2).getByText('南山区', { exact: true }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(region).toHaveValue('广东省-深圳市-南山区');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '新增成功')).toBeVisible();

  const added = page.locator('li').filter({ hasText: '科技园 A&B=1 栋' });
  await expect(added).toHaveText(/广东省深圳市南山区科技园 A&B=1 栋/);
  await added.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByText('编辑收货地址')).toBeVisible();
  const street = page.getByPlaceholder('详细地址');
  await expect(street).toHaveValue('科技园 A&B=1 栋');
  await expect(page.getByLabel('地区')).toHaveValue('广东省-深圳市-南山区');
  await street.fill('科技园 C=2&D 栋');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();

  // `added` filters by the old street and matches nothing after the edit, so the row needs a new
  // locator.
  const edited = page.locator('li').filter({ hasText: '科技园 C=2&D 栋' });
  await expect(edited).toBeVisible();
  await edited.getByRole('button', { name: '删除' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /确认|确定/ })
    .click();
  await expect(toast(page, '删除成功!!')).toBeVisible();
  // The locator is looked up afresh, so a count of 0 means the row is gone; the next check shows
  // that the other address stayed.
  await expect(edited).toHaveCount(0);
  await expect(page.getByText('文三路 398 号')).toBeVisible();
});
