import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import userPage, { displayName } from './user';

const OWNER = {
  id: 1,
  phone: '13800000001',
  username: '王记便利店',
  nickname: '王建国',
  avatar: 'http://shop.test/a.svg',
  grade_id: 1,
  grade_name: '批发店主',
  identity: '店主',
};
const WALLET = { normal_money: 1280.5, money: 3560, frozen_money: 200 };
const STATS = { order_num: 36, income: 1288.6, sales_price: 25870 };

const HISTORY = { code: 1, data: { list: [{ id: 5, thumb: 't.svg' }] }, msg: '' };

/**
 * The info argument replaces the whole account answer, which is how a refusal is set up; user only
 * swaps the record inside a successful one.
 */
function setup(user: Record<string, unknown> = OWNER, history: unknown = HISTORY, info?: Record<string, unknown>) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.fake.http.route('account/info', info ?? { code: 1, data: { user, wallet: WALLET, statistics: STATS }, msg: '' });
  t.fake.http.route('goods/browse/history', history as Record<string, unknown>);
  t.fake.http.route('common/bury', { code: 1, data: {}, msg: '' });
  t.frame.nav.reLaunch('/pages/user/user');
  // The relaunch has already put the user page on the stack, so the page code is attached to that
  // entry instead of being opened on top.
  const page = t.frame.attach(t.frame.nav.top()!.id, userPage);
  return { ...t, page };
}

describe('user home', () => {
  it('shows nothing until the account loads, then stores it and sends identify', async () => {
    const { page, fake } = setup();
    expect(page.state.isshow).toBe(false);
    expect(fake.feedback.loading).toBe('正在加载');
    await settle();
    expect(page.state).toMatchObject({
      isshow: true,
      is_clerk: false,
      headImg: OWNER.avatar,
      wallet: WALLET,
      history: [{ id: 5, thumb: 't.svg' }],
    });
    expect(JSON.parse(String(fake.storage.get('userinfo')))).toEqual(OWNER);
    const [bury] = fake.http.sent('common/bury');
    expect(bury.data).toEqual({ key: 'identify', dt: 'usr', params: 'username,王记便利店|money,3560|identity,店主' });
  });

  // The order is username, nickname, phone, then the login prompt. Empty strings are passed over,
  // and the last row shows that absent fields are too.
  it.each([
    [{ username: '王记', nickname: '王建国', phone: '138' }, '王记'],
    [{ username: '', nickname: '王建国', phone: '138' }, '王建国'],
    [{ username: '', nickname: '', phone: '13800000001' }, '13800000001'],
    [{ username: '' }, '请登录'],
  ])('names the account %o as %s', (user, name) => {
    expect(displayName(user)).toBe(name);
  });

  // Grade 1 gets the ID line, grade 2 counts as a clerk and grade 3 is neither. Its empty grade
  // name also covers the fallback to '会员', and the empty avatar covers the default portrait.
  it.each([
    [1, '批发店主', true, false],
    [2, '云店店员', false, true],
    [3, '', false, false],
  ])('grade %i (%s): ID line %s, cloud shop %s', async (grade_id, grade_name, id, clerk) => {
    const { page } = setup({ ...OWNER, grade_id, grade_name, avatar: '' });
    await settle();
    expect(page.showId()).toBe(id);
    expect(page.state.is_clerk).toBe(clerk);
    expect(page.gradeText()).toBe(grade_name || '会员');
    expect(page.state.headImg).toBe('/static/error_head.jpg');
  });

  // The history loads although the account is refused, then survives a refusal of its own.
  it('stays empty on a refused account load and keeps the last history on a refused history', async () => {
    const { page, fake } = setup(OWNER, HISTORY, { code: 0, data: {}, msg: '账号异常' });
    await settle();
    expect(page.state.history).toHaveLength(1);
    fake.http.route('goods/browse/history', { code: 0, data: {}, msg: '' });
    page.getHistory();
    await settle();
    // Still the account's message: the refused history, whose msg is empty, has not replaced it.
    expect(fake.feedback.lastToast()).toBe('账号异常');
    expect(page.state.isshow).toBe(false);
    expect(page.state.history).toHaveLength(1);
    // The identify record is sent only after an account has loaded.
    expect(fake.http.sent('common/bury')).toEqual([]);
  });

  it('reloads the account on update_userinfo and the history on history_change, nothing on show', async () => {
    const { page, fake, frame } = setup();
    await settle();
    fake.http.route('account/info', {
      code: 1,
      data: { user: { ...OWNER, username: '新昵称' }, wallet: WALLET, statistics: STATS },
      msg: '',
    });
    fake.events.emit('update_userinfo', { msg: '修改用户信息' });
    fake.events.emit('history_change', { msg: '浏览商品' });
    await settle();
    expect(page.name()).toBe('新昵称');
    expect(fake.http.sent('goods/browse/history')).toHaveLength(2);
    frame.nav.navigateTo('/pages/set/set');
    frame.nav.navigateBack();
    expect(fake.http.sent('account/info')).toHaveLength(2);
  });

  it('sends a user without a token to the login page when the tab shows', async () => {
    const { page, fake, paths } = setup();
    await settle();
    // The token disappears while the page is already loaded, so only the check on show can notice
    // it.
    fake.storage.remove('token');
    page.onShow();
    expect(paths()).toEqual(['/pages/public/login']);
  });

  it('opens the order tabs and a browsed product, ignoring an entry without id', async () => {
    const { page, paths } = setup();
    await settle();
    // An empty id has no product to open, so the path must not change.
    page.openProduct({ id: '', thumb: 'x' });
    expect(paths()).toEqual(['/pages/user/user']);
    page.openOrders(2);
    expect(paths().at(-1)).toBe('/pages/order/order');
    page.openProduct({ id: 5 });
    expect(paths().at(-1)).toBe('/pages/product/product');
  });
});
