/*
 * Drives the request client through a fake platform, from submit or prefetch to the page's
 * callback or error. The tests take a fresh client from setup, usually route an answer by path,
 * submit, and await settle() because network answers arrive asynchronously. What was sent is then
 * read from the recorded requests, and session effects from the fake storage, the clock and the
 * page stack. The second group covers answers fetched ahead, where a later submit may take over
 * the promise that prefetch stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle } from './testing';
import { endpoint } from '../../contract/endpoint';
import { any, flag, id, list, maybe, money, need, num, record, text } from '../../contract/kinds';
import { accountInfo } from '../../contract/account/accountInfo';
import { commonAd } from '../../contract/common/commonAd';
import { commonPageBasics } from '../../contract/common/commonPageBasics';
import { commonShare } from '../../contract/common/commonShare';
import { goodsList } from '../../contract/goods/goodsList';
import { orderCreate } from '../../contract/order/orderCreate';
import { offContract, type FakeAnswer } from '../platform/fake';
import { createIntent, EARLY_ANSWER_MS, type RequestDescriptor } from './brenvo';

type FakeLike = ReturnType<typeof createTestApp>['fake'];

/** Paths of the mock table, which no page calls. */
const mockPath = (path: string) => endpoint(path, { summary: 'mock', data: any });

/**
 * Two pages are opened so that a relaunch is visible: it leaves the login page alone on the stack,
 * while a plain navigation would add a third entry.
 */
function setup() {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/index/index');
  t.frame.nav.navigateTo('/pages/product/product?id=7');
  return { ...t, client: t.frame.app.client };
}

