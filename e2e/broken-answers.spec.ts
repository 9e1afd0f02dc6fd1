import { expect, test, type Browser, type Route } from '@playwright/test';
import { routes } from '../src/app/routes';
import { createShopOwner } from './accounts';

// Queries that let a page get as far as its requests; any other route is opened with `id=1`.
const QUERIES: Record<string, string> = {
  '/pages/product/special': 'id=1&task_id=1',
  '/pages/product/suit': 'id=1&suit_id=1',
  '/pages/product/spell': 'id=1&spell_id=1',
  '/pages/special/index': 'task_id=1',
  '/pages/activity/suit': 'suit_id=1',
  '/pages/index/subpage': 'position=brand&brand_id=1&name=品牌',
  '/pages/product/list': 'tid=3&name=薯片',
  '/pages/order/createOrder': 'cart_id=1',
  '/pages/money/pay': 'price=12.5&order_id=1&type=order',
  '/pages/money/paySuccess': 'type=order&ordersn=1',
  '/pages/address/addressManage': `type=edit&data=${encodeURIComponent(JSON.stringify({ id: 1, username: '王' }))}`,
};

const ORDER_LINE = {
  goods_id: 1,
  option_id: 1,
  attr: '默认',
  express_fee: 8,
  productprice: 12,
  costprice: 10,
  stock: 9,
  title: '薯片',
  image: '',
  number: 1,
  brand_id: 1,
};

/** The answer of the real server, with its `data` changed; an answer that is no envelope passes as it is. */
async function changed(route: Route, change: (data: Record<string, unknown>) => Record<string, unknown>) {
  const real = await route.fetch();
  const body = await real.json().catch(() => undefined);
  if (!body?.data || typeof body.data !== 'object') return route.fulfill({ response: real });
  return route.fulfill({ response: real, json: { ...body, data: change(body.data) } });
}

const texts = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v && typeof v === 'object' ? 'broken' : v]));

// What real servers and proxies send during deploys and outages.
const BROKEN: Record<string, (route: Route) => Promise<void>> = {
  'data null': (route) => route.fulfill({ json: { code: 1, msg: '', data: null } }),
  'data.list null': (route) => changed(route, (data) => ({ ...data, list: null })),
  'a text for every list and record': (route) => changed(route, texts),
  'a dropped connection': (route) => route.abort('connectionreset'),
  'an HTML 502': (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
};

/** Opens every route under one kind of broken answer; gives the errors the pages threw. */
async function sweep(browser: Browser, baseURL: string, token: string, name: string): Promise<string[]> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  let at = '';
  page.on('pageerror', (e) => errors.push(`${name} ${at}: ${e.message}`));
  // Errors Vue catches in a render or a watcher are logged, not thrown.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`${name} ${at}: ${m.text()}`);
  });
  await page.addInitScript(
    ({ token, line }) => {
      window.addEventListener('unhandledrejection', (e) => console.error(`unhandled rejection: ${e.reason}`));
      const values = { launchFlag: true, isagree: 'true', token, order_info: JSON.stringify([line]) };
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    },
    { token, line: ORDER_LINE },
  );
  let open = 0;
  await page.route('**/xx/**', async (route) => {
    open++;
    try {
      await BROKEN[name](route);
    } finally {
      open--;
    }
  });
  for (const { path } of routes.values()) {
    at = path;
    await page.goto(`/?case=${encodeURIComponent(path)}#${path}?${QUERIES[path] ?? 'id=1'}`);
    await expect(page.locator(`[data-route="${path}"]`).or(page.locator('.page-layer--top'))).toBeAttached();
    // Settled: no answer under way for a moment.
    await expect.poll(async () => (await page.waitForTimeout(300), open)).toBe(0);
  }
  await context.close();
  return errors;
}

test('no page throws on a broken answer, on any route', async ({ browser, baseURL, request }) => {
  test.setTimeout(240_000);
  const owner = createShopOwner('断网测试店');
  const login = await request.post('/xx/account/login', { form: { mms: 'phone', phone: owner.phone, password: owner.password } });
  const token = (await login.json()).data.token as string;
  expect(token).toBeTruthy();
  const errors = await Promise.all(Object.keys(BROKEN).map((name) => sweep(browser, baseURL!, token, name)));
  expect(errors.flat()).toEqual([]);
});
