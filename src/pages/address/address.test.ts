/*
 * Checks the address list and the address editor on a fake platform whose answers are routed per
 * test and whose clock moves by hand. The list tests cover loading, choosing, deleting and the
 * handover of a record to the editor through the page query. The editor tests cover adding and
 * editing, with attention to repeated saves and to what survives a failure. Answers arrive during
 * settle, so a check made before it sees the state while a request is still under way.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import addressPage from './address';
import editorPage from './addressManage';
import { offContract } from '../../platform/fake';

// Answers of a write the server did, as other backends word them: the write is done whatever data says.
const DONE = [null, '提交成功', [], { id: '88' }].map((data) => offContract({ code: 1, data, msg: '' }));

/**
 * The address text holds a space, &, = and %, which would damage a page query built without
 * encoding.
 */
const HOME = {
  id: 7,
  username: '张三',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 A&B=1 号 50%',
  is_default: 1,
};
const OTHER = { ...HOME, id: 8, address: '五常大道 2 号', is_default: 0 };

/**
 * Opens the list above a user page, so that going back has somewhere to land. Without a source in
 * the url the page is in managing mode; source=1 makes it choosing mode.
 */
function setup(url = '/pages/address/address') {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/user/user');
  t.fake.http.route('account/addr/list', { code: 1, data: { list: [HOME, OTHER] }, msg: '' });
  const page = t.open(addressPage, url);
  return { ...t, page };
}

