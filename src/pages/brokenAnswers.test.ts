// Answers of a shape the page cannot use, as servers and proxies send them during deploys: no record
// where the page needs one. The pages take them as a failed request and say so in the page; shapes
// the client reads tolerantly are in backendVariants.test.ts.
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../app/testing';
import { offContract } from '../platform/fake';
import type { PageFactory } from '../app/page';
import { GOODS, detail } from './product/fixtures';
import userPage from './user/user';
import infoPage from './user/info';
import productPage from './product/product';
import specialPage from './product/special';
import commentListPage from './product/commentList';

/**
 * One page under test: how to open it, which endpoint answers badly, and how to tell from its
 * state whether it used the answer.
 */
interface Case {
  name: string;
  page: PageFactory<{ state: object }>;
  url: string;
  endpoint: string;
  /** `data` values of a successful answer that the page must not read, by what is wrong with them. */
  broken: Record<string, unknown>;
  /** Whether anything of the page was drawn from the answer. */
  drawn(state: Record<string, unknown>): boolean;
}

const SESSION = { name: '周末专场', state: 2, stime: 0, etime: 4e9 };
/**
 * A session answer whose parts have the expected kinds. Each broken variant below, apart from the
 * null one, copies it and spoils a single field, so a failure points to that field.
 */
const SPECIAL = { config: SESSION, list: GOODS, option: [] };

const cases: Case[] = [
  {
    name: 'user home',
    page: userPage,
    url: '/pages/user/user',
    endpoint: 'account/info',
    broken: { 'data null': null, 'user null': { user: null }, 'user a text': { user: '王记' } },
    drawn: (s) => s.isshow === true,
  },
  {
    name: 'profile',
    page: infoPage,
    url: '/pages/user/info',
    endpoint: 'account/info',
    broken: { 'data null': null, 'user null': { user: null }, 'user a list': { user: [] } },
    // Judged by the form record: one key in `from` is enough to count as drawn.
    drawn: (s) => Object.keys(s.from as object).length > 0,
  },
  {
    name: 'product',
    page: productPage,
    url: '/pages/product/product?id=7',
    endpoint: 'goods/detail',
    broken: { 'data a text': '薯片', 'data a list': [detail(GOODS).data] },
    drawn: (s) => s.isshow === true,
  },
  {
    name: 'session product',
    page: specialPage,
    url: '/pages/product/special?id=7&task_id=3',
    endpoint: 'goods/special/detail',
    broken: {
      'data null': null,
      'the product null': { ...SPECIAL, list: null },
      'the session a text': { ...SPECIAL, config: '周末专场' },
    },
    drawn: (s) => s.isshow === true,
  },
  {
    name: 'reviews',
    page: commentListPage,
    url: '/pages/product/commentList?id=7',
    endpoint: 'common/comment/list',
    broken: { 'data a text': '暂无', 'data null': null },
    drawn: (s) => s.isLoaded === true,
  },
];

// Each page is run once for each entry in its `broken` record, so the user home with its four
// entries gives four tests, named by the entry's key.
describe.each(cases)('the $name page on a broken answer', ({ page, url, endpoint, broken, drawn }) => {
  it.each(Object.entries(broken))('%s: the network text, nothing drawn', async (_, data) => {
    const t = createTestApp();
    t.fake.seed({ token: 'tok' });
    // The code is 1, which stands for success, so the page can't take its refusal path; the shape
    // of `data` alone has to make the request fail.
    t.fake.http.route(endpoint, offContract({ code: 1, msg: '', data }));
    // These two endpoints get well-formed empty lists whichever page is open, so a page that also
    // calls them doesn't fail because of them.
    t.fake.http.route('coupon/list', { code: 1, msg: '', data: { list: [] } });
    t.fake.http.route('goods/browse/history', { code: 1, msg: '', data: { list: [] } });
    const model = t.open(page, url);
    await settle();
    // Searches all toasts rather than the last one, so another toast shown after it would not
    // break the check.
    expect(t.fake.feedback.toasts.map((toast) => toast.title)).toContain('请检查网络');
    expect(drawn(model.state as Record<string, unknown>)).toBe(false);
    // Nothing drawn: the page says why, with a retry.
    expect(t.failure()).toBe('请检查网络');
    // Nothing from the broken answer may be kept as the stored user record, where it would outlive
    // this page.
    expect(t.fake.storage.get('userinfo')).toBe('');
    // A failed request must also take the loading text down, or the page would stay covered.
    expect(t.fake.feedback.loading).toBeNull();
  });
});

it('the user home loads the account on the next reload after a broken answer', async () => {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.fake.http.route('account/info', offContract({ code: 1, msg: '', data: null }));
  const user = t.open(userPage, '/pages/user/user');
  await settle();
  // Routing the same endpoint again replaces the broken answer. The page stays open, and the event
  // below makes it ask a second time.
  t.fake.http.route('account/info', { code: 1, msg: '', data: { user: { id: 1, phone: '13800000002', username: '王记', grade_id: 2 } } });
  t.fake.events.emit('update_userinfo', { msg: '修改用户信息' });
  await settle();
  // The answer has no `wallet`, and the page accepts that as an empty record, unlike the wallet
  // given as text in the cases above. In this record, `grade_id` 2 is what goes with `is_clerk`
  // being true.
  expect(user.state).toMatchObject({ isshow: true, is_clerk: true, wallet: {} });
});
