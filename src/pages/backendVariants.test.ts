// The pages against backends other than ours: the same answers rewritten as other shops send them.
// Each page must draw the same figures from numbers sent as text and from ids, flags and phones sent
// as numbers; draw its fallbacks where shown fields are absent or null; and, where a needed field is
// missing, end as it ends on a failed request.
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, type TestApp } from '../app/testing';
import { offContract } from '../platform/fake';
import type { PageFactory } from '../app/page';
import userPage from './user/user';
import cartPage from './cart/cart';
import couponPage from './user/coupon';
import addressPage from './address/address';
import categoryPage from './category/category';
import homePage from './index/index';
import loginPage from './public/login';

type Answers = Record<string, unknown>;
type Model = { state: Record<string, unknown> } & Record<string, unknown>;

interface Row {
  name: string;
  page: PageFactory<unknown>;
  url: string;
  /** `data` of each endpoint, as the reference server sends it. */
  answers: Answers;
  /** Drives the page past its load, where a tap is what asks. */
  act?: (model: Model, t: TestApp) => Promise<void> | void;
  /** What the page drew and computed from the answers: the same whatever kinds they came in. */
  figures(model: Model, t: TestApp): unknown;
  /** Shown fields left out or sent as null, `endpoint:dot.path`. */
  shown: string[];
  /** A needed field left out, and how the page then ends. */
  needed: string;
  failed(model: Model, t: TestApp): boolean;
}

/** The fake clock's start, in seconds. */
const NOW = Date.UTC(2026, 11, 23, 4, 0, 0) / 1000;
const firstLoadFailed = (_: Model, t: TestApp) => t.failure() === '请检查网络';

const OWNER = { id: 1, phone: '13800000001', username: '王记', nickname: '王建国', avatar: 'a.svg', grade_id: 2, grade_name: '店员' };
const LINE = {
  id: 1,
  goods_id: 7,
  option_id: 9,
  title: '薯片',
  attr: '原味',
  image: 'p.svg',
  costprice: 6.5,
  number: 2,
  stock: 50,
  status: 1,
};
const COUPON = { id: 3, name: '满100减10', ty: 1, price: 10, full_price: 100, resource: 0, ctime: NOW - 10, etime: NOW + 86400, state: 1 };
const ADDRESS = {
  id: 7,
  username: '张三',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路',
  is_default: 1,
};
const CARD = { id: 5, title: '可乐', thumb: 'c.svg', costprice: 3, marketprice: 4 };

const rows: Row[] = [
  {
    name: 'login',
    page: loginPage,
    url: '/pages/public/login',
    answers: { 'account/login': { token: 'tok-9' }, 'account/info': { user: OWNER } },
    act: async (model, t) => {
      Object.assign(model.state.from as object, { phone: '13800000001', password: 'velmora123' });
      model.state.checked = true;
      (model.login as () => void)();
      await settle();
      t.fake.clock.advance(1000);
    },
    figures: (_, t) => [t.fake.storage.get('token'), JSON.parse(String(t.fake.storage.get('userinfo'))).phone, t.paths().at(-1)],
    shown: ['account/info:user.username', 'account/info:user.avatar'],
    needed: 'account/info:user',
    // The token stays; the user stays on the login page, told why.
    failed: (_, t) => t.paths().at(-1) === '/pages/public/login' && t.fake.feedback.lastToast() === '请检查网络',
  },
  {
    name: 'user home',
    page: userPage,
    url: '/pages/user/user',
    answers: { 'account/info': { user: OWNER, wallet: { money: 3560 } }, 'goods/browse/history': { list: [] } },
    figures: (m) => [m.state.isshow, m.state.is_clerk],
    shown: ['account/info:user.grade_name', 'account/info:user.phone'],
    needed: 'account/info:user',
    failed: firstLoadFailed,
  },
  {
    name: 'purchase list',
    page: cartPage,
    url: '/pages/cart/cart',
    answers: { 'goods/cart/list': { list: [LINE, { ...LINE, id: 2, costprice: '3.20', number: 1 }] } },
    act: (m) => (m.checkAll as () => void)(),
    figures: (m) => [m.state.total, (m.state.cartList as { number: number }[]).map((l) => l.number)],
    shown: ['goods/cart/list:list.0.title', 'goods/cart/list:list.1.image'],
    // A line the page cannot edit or remove is left out; the others are drawn.
    needed: 'goods/cart/list:list.0.id',
    failed: (m) => (m.state.cartList as unknown[]).length === 1 && m.state.isload === true,
  },
  {
    name: 'coupons',
    page: couponPage,
    url: '/pages/user/coupon',
    answers: { 'coupon/user/list': { list: [COUPON, { ...COUPON, id: 4, full_price: undefined, resource: '0' }] } },
    figures: (m) => (m.state.tabs as { id: unknown }[][]).map((tab) => tab.length),
    shown: ['coupon/user/list:list.0.name', 'coupon/user/list:list.1.price'],
    needed: 'coupon/user/list:list.0.id',
    failed: (m) => (m.state.tabs as unknown[][]).flat().length === 1,
  },
  {
    name: 'addresses',
    page: addressPage,
    url: '/pages/address/address',
    answers: { 'account/addr/list': { list: [ADDRESS, { ...ADDRESS, id: 8, is_default: 0 }] } },
    figures: (m) => (m.state.addressList as { is_default: unknown }[]).map((a) => Number(a.is_default)),
    shown: ['account/addr/list:list.0.phone', 'account/addr/list:list.1.city'],
    needed: 'account/addr/list:list.1.id',
    failed: (m) => (m.state.addressList as unknown[]).length === 1,
  },
  {
    name: 'category tree',
    page: categoryPage,
    url: '/pages/category/category',
    answers: {
      'goods/classify/list': {
        list: [
          { id: 1, level: 1, name: '休闲零食', image: '' },
          { id: 11, level: 2, pid: 1, name: 2027, image: '' },
          { id: 3, level: 3, pid: 11, name: '薯片', image: '' },
        ],
      },
    },
    figures: (m) =>
      (m.state.slist as { name: string; tlist: { name: string }[] }[]).map((s) => [String(s.name), s.tlist.map((x) => x.name)]),
    shown: ['goods/classify/list:list.2.image'],
    needed: 'goods/classify/list:list.1.level',
    failed: (m) => (m.state.slist as unknown[]).length === 0 && (m.state.flist as unknown[]).length === 1,
  },
  {
    name: 'home',
    page: homePage,
    url: '/pages/index/index',
    answers: {
      'common/page/basics': {
        banner: [],
        nav: [],
        ad: [],
        ishot: [CARD],
        suit: [],
        special: [{ id: 2, name: '零食专场', etime: NOW + 600, images: [] }],
      },
      'goods/list': { list: [CARD, { ...CARD, id: 6, thumb: null }] },
      'common/ad': { list: {} },
    },
    // The session countdowns show from their first tick.
    act: (_, t) => t.fake.clock.advance(1000),
    figures: (m) => [(m.state.special as { name: string }[]).map((s) => s.name), (m.state.recommandList as unknown[]).length],
    shown: ['goods/list:list.0.thumb', 'common/page/basics:ishot', 'common/page/basics:special.0.images'],
    needed: 'common/page/basics:special.0.id',
    failed: (m) => (m.state.special as unknown[]).length === 0 && (m.state.recommandList as unknown[]).length === 2,
  },
];

