/*
 * Checks the address book through two sessions, owner and clerk, on one shared app. The cases
 * depend on their order: the first expects the seeded addresses untouched, and the second leaves a
 * new default behind. The clerk has no default address and serves as the stranger to the owner's
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLERK, login, post, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let owner: string;
let clerk: string;
const call = (path: string, token: string, fields: Record<string, string> = {}) => post(t.app, path, fields, { token });
/**
 * The & and = separate fields in a form body, so reading this text back unchanged shows that it
 * was neither split nor escaped.
 */
const ADDRESS = { username: '李四', phone: '13912345678', province: '广东省', city: '深圳市', area: '南山区', address: '科技园 A&B=1 栋' };

beforeAll(async () => {
  t = await testApp();
  owner = await login(t.app);
  clerk = await login(t.app, CLERK);
});
afterAll(() => t.close());

describe('addresses', () => {
  it('lists the seeded addresses default first, and finds the default without an id, also as member/addr/find', async () => {
    const list = (await call('account/addr/list', owner)).data.list;
    expect(list.map((a: { is_default: number }) => a.is_default)).toEqual([1, 0]);
    const byAccount = await call('account/addr/find', owner);
    expect(byAccount.data.list).toEqual(list[0]);
    expect((await call('member/addr/find', owner)).data.list).toEqual(list[0]);
    // Having no default is no failure: the code is 1 and data is empty, without a list key.
    expect(await call('member/addr/find', clerk)).toEqual({ code: 1, data: {}, msg: '请求成功' });
  });

  it('adds with the text kept as typed, and a new default replaces the old one', async () => {
    const added = await call('account/addr/add', owner, { ...ADDRESS, is_default: '1' });
    expect(added).toMatchObject({ code: 1, msg: '新增成功' });
    const found = (await call('account/addr/find', owner, { id: String(added.data.id) })).data.list;
    expect(found).toMatchObject({ ...ADDRESS, is_default: 1 });
    const defaults = (await call('account/addr/list', owner)).data.list.filter((a: { is_default: number }) => a.is_default === 1);
    // Comparing with a list of one proves both halves: the new address is a default, and the old
    // one has lost its mark.
    expect(defaults).toEqual([found]);
  });

  // Each row spoils one part of a good address. The third leaves out province, city and area, and
  // the last shows that blanks count as empty.
  it.each([
    [{ ...ADDRESS, username: '' }, '请填写收货人姓名'],
    [{ ...ADDRESS, phone: '1391234567a' }, '请填写正确的收货人手机号码'],
    [{ username: '李四', phone: '13912345678', address: '科技园' }, '请选择所在地区'],
    [{ ...ADDRESS, address: '  ' }, '请填写详细地址'],
  ])('refuses an incomplete address: %s', async (fields, msg) => {
    expect(await call('account/addr/add', owner, fields)).toEqual({ code: 0, data: {}, msg });
  });

  it("never shows, changes or removes another account's address", async () => {
    const mine = (await call('account/addr/list', owner)).data.list[0];
    const id = String(mine.id);
    // The clerk gets the same text as for an address already removed, so the answer does not
    // reveal that the id exists.
    expect((await call('account/addr/find', clerk, { id })).msg).toBe('地址不存在');
    expect((await call('account/addr/edit', clerk, { ...ADDRESS, id, username: '冒名' })).msg).toBe('地址不存在');
    expect((await call('account/addr/remove', clerk, { id })).msg).toBe('地址不存在');
    // Reading the whole record back as the owner shows that the refused edit and removal changed
    // nothing.
    expect((await call('account/addr/find', owner, { id })).data.list).toEqual(mine);
  });

  it('edits and removes its own address; a second remove finds nothing', async () => {
    const { id } = (await call('account/addr/add', owner, ADDRESS)).data;
    const edit = await call('account/addr/edit', owner, { ...ADDRESS, id: String(id), address: '新地址 8 号', is_default: '0' });
    expect(edit).toMatchObject({ code: 1, msg: '修改成功' });
    expect((await call('account/addr/find', owner, { id: String(id) })).data.list.address).toBe('新地址 8 号');
    expect((await call('account/addr/remove', owner, { id: String(id) })).msg).toBe('删除成功');
    expect((await call('account/addr/remove', owner, { id: String(id) })).msg).toBe('地址不存在');
  });

  it('asks for a session', async () => {
    // Uses post directly because call sends a token header.
    expect((await post(t.app, 'account/addr/list', {})).code).toBe(999);
  });
});
