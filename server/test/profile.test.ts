/*
 * Checks the account routes: editing the profile, logging out, cancelling the account, and the
 * public documents and chat page. One app serves the whole file, and each account test logs in for
 * its own token and reads the result back through account/info. Cancelling the clerk's account is
 * permanent here, so tests that log in as the clerk have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLERK, login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const info = async (token: string) => (await t.app.inject({ url: '/xx/account/info', headers: { token } })).json();

describe('account/edit', () => {
  it('takes the whole record back but changes only name, nickname and portrait', async () => {
    const token = await login(t.app);
    const { user } = (await info(token)).data;
    // The grade and phone are changed along with the names; the answer below must show both at
    // their old values, grade_id still 1, while the names keep their & and = signs.
    const edited = { ...user, nickname: '王小明', username: '王记 & 朋友=好', grade_id: '2', phone: '13900000000' };
    expect(await post(t.app, 'account/edit', edited, { token })).toEqual({ code: 1, data: {}, msg: '保存成功' });
    const after = (await info(token)).data.user;
    expect(after).toMatchObject({ nickname: '王小明', username: '王记 & 朋友=好', grade_id: 1, phone: user.phone, avatar: user.avatar });
  });

  // The nickname has eleven characters, one above the limit. The addresses fail by their form
  // alone, before the question of who uploaded them arises.
  it.each([
    [{ nickname: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效，请重新上传'],
    [{ avatar: 'http://evil.example/x.png' }, '头像地址无效，请重新上传'],
    [{ avatar: '/etc/passwd' }, '头像地址无效，请重新上传'],
  ])('refuses %o', async (fields, msg) => {
    const token = await login(t.app);
    expect(await post(t.app, 'account/edit', fields, { token })).toEqual({ code: 0, data: {}, msg });
  });

  it("takes the account's own upload as its portrait, never another account's", async () => {
    // Adds just the database row, with no image file written, and returns the public address a
    // client would send.
    const upload = (userId: number, name: string) => {
      t.app.db.prepare("INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, 'image/png', 100)").run(userId, name);
      return `${t.app.settings.publicUrl}/uploads/${name}`;
    };
    const [token, clerk] = [await login(t.app), await login(t.app, CLERK)];
    const others = upload(2, 'b'.repeat(32) + '.png');
    expect(await post(t.app, 'account/edit', { avatar: others }, { token })).toEqual({ code: 0, data: {}, msg: '图片无效，请重新上传' });
    // This path has the right form but no row in uploads, and gets the same message as another
    // account's picture.
    expect(await post(t.app, 'account/edit', { avatar: `/uploads/${'c'.repeat(32)}.png` }, { token })).toMatchObject({
      msg: '图片无效，请重新上传',
    });
    const own = upload(1, 'a'.repeat(32) + '.png');
    expect(await post(t.app, 'account/edit', { avatar: own }, { token })).toMatchObject({ code: 1 });
    expect((await info(token)).data.user.avatar).toBe(own);
    // The clerk may use the very picture refused above, which shows that the refusal came from its
    // owner and not from the address.
    expect(await post(t.app, 'account/edit', { avatar: others }, { token: clerk })).toMatchObject({ code: 1 });
  });
});

describe('logout and cancellation', () => {
  it('logout ends only the session it was sent with', async () => {
    // Two logins of the same account give two sessions; ending the first must leave the second
    // working.
    const a = await login(t.app);
    const b = await login(t.app);
    expect((await post(t.app, 'account/logout', {}, { token: a })).code).toBe(1);
    // 999 is the code answered for a token whose session has ended.
    expect((await info(a)).code).toBe(999);
    expect((await info(b)).code).toBe(1);
  });

  it('a cancelled account can no longer log in and its sessions end', async () => {
    const token = await login(t.app, CLERK);
    expect(await post(t.app, 'account/cancel', {}, { token })).toEqual({ code: 1, data: {}, msg: '注销成功' });
    expect((await info(token)).code).toBe(999);
    expect((await post(t.app, 'account/login', { mms: 'phone', ...CLERK })).msg).toBe('该账号已注销');
  });
});

describe('documents', () => {
  // These are fetched without a token, so they must be readable before logging in.
  it.each([
    ['system/user/agreement', '店主入驻协议'],
    ['system/agreement', '隐私政策'],
    ['system/help/list', '常见问题'],
  ])('%s answers its heading and markup', async (path, title) => {
    const body = (await t.app.inject({ url: `/xx/${path}` })).json();
    expect(body).toMatchObject({ code: 1, data: { applytitle: title, applycontent: expect.stringContaining('<p') } });
  });

  it('serves the demo chat page', async () => {
    const res = await t.app.inject({ url: '/chat/' });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('在线客服');
  });
});
