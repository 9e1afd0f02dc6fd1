// The demo shop as the seed leaves it: every picture and page of our own that its data names answers
// from this server, every link into the app names a route, and an outside link opens a real page.
import { expect, test } from '@playwright/test';
import { findRoute } from '../src/app/routes';
import { queryDb } from './accounts';
import { loginAsOwner, seedStorage } from './helpers';

/** Tables that log requests rather than hold the shop; their texts are whatever clients sent. */
const LOGS = new Set(['bury_records', 'idempotency_keys']);
/** Addresses in stored texts: absolute ones, and this server's own paths (lists are comma-separated). */
const ADDRESS = /https?:\/\/[^\s"'<>,]+|(?<![\w/.])\/(?:static|uploads)\/[^\s"'<>,]+/g;

function storedTexts(): string[] {
  const tables = queryDb<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  return tables
    .filter(({ name }) => !LOGS.has(name))
    .flatMap(({ name }) => queryDb<Record<string, unknown>>(`SELECT * FROM "${name}"`))
    .flatMap((row) => Object.values(row).filter((v): v is string => typeof v === 'string'));
}

test('every picture and page the demo data names answers from this server', async ({ request, baseURL }) => {
  const addresses = [...new Set(storedTexts().flatMap((text) => text.match(ADDRESS) ?? []))];
  expect(addresses.filter((a) => a.endsWith('.html')).length).toBeGreaterThanOrEqual(3);
  const failed: string[] = [];
  for (let i = 0; i < addresses.length; i += 24) {
    await Promise.all(
      addresses.slice(i, i + 24).map(async (address) => {
        const res = await request.get(new URL(address, baseURL).href, { failOnStatusCode: false, timeout: 10_000 }).catch(() => null);
        const type = res?.headers()['content-type'] ?? '';
        const wanted = address.split('?')[0].endsWith('.html') ? /^text\/html/ : /^image\//;
        if (res?.status() !== 200 || !wanted.test(type)) failed.push(`${address}: ${res?.status() ?? 'no answer'} ${type}`);
      }),
    );
  }
  expect(failed).toEqual([]);
});

test('every link into the app that the demo data holds names a route of the app', () => {
  const links = [
    ...queryDb<{ url: string }>('SELECT url FROM page_links WHERE CAST(ty AS INTEGER) <> 1'),
    ...queryDb<{ url: string }>('SELECT url FROM qcodes'),
  ].map(({ url }) => url);
  expect(links.length).toBeGreaterThan(10);
  expect(links.filter((url) => !findRoute(url.split('?')[0]))).toEqual([]);
});

test('a tap on the label of "商家学院" opens the shop’s guide for merchants', async ({ page }) => {
  await seedStorage(page, { isagree: 'true', launchFlag: true });
  await loginAsOwner(page);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('navigation', { name: '导航' }).getByText('商家学院').click();
  const guide = await opened;
  await expect(guide).toHaveURL(/\/static\/pages\/school\.html/);
  await expect(guide.getByRole('heading', { level: 1 })).toContainText('三堂必修课');
  await expect(guide.getByRole('heading', { name: /会进货/ })).toBeVisible();
});