describe('request client', () => {
  it('answers a mock descriptor before submit returns, without traffic', () => {
    const { client, fake } = setup();
    const callback = vi.fn();
    client.submit({ api: mockPath('member/addr'), mock: 'yes', callback });
    expect(callback).toHaveBeenCalledTimes(1);
    const [first, second] = callback.mock.calls[0];
    // The callback gets the same envelope object twice, not two equal copies, so a change made
    // through one argument is seen through the other.
    expect(first).toBe(second);
    expect(first.data.list).toHaveLength(2);
    expect(first.data.list[0].isdefault).toBe(1);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('reports a mock key the table lacks as a network failure', () => {
    const { client } = setup();
    const error = vi.fn();
    // The table key is the path with only its first slash replaced, so this becomes
    // 'member_addr/two' and finds no entry. The error is called before submit returns, as a mock
    // answer would be.
    client.submit({ api: mockPath('member/addr/two'), mock: 'yes', error });
    expect(error).toHaveBeenCalledWith('请检查网络');
  });

  it('sends GET fields in the query with the form content type and every header', async () => {
    const { client, fake } = setup();
    fake.seed({ token: 'tok-1', version: '1.0.4' });
    fake.http.route('goods/list', { code: 1, data: { list: [] }, msg: '' });
    const callback = vi.fn();
    // The descriptor is kept in a variable because submit writes to it: the full address is read
    // back from desc.uri below.
    const desc: RequestDescriptor = { api: goodsList, request: { page: 2, keyword: '茶 叶' }, callback };
    client.submit(desc);
    expect(callback).not.toHaveBeenCalled();
    expect(desc.uri).toBe('http://shop.test/xx/goods/list');
    await settle();
    const [req] = fake.http.sent('goods/list');
    // The query is form-encoded: the space in the keyword becomes a plus sign and the other
    // characters become UTF-8 percent codes.
    expect(req.url).toBe('http://shop.test/xx/goods/list?page=2&keyword=%E8%8C%B6+%E5%8F%B6');
    expect(req.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      deviceid: 'push-client-1',
      token: 'tok-1',
      v: '1.0.4',
      platform: 'android',
      model: 'Test Phone',
      wifiEnabled: 'true',
    });
    expect(req.timeout).toBe(60000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('sends an empty token and version without a session', async () => {
    const { client, fake } = setup();
    fake.http.route('account/info', { code: 0, data: {}, msg: '请登录' });
    // Neither callback nor error is given. Both are replaced by functions that do nothing, so the
    // refusal that comes back is dropped quietly.
    client.submit({ api: accountInfo });
    await settle();
    expect(fake.http.sent('account/info')[0].headers).toMatchObject({ token: '', v: '' });
  });

  it.each([
    ['a transport failure', 'offline' as const],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
  ])('reports %s through error with the network text', async (_, answer) => {
    const { client, fake } = setup();
    fake.http.route('goods/list', answer);
    const callback = vi.fn();
    const error = vi.fn();
    client.submit({ api: goodsList, callback, error });
    await settle();
    // A rejected request and a body that does not parse as an envelope take different branches of
    // submit, but the page sees the same text for both.
    expect(error).toHaveBeenCalledWith('请检查网络');
    expect(callback).not.toHaveBeenCalled();
  });

  // One entry with every kind: what the page reads of each backend's way of sending it.
  const shaped = endpoint('account/info', {
    summary: 'test',
    data: record({
      user: need(record({ id: need(id), phone: text, grade_id: maybe(num), is_default: maybe(flag), price: money })),
      wallet: maybe(record({ money: num })),
      shop: maybe(record({ id: need(id), name: text })),
      list: list(record({ id: need(id), thumb: text })),
    }),
  });
  // The smallest user that reads back unchanged. The maybe fields are left out, since they stay
  // absent, whereas a missing text or money field would be filled with its fallback.
  const USER = { id: 1, phone: '13800000001', price: 9.9 };
  // Each row holds a title, the data sent and the data the page reads, where undefined means the
  // answer is reported as a failure. The kinds differ in how they convert: num turns '2' into 2,
  // text turns a number into text, while id and money keep the form they came in.
  it.each<[string, unknown, unknown]>([
    ['as promised', { user: USER, list: [{ id: 1, thumb: 'a.jpg' }] }, { user: USER, list: [{ id: 1, thumb: 'a.jpg' }] }],
    [
      'numbers as text, flags and the phone as numbers',
      { user: { id: '1', phone: 13800000001, grade_id: '2', is_default: '1', price: '9.90' }, wallet: { money: '12.5' } },
      { user: { id: '1', phone: '13800000001', grade_id: 2, is_default: 1, price: '9.90' }, wallet: { money: 12.5 }, list: [] },
    ],
    ['flags as booleans', { user: { ...USER, is_default: false } }, { user: { ...USER, is_default: false }, list: [] }],
    [
      'shown fields absent or null: the fallbacks',
      { user: { id: 1, phone: null }, list: null, wallet: null },
      { user: { id: 1, phone: '', price: 0 }, list: [] },
    ],
    ['an unusable optional field: left out', { user: { ...USER, grade_id: 'vip' }, wallet: '0.00' }, { user: USER, list: [] }],
    ['an empty list or record for an optional record: none', { user: USER, wallet: [] }, { user: USER, list: [] }],
    ['an optional record without what the page needs of it: none', { user: USER, shop: { name: '王记' } }, { user: USER, list: [] }],
    [
      'an element without what the page needs: left out, the others kept',
      { user: USER, list: [{ thumb: 'a.jpg' }, null, { id: 2, thumb: null }] },
      { user: USER, list: [{ id: 2, thumb: '' }] },
    ],
    ['more fields than named: kept', { user: { ...USER, extra: 'x' } }, { user: { ...USER, extra: 'x' }, list: [] }],
    ['a needed record absent', { list: [] }, undefined],
    ['a needed field missing', { user: { phone: '1' } }, undefined],
    ['a text for a needed record', { user: '王记' }, undefined],
    ['a list for a needed record', { user: [] }, undefined],
    ['data null', null, undefined],
    ['data a text', 'oops', undefined],
  ])('reads an answer %s', async (_, data, read) => {
    const { client, fake } = setup();
    // The code is 1 in every row because only a success is read against the entry; other codes
    // pass through without that check.
    fake.http.route('account/info', offContract({ code: 1, data, msg: '' }));
    const callback = vi.fn();
    const error = vi.fn();
    client.submit({ api: shaped, callback, error });
    await settle();
    // Exactly one of the two functions may run: a readable answer reaches callback alone, and an
    // unreadable one reaches error alone.
    expect(callback.mock.calls.map(([res]) => res.data)).toEqual(read === undefined ? [] : [read]);
    expect(error.mock.calls).toEqual(read === undefined ? [['请检查网络']] : []);
  });

  it('takes a write the server did, whatever its data: what it lacks is absent', async () => {
    const { client, fake } = setup();
    const callback = vi.fn();
    // The order number becomes text, the unusable price 'free' is left out, and data that is no
    // record at all reads as an empty one. None of them counts as a failure, because the server
    // has already made the order and an error would tell the page otherwise.
    for (const data of [{ ordersn: 2027010412, price: '58.00' }, { price: 'free' }, 'ok', null]) {
      fake.http.route('order/create', offContract({ code: 1, data, msg: '下单成功' }));
      client.submit({ api: orderCreate, callback });
      await settle();
    }
    expect(callback.mock.calls.map(([res]) => res.data)).toEqual([{ ordersn: '2027010412', price: '58.00' }, {}, {}, {}]);
  });

  it('leaves a refusal to the page whatever its data', async () => {
    const { client, fake } = setup();
    // Only code 1 promises its fields, so the text here is not held against the entry. It is
    // swapped for an empty record and the message still reaches the page.
    fake.http.route('account/info', { code: 0, data: 'oops', msg: '账号不存在' });
    const callback = vi.fn();
    client.submit({ api: accountInfo, callback });
    await settle();
    expect(callback.mock.calls[0][0]).toMatchObject({ code: 0, msg: '账号不存在' });
  });

  it('passes a JSON envelope answered with status 500 to the page', async () => {
    const { client, fake } = setup();
    // The body decides, not the status: an envelope that parses is passed on even with a 500. Its
    // missing data arrives as an empty record, so a page can read fields from it without checking.
    fake.http.route('order/create', { status: 500, body: JSON.stringify({ code: 0, msg: '库存不足' }) });
    const callback = vi.fn();
    client.submit({ api: orderCreate, callback });
    await settle();
    expect(callback.mock.calls[0][0]).toMatchObject({ code: 0, msg: '库存不足', data: {} });
  });

  it('drops the answer of a descriptor without callback', async () => {
    const { client, fake } = setup();
    fake.http.route('common/share', { code: 1, data: { title: '薯片', link: 'http://shop.test/#/pages/product/product?id=7' }, msg: '' });
    // A callback that is not a function is replaced by one that does nothing; the cast only gets
    // the wrong type past the compiler.
    expect(() => client.submit({ api: commonShare, callback: 'not a function' as never })).not.toThrow();
    await settle();
    expect(fake.http.sent('common/share')).toHaveLength(1);
  });

  it('ends the session on 999 without calling the page', async () => {
    const { client, fake, paths } = setup();
    // Only token and userinfo belong to the session. The other three entries are seeded to show
    // that ending it does not clear the whole storage.
    fake.seed({ token: 't', userinfo: '{"id":1}', launchFlag: true, OldKeys: '["茶"]', isagree: 'true' });
    // A loading text is opened first, because the page is not called on 999 and could not close it
    // itself.
    fake.feedback.showLoading('正在加载');
    fake.http.route('account/info', { code: 999, data: {}, msg: '登录失效' });
    const callback = vi.fn();
    client.submit({ api: accountInfo, callback });
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(fake.feedback.loading).toBeNull();
    expect(fake.store.has('token')).toBe(false);
    expect(fake.store.has('userinfo')).toBe(false);
    expect(fake.storage.get('launchFlag')).toBe(true);
    expect(fake.storage.get('OldKeys')).toBe('["茶"]');
    expect(fake.storage.get('isagree')).toBe('true');
    expect(paths()).toEqual(['/pages/public/login']);
  });

  it('on three 997 answers calls each page, then relaunches once a second later', async () => {
    const { client, fake, paths, frame } = setup();
    fake.seed({ token: 't', userinfo: '{"id":1}' });
    fake.http.route('account/info', { code: 997, data: {}, msg: '账号已在别处登录' });
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    // All three answers arrive before any timer runs, so three timers are pending at once, each
    // set to fire after 1000 ms.
    for (const callback of callbacks) client.submit({ api: accountInfo, callback });
    await settle();
    for (const callback of callbacks) expect(callback).toHaveBeenCalledTimes(1);
    // The token outlives the answers and is removed only when the timers fire.
    expect(fake.storage.get('token')).toBe('t');
    const relaunch = vi.spyOn(frame.nav, 'reLaunch');
    fake.clock.advance(999);
    expect(relaunch).not.toHaveBeenCalled();
    // 999 + 1 reaches the 1000 ms, and all three timers fire in this step. The first finds is_go
    // unset, sets it and relaunches; the other two see it as true and skip the relaunch.
    fake.clock.advance(1);
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(fake.store.has('token')).toBe(false);
    expect(fake.storage.get('is_go')).toBe(true);
    expect(paths()).toEqual(['/pages/public/login']);
  });

  it('sends an intent with one key for the retries after lost answers, and a new key once an answer came', async () => {
    const { client, fake } = setup();
    const intent = createIntent(fake);
    const answers: unknown[] = [
      'offline',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { code: 0, data: {}, msg: '库存不足' },
      { code: 1, data: { price: 9.5, ordersn: 'SN1' }, msg: '' },
      'offline',
    ];
    // Each request takes the next answer from the list, so the order of the list is the order of
    // the sends. The fifth entry serves the request without an intent at the end.
    fake.http.route('order/create', () => answers.shift() as FakeAnswer);
    for (let i = 0; i < 4; i++) {
      client.submit({ api: orderCreate, intent });
      await settle();
    }
    const keys = fake.http.sent('order/create').map((r) => r.headers['Idempotency-Key']);
    // The key survives the lost answer and the unreadable page, so sends 1 to 3 share it. The
    // third gets a readable envelope, and even a refusal settles the intent, so the fourth send
    // makes a new key.
    expect(keys).toEqual(['fake-key-0001', 'fake-key-0001', 'fake-key-0001', 'fake-key-0002']);
    client.submit({ api: orderCreate });
    // No settle() is needed, because the request is recorded while submit is still running.
    expect(fake.http.sent('order/create')[4].headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('answers sent ahead', () => {
  // The early answer is found by path, fields and token together, so the rows below vary one part
  // of this at a time.
  const ASKED = { page: 1, pagesize: 10, is_recommand: 1 };
  const CARD = { id: 3, title: '脆香坊经典薯片', thumb: 'a.jpg', costprice: 9.5 };

  // The last column counts the requests sent in total, the early one included: 1 means the page
  // took over the early answer, 2 means it sent its own.
  it.each([
    ['the same request of the same session takes the early answer', (_: FakeLike) => undefined, ASKED, 1],
    ['other fields go out again', (_: FakeLike) => undefined, { ...ASKED, page: 2 }, 2],
    ['another session goes out again', (fake: FakeLike) => fake.seed({ token: 'tok-2' }), ASKED, 2],
    ['an early answer nobody took in time goes out again', (fake: FakeLike) => fake.clock.advance(EARLY_ANSWER_MS), ASKED, 2],
  ])('%s', async (_, between, asked, sent) => {
    const { client, fake } = setup();
    fake.seed({ token: 'tok-1' });
    fake.http.route('goods/list', { code: 1, data: { list: [CARD] }, msg: '' });
    const read = vi.fn();
    client.prefetch('goods/list', ASKED, read);
    await settle();
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ code: 1, data: { list: [CARD] } }));
    // Runs when the early answer has arrived but no page has asked for it. A new token changes the
    // key that submit looks up, and advancing the clock fires the timer that removes the entry.
    between(fake);
    const callback = vi.fn();
    client.submit({ api: goodsList, request: asked, callback });
    await settle();
    expect(fake.http.sent('goods/list')).toHaveLength(sent);
    // The page gets the same list on either path, so only the request count tells the two apart.
    expect(callback.mock.calls[0][0].data.list).toEqual([CARD]);
  });

  it('lets the boot read an early answer before the page that takes it, in the same task', async () => {
    const { client, fake } = setup();
    fake.seed({ token: 'tok-1' });
    fake.http.route('goods/list', { code: 1, data: { list: [CARD] }, msg: '' });
    const order: string[] = [];
    client.prefetch('goods/list', ASKED, () => order.push('boot'));
    // Submitted before the early answer has arrived, so both readers wait for it. The stored
    // promise resolves only after the boot's reader has run, which fixes the order.
    client.submit({ api: goodsList, request: ASKED, callback: () => order.push('page') });
    await settle();
    expect(order).toEqual(['boot', 'page']);
  });

  it('is taken once: a second identical request goes out', async () => {
    const { client, fake } = setup();
    fake.http.route('common/ad', { code: 1, data: {}, msg: '' });
    client.prefetch('common/ad', { position: 'POOUP' });
    // The first round takes the entry and removes it, so the second finds none and sends its own:
    // one early request plus one here makes 2.
    for (let i = 0; i < 2; i++) client.submit({ api: commonAd, request: { position: 'POOUP' } });
    await settle();
    expect(fake.http.sent('common/ad')).toHaveLength(2);
  });

  it('hands a failed early answer to the page as the network failure', async () => {
    const { client, fake } = setup();
    const read = vi.fn();
    client.prefetch('common/page/basics', { position: 'PAGE' }, read);
    await settle();
    // The boot's reader is called on a failure as well, with undefined, so it can tell that
    // nothing usable came.
    expect(read).toHaveBeenCalledWith(undefined);
    const error = vi.fn();
    client.submit({ api: commonPageBasics, request: { position: 'PAGE' }, error });
    await settle();
    expect(error).toHaveBeenCalledWith('请检查网络');
    // The failed answer stays stored until a page takes it. The page is told of that failure and
    // no second request is sent, which is why the count remains 1.
    expect(fake.http.sent('common/page/basics')).toHaveLength(1);
  });
});
