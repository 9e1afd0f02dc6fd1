/*
 * Opens the agreement, policy, help, chat and web viewer pages on a fake platform and checks what
 * each shows before and after its answer. Tests that look at the starting state do so before
 * settle, since the answer is delivered only there.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import agreementPage from './agreement';
import policyPage from './policy';
import questionPage from './question';
import customPage from './custom';
import depositPage from '../deposit/agreement';

describe('documents', () => {
  // Each row gives the page, its path, the contract address it must ask and the heading it must
  // start with. The row index stands for %# in the test name.
  it.each([
    [agreementPage, '/pages/public/agreement', 'system/user/agreement', '入驻协议'],
    [policyPage, '/pages/public/policy', 'system/agreement', '隐私政策'],
  ])('%#: starts with its own heading, then shows the server heading and body', async (model, path, uri, first) => {
    const t = createTestApp();
    t.fake.http.route(uri, { code: 1, data: { applytitle: '店主入驻协议（2026版）', applycontent: '<p>正文</p>' }, msg: '' });
    const page = t.open(model, path);
    expect(page.state.applytitle).toBe(first);
    expect(t.fake.feedback.loading).toBe('正在加载');
    await settle();
    expect(page.state).toEqual({ applytitle: '店主入驻协议（2026版）', content: '<p>正文</p>' });
    expect(t.fake.feedback.loading).toBeNull();
  });

  it('shows the refusal and keeps its heading', async () => {
    const t = createTestApp();
    t.fake.http.route('system/agreement', { code: 0, data: {}, msg: '内容暂未发布' });
    const page = t.open(policyPage, '/pages/public/policy');
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('内容暂未发布');
    expect(page.state.applytitle).toBe('隐私政策');
  });
});

describe('help centre', () => {
  it('cleans up the text and marks it loaded; an empty text is loaded and empty', async () => {
    const t = createTestApp();
    t.fake.http.route('system/help/list', { code: 1, data: { applycontent: '<img src="a.png" width="1200">' }, msg: '' });
    const page = t.open(questionPage, '/pages/public/question');
    // Unlike the document pages, the help page shows no loading notice.
    expect(t.fake.feedback.loadingShown).toEqual([]);
    await settle();
    // The fixed width of 1200 is gone and a style limits the picture to the width of the page.
    expect(page.state).toEqual({
      loaded: true,
      content: '<img style="max-width:100%;height:auto;display:inline-block;float:left" src="a.png">',
    });
    // Registering the address again replaces its answer for the second page. Its loaded flag is
    // what tells an empty text from one that has not arrived.
    t.fake.http.route('system/help/list', { code: 1, data: { applycontent: '' }, msg: '' });
    const empty = t.open(questionPage, '/pages/public/question');
    await settle();
    expect(empty.state).toEqual({ loaded: true, content: '' });
  });

  it('shows only the toast when the request fails', async () => {
    // No answer is registered for the help address, so the request fails like a lost connection.
    const t = createTestApp();
    const page = t.open(questionPage, '/pages/public/question');
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('请检查网络');
    expect(page.state.loaded).toBe(false);
  });
});

describe('embedded pages', () => {
  it('shows the configured chat address', () => {
    const t = createTestApp();
    expect(t.open(customPage, '/pages/public/custom?ceshiInfo=1').state.src).toBe('http://shop.test/chat/');
  });

  // The first row catches double decoding: y=%25 travels as y%3D%2525, one decoding restores
  // y=%25, and a second would leave y=%. The other two rows are not web addresses, so src stays
  // empty and a toast explains it.
  it.each([
    ['https://sign.example.com/a?x=1&y=%25', 'https://sign.example.com/a?x=1&y=%25'],
    ['javascript:alert(1)', ''],
    ['/pages/index/index', ''],
  ])('the page viewer shows %s as %s, decoding the query only once', (address, shown) => {
    const t = createTestApp();
    const page = t.open(depositPage, `/pages/deposit/agreement?url=${encodeURIComponent(address)}`);
    expect(page.state.src).toBe(shown);
    if (!shown) expect(t.fake.feedback.lastToast()).toBe('链接地址无效');
  });
});
