/*
 * Exercises the app-wide services around the pages: the $api helpers, tracking, the upload client,
 * and the launch sequence with its update question. Every test builds its own app over a fake
 * platform, so nothing carries over between them. A test first seeds storage, routes answers by
 * path or queues the user's choices, then triggers the action and reads what the fake recorded.
 * Work that waits for an answer needs settle() before the checks, otherwise they would run too
 * early.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemUpload } from '../../contract/system/systemUpload';
import { createTestApp, settle } from '../app/testing';
import { formatUnix } from '../lib/date';
import { launch } from './launch';
import { param } from './tracker';

describe('$api helpers', () => {
  it('msg shows text toasts and nothing for empty values', () => {
    const { frame, fake } = createTestApp();
    // None of these may leave a toast behind, not even the number 0. The single toast expected
    // below therefore comes from the one real text.
    for (const empty of ['', null, false, 0, undefined]) frame.app.api.msg(empty);
    frame.app.api.msg('已保存');
    expect(fake.feedback.toasts).toEqual([{ title: '已保存', duration: 1500, mask: false, icon: 'none' }]);
  });

  it('isLogin relaunches to login without a token', () => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/index/index');
    expect(t.frame.app.api.isLogin()).toBe(false);
    // The relaunch replaces the whole stack, so the index page is gone and going back cannot reach
    // it.
    expect(t.paths()).toEqual(['/pages/public/login']);
    t.fake.seed({ token: 'abc' });
    expect(t.frame.app.api.isLogin()).toBe(true);
  });

  it('timestamp formats Unix seconds with leading zeros and parses dates back', () => {
    // The second argument is an offset in minutes: 1600000000 is 12:26:40 UTC, and 480 minutes
    // later it is 20:26:40.
    expect(formatUnix(1600000000, 480)).toBe('2020-09-13 20:26:40');
    // Seconds given as text are accepted too, and with offset 0 the result is plain UTC.
    expect(formatUnix('1577811661', 0)).toBe('2019-12-31 17:01:01');
    const { frame } = createTestApp();
    // The result is in seconds and keeps the fraction, so 500 milliseconds become .5.
    expect(frame.app.api.timestamp('2020-09-13T12:26:40.500Z')).toBe(1600000000.5);
  });

  it('isAdmnShop opens the outside page only for a stored account not of grade 1', () => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/index/index');
    t.fake.seed({ userinfo: JSON.stringify({ id: 1, grade_id: 1 }) });
    t.frame.app.api.isAdmnShop();
    // Stored text that is not JSON must neither throw nor open the page. The path check below
    // covers this call and the grade 1 call before it.
    t.fake.seed({ userinfo: 'not json' });
    t.frame.app.api.isAdmnShop();
    expect(t.paths()).toEqual(['/pages/index/index']);
    t.fake.seed({ userinfo: JSON.stringify({ id: 2, grade_id: 2 }) });
    t.frame.app.api.isAdmnShop();
    expect(t.paths().at(-1)).toBe('/pages/nearbyBusiness/nearbyBusinessPay');
  });
});

describe('tracking', () => {
  it('identifies the device by the digest of the account id, or a fixed text', async () => {
    const { frame, fake } = createTestApp();
    fake.http.route('common/bury', { code: 999, data: {}, msg: '' });
    // Tracked before anything is stored, so this request has no account to identify. The seeding
    // comes after it on purpose: swapping the two would leave no anonymous case.
    frame.app.track({ key: param.zhuge10048 });
    fake.seed({ userinfo: JSON.stringify({ id: 25 }), token: 't', version: '1.0.4' });
    frame.app.track({ key: param.zhuge10050, params: 'source,商品|source_name,A,B|C' });
    await settle();
    const [anon, known] = fake.http.sent('common/bury');
    expect(anon.headers.deviceid).toBe('zevko_deviceid');
    expect(anon.data).toEqual({ key: 'add_cart' });
    // The digest is taken over a prefix joined to the id, so id 25 gives the digest of 'zevko25',
    // not of '25'.
    expect(known.headers).toMatchObject({ deviceid: fake.md5('zevko25'), token: 't', v: '1.0.4', platform: 'android' });
    expect(known.headers.deviceid).toMatch(/^[0-9a-f]{32}$/);
    // The separators and the commas inside the text travel unchanged; nothing splits or escapes
    // them on the way.
    expect(known.data.params).toBe('source,商品|source_name,A,B|C');
    // A 999 answer to tracking leaves the session alone.
    expect(fake.storage.get('token')).toBe('t');
  });
});

describe('upload client', () => {
  const picture = { name: 'a.jpg', type: 'image/jpeg', size: 10, data: 'blob', path: 'blob:a' };

  it('does nothing when the picker is cancelled', async () => {
    const { frame, fake } = createTestApp();
    const callback = vi.fn();
    // No nextPick is set, so the picker hands back nothing. The loading text must then stay
    // hidden, as no answer would arrive to clear it.
    frame.app.uploader.submit({ api: systemUpload, callback });
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(fake.feedback.loadingShown).toEqual([]);
    expect(fake.http.requests).toEqual([]);
  });

  it('posts the picture in the field file with its own headers, even when GET is asked', async () => {
    const { frame, fake } = createTestApp();
    fake.nextPick = picture;
    fake.seed({ token: 'tk', version: 'stored-version' });
    fake.http.route('system/upload', { code: 1, data: { uri: 'http://x/u.jpg' }, msg: '' });
    const callback = vi.fn();
    // The descriptor asks for GET, but a file needs a request body, so the upload goes out as POST
    // regardless.
    frame.app.uploader.submit({ api: systemUpload, method: 'GET', request: {}, callback });
    await settle();
    const [req] = fake.http.sent('system/upload');
    expect(req).toMatchObject({ kind: 'upload', method: 'POST', file: picture });
    // The version is not the stored one: 'stored-version' was seeded and 1.0.4 is sent. The exact
    // match also shows that none of the request client's other headers, such as its form content
    // type, are added.
    expect(req.headers).toEqual({ token: 'tk', v: '1.0.4', platform: 'android' });
    expect(fake.feedback.loadingShown).toEqual(['请稍等...']);
    expect(callback.mock.calls[0][0].data.uri).toBe('http://x/u.jpg');
  });

  it('opens login over the page on 997 and still hands the answer over', async () => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/index/index');
    t.frame.nav.navigateTo('/pages/user/info');
    t.fake.nextPick = picture;
    t.fake.seed({ token: 'tk', userinfo: '{}' });
    t.fake.http.route('system/upload', { code: 997, data: {}, msg: '请重新登录' });
    const callback = vi.fn();
    t.frame.app.uploader.submit({ api: systemUpload, callback });
    await settle();
    // Login is pushed on top and both earlier pages stay below it, unlike the relaunch the request
    // client does for the same code.
    expect(t.paths()).toEqual(['/pages/index/index', '/pages/user/info', '/pages/public/login']);
    // The token is gone as soon as the answer is handled, with no clock advance needed.
    expect(t.fake.store.has('token')).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reports a body that is not an envelope as a failure', async () => {
    const { frame, fake } = createTestApp();
    fake.nextPick = picture;
    fake.http.route('system/upload', { status: 413, body: '<html>too large</html>' });
    const error = vi.fn();
    frame.app.uploader.submit({ api: systemUpload, error });
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('launch and update', () => {
  const update = (data: Record<string, unknown>) => ({ code: 1, data, msg: '' });

  it('stores the version, then asks for an update with it', async () => {
    const { frame, fake } = createTestApp();
    fake.http.route('system/version/find', update({ is_update: 0 }));
    launch(frame.app);
    await settle();
    expect(fake.storage.get('version')).toBe('1.0.4');
    expect(fake.http.sent('system/version/find')[0].headers.v).toBe('1.0.4');
    // Launch itself writes these three entries first. The update tests below therefore use
    // slice(3) to look only at what the update added.
    expect(fake.runtimeLog.slice(0, 3)).toEqual(['clearNotifications', 'onReceive', 'onClick']);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('stores the version at once but leaves the check to the given moment', async () => {
    const { frame, fake } = createTestApp();
    fake.http.route('system/version/find', update({ is_update: 0 }));
    const later: (() => void)[] = [];
    // The second argument receives the check instead of launch running it, so the caller decides
    // when the request goes out. Awaiting launch is enough for the version to be stored.
    await launch(frame.app, (check) => later.push(check));
    expect(fake.storage.get('version')).toBe('1.0.4');
    expect(fake.http.sent('system/version/find')).toEqual([]);
    later[0]();
    expect(fake.http.sent('system/version/find')).toHaveLength(1);
  });

  it.each([
    ['confirmed restarts into it', true, ['restart']],
    ['cancelled leaves the running build', false, []],
  ])('a new build the phone holds is offered with the update question; %s', async (_, confirm, log) => {
    const { frame, fake } = createTestApp();
    fake.http.route('system/version/find', update({ is_update: 0 }));
    // The answer is queued before the question exists, and the modal takes it when it opens.
    fake.feedback.modalAnswers.push(confirm);
    launch(frame.app);
    await settle();
    expect(fake.feedback.modals).toEqual([]);
    // The server said is_update 0, so no question was open until now. This one is raised by the
    // build the phone already holds, which is why no download may follow.
    fake.newBuild();
    await settle();
    expect(fake.feedback.modals).toMatchObject([{ content: '检测到有版本更新,是否更新并重启应用', showCancel: true }]);
    expect(fake.runtimeLog.slice(3)).toEqual(log);
    expect(fake.http.requests.filter((r) => r.kind === 'download')).toEqual([]);
  });

  it.each([
    [
      'installs a package and restarts',
      { is_update: 1, uri: 'http://shop.test/app.wgt', force: true },
      200,
      ['install temp://http://shop.test/app.wgt force=true', 'restart'],
    ],
    [
      'opens a download page in the browser',
      { is_update: 2, uri: 'http://shop.test/下载' },
      200,
      [`open ${encodeURI('http://shop.test/下载')}`],
    ],
    ['does nothing more when the download fails', { is_update: 2, uri: 'http://shop.test/dl' }, 404, []],
  ])('%s after confirmation', async (_, data, status, log) => {
    const { frame, fake } = createTestApp();
    fake.http.route('system/version/find', update(data));
    // The same address serves the download, so the row's status decides whether the fetch works.
    // The 404 row shows that the address is fetched before the browser is opened: with is_update 2
    // and a failed fetch, no open entry is logged.
    fake.http.route(String(data.uri), { status, body: 'package' });
    launch(frame.app);
    await settle();
    // No modal answer is queued in this test, and the fake then counts the question as confirmed.
    expect(fake.feedback.modals[0].content).toBe('检测到有版本更新,是否更新并重启应用');
    expect(fake.runtimeLog.slice(3)).toEqual(log);
  });

  it.each([
    ['an empty address', { is_update: 1, uri: '' }],
    ['an address that is not a web address', { is_update: 1, uri: 'javascript:alert(1)' }],
  ])('asks nothing for %s', async (_, data) => {
    const { frame, fake } = createTestApp();
    fake.http.route('system/version/find', update(data));
    launch(frame.app);
    await settle();
    // The address is judged before the question is asked, so the user never confirms an update
    // that could not be carried out.
    expect(fake.feedback.modals).toEqual([]);
  });

  it('cancelling and a failed install both leave the app running', async () => {
    const { frame, fake } = createTestApp();
    fake.http.route('system/version/find', update({ is_update: 1, uri: 'http://shop.test/p.wgt', force: 0 }));
    fake.http.route('http://shop.test/p.wgt', { status: 200, body: 'x' });
    // This single refusal is used up by the first launch. The second finds the queue empty, counts
    // as confirmed, and so gets as far as the failing install.
    fake.feedback.modalAnswers.push(false);
    launch(frame.app);
    await settle();
    expect(fake.http.requests.filter((r) => r.kind === 'download')).toEqual([]);
    fake.installFails = true;
    launch(frame.app);
    await settle();
    // Covers both launches at once: a restart after either the refusal or the failed install would
    // show up here.
    expect(fake.runtimeLog.filter((l) => l === 'restart')).toEqual([]);
  });
});
