/*
 * Drives the settings page in a fake app, with a stored session and the user page below it on the
 * stack. Each test calls an action, lets the pending answers arrive with settle, then moves the
 * fake clock by hand to see when navigation happens. Both logout and cancellation must remove the
 * session yet leave the page only one second after a successful answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import setPage from './set';

const USER = { id: 1, phone: '13800000001', username: '王记便利店' };

function openSettings() {
  const t = createTestApp();
  t.fake.seed({ token: 'tok', userinfo: JSON.stringify(USER), launchFlag: true });
  t.frame.nav.reLaunch('/pages/user/user');
  const page = t.open(setPage, '/pages/set/set');
  return { ...t, page };
}

// Only the cancelled modal needs an answer pushed; the other tests push none and their modal
// counts as confirmed.
describe('settings', () => {
  it.each([
    ['logout', 'account/logout', '确定要退出登录么'],
    ['cancelAccount', 'account/cancel', '确定要注销账号吗'],
  ] as const)('%s sends nothing when the modal is cancelled', async (action, uri, content) => {
    const { page, fake } = openSettings();
    fake.feedback.modalAnswers.push(false);
    await page[action]();
    expect(fake.feedback.modals.at(-1)?.content).toBe(content);
    expect(fake.http.sent(uri)).toEqual([]);
  });

  it('logout removes the session, keeps launchFlag, and relaunches home a second later', async () => {
    const { page, fake, paths } = openSettings();
    fake.http.route('account/logout', { code: 1, data: {}, msg: '' });
    await page.logout();
    expect(fake.feedback.loadingShown).toEqual(['正在加载']);
    await settle();
    expect(fake.storage.get('token')).toBe('');
    expect(fake.storage.get('userinfo')).toBe('');
    expect(fake.storage.get('launchFlag')).toBe(true);
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    fake.clock.advance(999);
    expect(paths().at(-1)).toBe('/pages/set/set');
    fake.clock.advance(1);
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('cancellation schedules the relaunch and removes the session at once', async () => {
    const { page, fake, paths } = openSettings();
    fake.http.route('account/cancel', { code: 1, data: {}, msg: '' });
    await page.cancelAccount();
    await settle();
    expect(fake.storage.get('token')).toBe('');
    fake.clock.advance(1000);
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('stays logged in when the server refuses', async () => {
    const { page, fake, paths } = openSettings();
    fake.http.route('account/logout', { code: 0, data: {}, msg: '操作失败' });
    await page.logout();
    await settle();
    // Twice the relaunch delay passes here, so a relaunch scheduled despite the refusal would show
    // up in the path.
    fake.clock.advance(2000);
    expect(fake.feedback.lastToast()).toBe('操作失败');
    expect(fake.storage.get('token')).toBe('tok');
    expect(paths().at(-1)).toBe('/pages/set/set');
  });
});