describe('address list', () => {
  it('loads the list under "正在加载" and reloads on updateaddr', async () => {
    const { page, fake } = setup();
    expect(fake.feedback.loading).toBe('正在加载');
    await settle();
    expect(page.state.addressList).toEqual([HOME, OTHER]);
    expect(fake.feedback.loading).toBeNull();
    fake.events.emit('updateaddr', { msg: '地址更新' });
    // The event alone sends the second request; the first came from opening the page.
    expect(fake.http.sent('account/addr/list')).toHaveLength(2);
  });

  it('does nothing on a tap in managing mode', async () => {
    const { page, fake, paths } = setup();
    const chosen: unknown[] = [];
    fake.events.on('order_updateaddr', (p) => chosen.push(p));
    await settle();
    page.choose(HOME);
    expect(chosen).toEqual([]);
    expect(paths().at(-1)).toBe('/pages/address/address');
  });

  it('in choosing mode hands the address to the page below before going back to it', async () => {
    const { page, fake, paths } = setup('/pages/address/address?source=1');
    const seen: string[][] = [];
    // Notes the top page at the moment of the event: it must still be the address list, which
    // proves that the address is handed over before the page goes back.
    fake.events.on('order_updateaddr', (p) => seen.push([JSON.stringify(p), paths().at(-1)!]));
    await settle();
    page.choose(OTHER);
    expect(seen).toEqual([[JSON.stringify({ addressData: OTHER }), '/pages/address/address']]);
    expect(paths()).toEqual(['/pages/user/user']);
  });

  it('deletes after the confirmation without choosing the address, and reloads a second later', async () => {
    // Choosing mode on purpose: here a tap on the address would hand it over, so an empty record
    // of choices shows that deleting does not count as one.
    const { page, fake } = setup('/pages/address/address?source=1');
    const chosen: unknown[] = [];
    fake.events.on('order_updateaddr', (p) => chosen.push(p));
    fake.http.route('account/addr/remove', { code: 1, data: {}, msg: '删除成功' });
    await settle();
    await page.remove(HOME);
    expect(fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除地址信息' });
    expect(fake.feedback.loadingShown).toContain('正在删除');
    await settle();
    expect(fake.http.sent('account/addr/remove')[0].data).toEqual({ id: 7 });
    expect(fake.feedback.lastToast()).toBe('删除成功!!');
    // The reload is due at exactly 1000 ms, so one millisecond earlier the list has still been
    // requested once.
    fake.clock.advance(999);
    expect(fake.http.sent('account/addr/list')).toHaveLength(1);
    fake.clock.advance(1);
    expect(fake.http.sent('account/addr/list')).toHaveLength(2);
    expect(chosen).toEqual([]);
  });

  // Columns are the user's reply to the confirmation, the server's answer and the expected toast;
  // a cancelled deletion sends nothing and shows no toast.
  it.each([
    ['a cancelled confirmation', false, undefined, undefined],
    ['a refusal', true, { code: 0, data: {}, msg: '地址不存在' }, '地址不存在'],
    ['a transport failure', true, 'offline' as const, '出错啦!!'],
  ])('deletes nothing on %s', async (_, confirm, answer, toast) => {
    const { page, fake } = setup();
    if (answer) fake.http.route('account/addr/remove', answer);
    fake.feedback.modalAnswers.push(confirm);
    await settle();
    await page.remove(HOME);
    await settle();
    // Goes well past the one-second delay of a successful deletion, so a single list request
    // proves that no reload was scheduled.
    fake.clock.advance(2000);
    expect(fake.http.sent('account/addr/remove')).toHaveLength(confirm ? 1 : 0);
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(fake.http.sent('account/addr/list')).toHaveLength(1);
  });

  it.each([
    ['refused', { code: 0, data: {}, msg: '地址读取失败' }, '地址读取失败'],
    ['unreachable', 'offline' as const, '请检查网络'],
  ])('says why a list that is %s is missing in its place, keeps "新增地址" and loads again on retry', async (_, answer, why) => {
    const { fake, frame, failure, open } = createTestApp();
    frame.nav.reLaunch('/pages/user/user');
    fake.http.route('account/addr/list', answer);
    const page = open(addressPage, '/pages/address/address');
    await settle();
    expect(fake.feedback.lastToast()).toBe(why);
    expect(page.state.failure).toBe(why);
    // The frame's own failure view stays empty: the page shows the reason in place of the list,
    // which keeps the add button usable.
    expect(failure()).toBe('');
    page.add();
    expect(frame.nav.top()?.path).toBe('/pages/address/addressManage');
    fake.http.route('account/addr/list', { code: 1, data: { list: [HOME] }, msg: '' });
    // The retry must clear the failure as well as fill the list.
    page.getList();
    await settle();
    expect(page.state).toMatchObject({ failure: '', addressList: [HOME] });
  });

  it('hands the editor the record unchanged through its query, "&", "=" and "%" included', async () => {
    const { page, fake, frame } = setup();
    await settle();
    page.edit(HOME);
    const top = frame.nav.top()!;
    expect(top.path).toBe('/pages/address/addressManage');
    expect(top.query.type).toBe('edit');
    fake.http.route('account/addr/find', { code: 1, data: { list: HOME }, msg: '' });
    // Attaches the real editor to the entry that edit pushed, so the record passes through the
    // actual page query.
    const editor = frame.attach(top.id, editorPage);
    // Checked before any answer can arrive, so the record must have come from the query and not
    // from the server.
    expect(editor.state.from.addressList).toEqual(HOME);
    expect(fake.http.sent('account/addr/find')[0].data).toEqual({ id: 7 });
  });

  it('opens the editor empty for "新增地址"', () => {
    const { page, frame } = setup();
    page.add();
    expect(frame.nav.top()).toMatchObject({ path: '/pages/address/addressManage', query: { type: 'add', data: '' } });
  });
});

/**
 * Encodes the record as JSON inside the query, so separators in its text cannot split it.
 */
const editUrl = (record: object) => `/pages/address/addressManage?type=edit&data=${encodeURIComponent(JSON.stringify(record))}`;

/**
 * Puts the address list beneath the editor, the page a successful save returns to.
 */
function openEditor(url: string) {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/address/address');
  const editor = t.open(editorPage, url);
  return { ...t, editor };
}

describe('address editor', () => {
  // A code of 1 alone decides success; null, a text, an empty array or a text id as data must not
  // hold the editor back.
  it.each(DONE)('goes on after an address the server added, whatever its data (%#)', async (answer) => {
    const { editor, fake, paths } = openEditor('/pages/address/addressManage?type=add&data=');
    fake.http.route('account/addr/add', answer);
    editor.save();
    await settle();
    expect(fake.feedback.lastToast()).toBe('新增成功');
    fake.clock.advance(2000);
    expect(paths()).toEqual(['/pages/address/address']);
  });

  it('adds with the region split from the label, and a double tap sends one request', async () => {
    const { editor, fake, paths } = openEditor('/pages/address/addressManage?type=add&data=');
    expect(editor.state.pickerText).toBe('选择省/市/区');
    const updates: unknown[] = [];
    fake.events.on('updateaddr', (p) => updates.push(p));
    fake.http.route('account/addr/add', { code: 1, data: { id: 9 }, msg: '新增成功' });
    Object.assign(editor.state.from.addressList, { phone: '13912345678', username: '张三', address: '文三路 1 号' });
    editor.confirmRegion('广东省-深圳市-南山区');
    editor.setDefault(true);
    editor.save();
    // The second tap comes before the first answer, while the save is still running, and must be
    // dropped.
    editor.save();
    expect(fake.feedback.loading).toBe('请稍等...');
    await settle();
    expect(fake.http.sent('account/addr/add')).toHaveLength(1);
    // An exact match: the label is split at its dashes into province, city and area and is not
    // sent itself, and the switch goes out as 1 rather than true.
    expect(fake.http.sent('account/addr/add')[0].data).toEqual({
      is_default: 1,
      phone: '13912345678',
      username: '张三',
      address: '文三路 1 号',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    });
    expect(updates).toEqual([{ msg: '地址更新' }]);
    expect(fake.feedback.lastToast()).toBe('新增成功');
    // The editor closes 2000 ms after the success, so it is still on top one millisecond before.
    fake.clock.advance(1999);
    expect(paths().at(-1)).toBe('/pages/address/addressManage');
    fake.clock.advance(1);
    expect(paths()).toEqual(['/pages/address/address']);
  });

  it('sends an add without a region when none was chosen', async () => {
    const { editor, fake } = openEditor('/pages/address/addressManage?type=add&data=');
    editor.save();
    await settle();
    // No province, city or area is sent, not even as empty text, and an untouched default switch
    // counts as 0.
    expect(fake.http.sent('account/addr/add')[0].data).toEqual({ is_default: 0 });
  });

  // A refusal is a definite answer, so the next save is a new request with a new key. After a
  // transport failure the server may already have added the address, so the same key goes out
  // again to mark the repeat.
  it.each([
    ['a refusal', { code: 0, data: {}, msg: '请选择所在地区' }, '请选择所在地区', ['fake-key-0001', 'fake-key-0002']],
    ['a transport failure', 'offline' as const, '出错啦', ['fake-key-0001', 'fake-key-0001']],
  ])('keeps the form and allows another save after %s, the same add again only after a lost answer', async (_, answer, toast, keys) => {
    const { editor, fake } = openEditor('/pages/address/addressManage?type=add&data=');
    fake.http.route('account/addr/add', answer);
    editor.state.from.addressList.username = '张三';
    editor.save();
    await settle();
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(editor.state.isopen).toBe(true);
    expect(editor.state.from.addressList.username).toBe('张三');
    // No settle is needed after this save, because the request is recorded as soon as it is sent.
    editor.save();
    expect(fake.http.sent('account/addr/add').map((r) => r.headers['Idempotency-Key'])).toEqual(keys);
  });

  it('edits the fetched record: region line and default switch from the server', async () => {
    const t = createTestApp();
    t.fake.http.route('account/addr/find', { code: 1, data: { list: { ...HOME, city: '宁波市', area: '鄞州区' } }, msg: '' });
    t.fake.http.route('account/addr/edit', { code: 1, data: {}, msg: '' });
    const { fake } = t;
    // The passed record differs from the server's in city, area and default flag, so the checks
    // can tell which of the two is in use.
    const editor = t.open(editorPage, editUrl({ ...HOME, is_default: 0 }));
    expect(editor.state.Default).toBe(false);
    expect(fake.feedback.loading).toBe('请稍等');
    await settle();
    expect(editor.state.pickerText).toBe('浙江省-宁波市-鄞州区');
    // The switch was off from the passed record and turns on because the fetched one has
    // is_default 1.
    expect(editor.state.Default).toBe(true);
    editor.save();
    await settle();
    expect(fake.http.sent('account/addr/edit')[0].data).toMatchObject({ id: 7, city: '宁波市', is_default: 1 });
    expect(fake.feedback.lastToast()).toBe('修改成功');
  });

  // The double quotes are part of the toast text itself, unlike in the messages shown after a
  // save.
  it.each([
    ['a refusal', { code: 0, data: {}, msg: '地址不存在' }, '"地址不存在"'],
    ['a transport failure', 'offline' as const, '"请检查网络"'],
  ])('quotes the message of %s while fetching, keeping the passed record', async (_, answer, toast) => {
    const t = createTestApp();
    t.fake.http.route('account/addr/find', answer);
    const { fake } = t;
    const editor = t.open(editorPage, editUrl(HOME));
    await settle();
    expect(fake.feedback.lastToast()).toBe(toast);
    // A failed fetch must not empty the form: the record from the query stays in place.
    expect(editor.state.from.addressList).toEqual(HOME);
  });

  it('treats a record that does not parse as absent and says so', () => {
    // The JSON breaks off after the comma, so parsing fails; with no usable id, nothing is
    // requested.
    const { fake } = openEditor(`/pages/address/addressManage?type=edit&data=${encodeURIComponent('{"id":7,')}`);
    expect(fake.http.requests).toEqual([]);
    expect(fake.feedback.lastToast()).toBe('地址信息有误，请返回重试');
  });
});
