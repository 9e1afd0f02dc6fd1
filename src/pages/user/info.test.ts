import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import infoPage from './info';

const USER = {
  id: 1,
  phone: '13800000001',
  username: '王记便利店',
  nickname: '王建国',
  avatar: 'http://shop.test/static/avatar/wj.svg',
  grade_id: 1,
};
const PICTURE = { name: 'me.jpg', type: 'image/jpeg', size: 2048, data: null, path: 'blob:me' };

/**
 * Returns before the account answer arrives, so a test can still look at the loading overlay; the
 * others settle first. The user page lies below and is where a successful save returns to.
 */
function openProfile(user: Record<string, unknown> = USER) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.fake.http.route('account/info', { code: 1, data: { user }, msg: '' });
  t.frame.nav.reLaunch('/pages/user/user');
  const page = t.open(infoPage, '/pages/user/info');
  return { ...t, page };
}

describe('profile', () => {
  it('loads the record and shows its portrait', async () => {
    const { page, fake } = openProfile();
    expect(fake.feedback.loading).toBe('正在加载');
    await settle();
    expect(page.state.from).toEqual(USER);
    expect(page.state.headImg).toBe(USER.avatar);
  });

  it('saves the whole record with the edits, tells the user home, and goes back two seconds later', async () => {
    const { page, fake, paths } = openProfile();
    const events: unknown[] = [];
    fake.events.on('update_userinfo', (p) => events.push(p));
    fake.http.route('account/edit', { code: 1, data: {}, msg: '保存成功' });
    await settle();
    page.state.from.nickname = '王小明';
    // The "&" and "=" must reach the server as plain characters of the name.
    page.state.from.username = 'A&B=C';
    page.save();
    expect(fake.feedback.loading).toBe('请稍等...');
    await settle();
    expect(fake.http.sent('account/edit')[0].data).toEqual({ ...USER, nickname: '王小明', username: 'A&B=C' });
    expect(fake.feedback.lastToast()).toBe('保存成功');
    // The user home listens for this event to reload the account.
    expect(events).toEqual([{ msg: '修改用户信息' }]);
    // 1999 ms and then 1 ms pin the return to exactly two seconds after the save.
    fake.clock.advance(1999);
    expect(paths().at(-1)).toBe('/pages/user/info');
    fake.clock.advance(1);
    expect(paths()).toEqual(['/pages/user/user']);
  });

  // The word 'offline' in place of an answer makes the request fail in transport, which takes the
  // error path rather than the callback.
  it.each([
    ['a refusal', { code: 0, data: {}, msg: '姓名不能超过10个字' }, '姓名不能超过10个字'],
    ['a transport failure', 'offline' as const, '出错啦'],
  ])('stays with the edits after %s, and saves again on the next tap', async (_, answer, toast) => {
    const { page, fake, paths } = openProfile();
    fake.http.route('account/edit', answer);
    await settle();
    page.state.from.nickname = '很长很长很长很长的名字';
    page.save();
    await settle();
    // Longer than the two-second return delay, so a return scheduled by mistake would show.
    fake.clock.advance(3000);
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(page.state.from.nickname).toBe('很长很长很长很长的名字');
    expect(paths().at(-1)).toBe('/pages/user/info');
    page.save();
    // The second request proves that a failure frees the submit lock; after a success the lock
    // stays.
    expect(fake.http.sent('account/edit')).toHaveLength(2);
  });

  it('sends one save for a double tap', async () => {
    const { page, fake } = openProfile();
    fake.http.route('account/edit', { code: 1, data: {}, msg: '保存成功' });
    await settle();
    page.save();
    page.save();
    await settle();
    // This third tap falls between the successful save and the return two seconds later, and must
    // send nothing either.
    page.save();
    expect(fake.http.sent('account/edit')).toHaveLength(1);
  });

  it('changes the portrait on the page only; leaving without saving sends nothing', async () => {
    const { page, fake, frame } = openProfile();
    await settle();
    // The picture the fake file picker hands over at the next upload.
    fake.nextPick = PICTURE;
    fake.http.route('system/upload', { code: 1, data: { uri: 'http://shop.test/uploads/new.jpg' }, msg: '上传成功' });
    page.changeHead();
    await settle();
    expect(fake.feedback.loading).toBeNull();
    expect(page.state.headImg).toBe('http://shop.test/uploads/new.jpg');
    // The record must carry the new address as well as the displayed image, or a later save would
    // send the old portrait.
    expect(page.state.from.avatar).toBe('http://shop.test/uploads/new.jpg');
    frame.nav.navigateBack();
    expect(fake.http.sent('account/edit')).toEqual([]);
  });

  it.each([
    ['a refused picture', { code: 0, data: {}, msg: '只能上传图片' }, '只能上传图片'],
    ['a failed upload', 'offline' as const, '出错啦'],
  ])('keeps the old portrait after %s', async (_, answer, toast) => {
    const { page, fake } = openProfile();
    await settle();
    fake.nextPick = PICTURE;
    fake.http.route('system/upload', answer);
    page.changeHead();
    await settle();
    expect(fake.feedback.lastToast()).toBe(toast);
    // The overlay must be closed after a refusal and after a transport failure alike.
    expect(fake.feedback.loading).toBeNull();
    expect(page.state.headImg).toBe(USER.avatar);
  });

  it('keeps the default portrait and empty fields when the load fails', async () => {
    const t = createTestApp();
    t.fake.http.route('account/info', { code: 0, data: {}, msg: '账号异常' });
    t.frame.nav.reLaunch('/pages/user/user');
    const page = t.open(infoPage, '/pages/user/info');
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('账号异常');
    // A refused load leaves the record empty and the default image in place, with no half-filled
    // fields.
    expect(page.state).toMatchObject({ from: {}, headImg: '/static/error_head.jpg' });
  });
});