// Rewrites of a whole answer, leaf by leaf.
function rewrite(value: unknown, leaf: (value: unknown, key: string) => unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => rewrite(v, leaf, key));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewrite(v, leaf, k)]));
  return leaf(value, key);
}
const KEYS_AS_NUMBERS = /(^|_)id$|^is_|phone/;
const numbersAsText = (a: Answers) => rewrite(a, (v) => (typeof v === 'number' ? String(v) : v)) as Answers;
const kindsAsNumbers = (a: Answers) =>
  rewrite(a, (v, key) => (KEYS_AS_NUMBERS.test(key) && typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v)) as Answers;

/** The answers with the named fields set to `value` (undefined leaves them out). */
function setFields(answers: Answers, paths: string[], value: null | undefined): Answers {
  const out = structuredClone(answers);
  for (const spec of paths) {
    const [endpoint, path] = spec.split(':');
    const keys = path.split('.');
    const last = keys.pop() as string;
    const holder = keys.reduce(
      (node: Record<string, unknown>, k) => node[k] as Record<string, unknown>,
      out[endpoint] as Record<string, unknown>,
    );
    if (value === undefined) delete holder[last];
    else holder[last] = value;
  }
  return out;
}

async function run(row: Row, answers: Answers) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/index/init');
  for (const [endpoint, data] of Object.entries(answers)) t.fake.http.route(endpoint, offContract({ code: 1, msg: '', data }));
  t.fake.http.route('common/bury', { code: 1, msg: '', data: {} });
  const model = t.open(row.page, row.url) as unknown as Model;
  await settle();
  await row.act?.(model, t);
  await settle();
  return { t, model };
}

describe.each(rows)('the $name page on another backend', (row) => {
  it('draws the same figures from numbers as text and from ids, flags and phones as numbers', async () => {
    const canonical = await run(row, row.answers);
    const figures = row.figures(canonical.model, canonical.t);
    expect(canonical.t.failure()).toBe('');
    for (const variant of [numbersAsText(row.answers), kindsAsNumbers(numbersAsText(row.answers))]) {
      const { t, model } = await run(row, variant);
      expect(t.failure()).toBe('');
      expect(row.figures(model, t)).toEqual(figures);
    }
  });

  it.each([undefined, null])('draws its fallbacks with shown fields %s', async (value) => {
    const { t, model } = await run(row, setFields(row.answers, row.shown, value));
    expect(t.failure()).toBe('');
    expect(row.failed(model, t)).toBe(false);
    expect(t.fake.feedback.toasts.map((x) => x.title)).not.toContain('请检查网络');
  });

  it('ends as on a failed request without a needed field', async () => {
    const { t, model } = await run(row, setFields(row.answers, [row.needed], undefined));
    expect(row.failed(model, t)).toBe(true);
  });
});
