/*
 * Drives the product page's sharing against a test app whose network, clock, clipboard and
 * graphics are fakes, then checks what reached them and what the share state shows. Each test
 * opens its own page for product 7, taps an item through `shareInit`, and lets pending answers
 * through with `settle` before it looks. For posters the test then plays the poster component by
 * calling `posterSuccess` or `posterFail`, or starts the drawing itself through `drawPoster`.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import productPage from './product';
import { GOODS, detail } from './fixtures';
import { POSTER_FAILED, type ShareFlow } from '../../components/share/flow';

/**
 * Each picture and price has its own value, so a test can tell which field was used: a card must
 * carry `img.png`, not `logo.png`.
 */
const INFO = {
  title: '脆香坊经典薯片',
  desc: '整箱批发',
  link: 'http://shop.test/#/pages/product/product?id=7',
  image: 'img.png',
  logo: 'logo.png',
  qcode: 'data:image/png;base64,AAAA',
  shop_name: '王记便利店',
  list: { costprice: 9.5, productprice: 12.5 },
};

/**
 * Both routes are set before the page opens, since it asks for its detail on opening. The share
 * record is asked for on a tap, so a test can still replace that route after this returns.
 */
async function open(info: Record<string, unknown> = INFO) {
  const t = createTestApp();
  t.fake.http.route('goods/detail', detail(GOODS));
  t.fake.http.route('common/share', { code: 1, data: info, msg: '' });
  const page = t.open(productPage, '/pages/product/product?id=7');
  await settle();
  return { ...t, page, share: page.share };
}

describe('share panel and records', () => {
  it('lists the product page items in order and opens from the title-bar button', async () => {
    const { page, share } = await open();
    expect(share.state.shareList.map((i) => [i.type, i.text, i.icon])).toEqual([
      [0, '微信好友', '/static/temp/share_wechat.png'],
      [1, '朋友圈', '/static/temp/share_moment.png'],
      [2, '生成海报', '/static/down.png'],
      [3, '生成链接', '/static/link.png'],
      [4, '分享小程序', '/static/xcx.png'],
    ]);
    page.onNavigationBarButtonTap?.(0);
    expect(share.state.show).toBe(true);
  });

  it('sends the same record request for both poster types except ty, none for the others', async () => {
    const { share, fake } = await open();
    // The four taps go out with no wait between them, so a pending record must not hold back the
    // next. Types 2 and 4 add their own `ty`; types 0 and 3 send none.
    for (const type of [2, 4, 0, 3] as const) share.shareInit({ type });
    await settle();
    expect(fake.http.sent('common/share').map((r) => r.data)).toEqual([
      { resource_id: '7', mms: 'goods', ty: 'weixinh5' },
      { resource_id: '7', mms: 'goods', ty: 'weixinmp' },
      { resource_id: '7', mms: 'goods' },
      { resource_id: '7', mms: 'goods' },
    ]);
  });

  it('shares a card to friends and moments with the record picture', async () => {
    const { share, fake } = await open();
    share.shareInit({ type: 0 });
    share.shareInit({ type: 1 });
    await settle();
    // Types 0 and 1 send the same card and differ by `scene` alone.
    expect(fake.share.cards).toEqual([
      { scene: 'WXSceneSession', title: INFO.title, summary: INFO.desc, href: INFO.link, imageUrl: 'img.png' },
      { scene: 'WXSceneTimeline', title: INFO.title, summary: INFO.desc, href: INFO.link, imageUrl: 'img.png' },
    ]);
  });

  it('copies exactly the link and says so in a confirm-only modal', async () => {
    const { share, fake } = await open();
    share.shareInit({ type: 3 });
    await settle();
    expect(fake.copied).toEqual([INFO.link]);
    expect(fake.feedback.modals).toEqual([{ title: '复制成功', content: '内容已复制到粘贴板。', showCancel: false }]);
  });

  it.each(['weixin://dl/business/?t=abc', 'javascript:alert(1)'])('shares and copies the link %s as it is given', async (link) => {
    const { share, fake } = await open({ ...INFO, link });
    share.shareInit({ type: 3 });
    share.shareInit({ type: 0 });
    await settle();
    expect(fake.copied).toEqual([link]);
    expect(fake.share.cards.map((c) => c.href)).toEqual([link]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('toasts a refused record and shares nothing', async () => {
    const { share, fake } = await open();
    fake.http.route('common/share', { code: 0, data: {}, msg: '分享失败' });
    share.shareInit({ type: 0 });
    await settle();
    expect(fake.feedback.lastToast()).toBe('分享失败');
    expect(fake.share.cards).toEqual([]);
  });
});

describe('the poster layer', () => {
  it('draws with the overlay, shows when ready, and closes on a successful save', async () => {
    const { share, fake } = await open();
    share.shareInit({ type: 2 });
    await settle();
    // The record has arrived but no image file exists yet, so `isshare` is already on while
    // `showPoster` waits for `posterSuccess`.
    expect(share.state).toMatchObject({ isshare: true, showPoster: false });
    expect(share.state.poster).toMatchObject({
      imgSrc: 'img.png',
      QrSrc: INFO.qcode,
      Title: INFO.title,
      PriceTxt: '￥9.5',
      OriginalTxt: '￥12.5',
      Referrer: '王记便利店',
    });
    expect(fake.feedback.loading).toBe('海报生成中...');
    share.posterSuccess({ tempFilePath: 'poster.png', errMsg: 'ok' });
    expect(fake.feedback.loading).toBeNull();
    expect(share.state).toMatchObject({ showPoster: true, sharePosterImg: 'poster.png' });
    // The answer must be queued before `savePoster` opens its sheet; 0 picks the sheet's one
    // entry.
    fake.feedback.sheetAnswers.push(0);
    await share.savePoster();
    expect(fake.feedback.sheets).toEqual([['保存图片到相册']]);
    expect(fake.graphics.saved).toEqual(['poster.png']);
    expect(fake.feedback.lastToast()).toBe('保存成功');
    expect(share.state).toMatchObject({ isshare: false, showPoster: false });
  });

  it('keeps the layer on a failed save, and does nothing on a dismissed sheet', async () => {
    const { share, fake } = await open();
    share.shareInit({ type: 4 });
    await settle();
    share.posterSuccess({ tempFilePath: 'poster.png', errMsg: 'ok' });
    // No answer is queued, so the sheet counts as dismissed. The second call picks the entry but
    // the save fails, and the poster stays up for another try.
    await share.savePoster();
    expect(fake.graphics.saved).toEqual([]);
    fake.graphics.saveFails = true;
    fake.feedback.sheetAnswers.push(0);
    await share.savePoster();
    expect(fake.feedback.lastToast()).toBe('保存失败，请重试！');
    expect(share.state.showPoster).toBe(true);
  });

  it('shows a second poster only once it is ready, on a fresh component', async () => {
    const { share } = await open();
    share.shareInit({ type: 2 });
    await settle();
    const first = share.state.posterKey;
    share.posterSuccess({ tempFilePath: 'a.png', errMsg: 'ok' });
    share.closePoster();
    share.shareInit({ type: 2 });
    await settle();
    // The first poster was shown, so a leftover `showPoster` would be true here. The key grows by
    // one, which makes Vue mount a keyed component anew instead of reusing the old one.
    expect(share.state).toMatchObject({ isshare: true, showPoster: false });
    expect(share.state.posterKey).toBe(first + 1);
  });

  // A poster can fail in two ways: the component reports it, or the export answers through
  // `posterSuccess` without a `tempFilePath`. Both must end alike, or the loading overlay would
  // stay on screen.
  it.each([
    ['a picture that cannot be read', (s: ShareFlow) => s.posterFail()],
    ['an export without a file', (s: ShareFlow) => s.posterSuccess({ errMsg: 'canvasToTempFilePath:fail' })],
  ])('on %s hides the overlay, closes the layer and says so', async (_name, fail) => {
    const { share, fake } = await open();
    share.shareInit({ type: 2 });
    await settle();
    fail(share);
    expect(fake.feedback.loading).toBeNull();
    expect(share.state).toMatchObject({ isshare: false, showPoster: false });
    expect(fake.feedback.lastToast()).toBe(POSTER_FAILED);
  });
});

describe('the poster pictures', () => {
  // Starts the drawing without waiting for it. The promise is returned inside an object because an
  // async function that returned it directly would wait for it, and the second test has to close
  // the page while the pictures are still being read.
  async function drawing() {
    const t = await open();
    t.fake.graphics.pictures.set('img.png', { width: 600, height: 400 });
    t.fake.graphics.pictures.set(INFO.qcode, { width: 300, height: 300 });
    t.share.shareInit({ type: 2 });
    await settle();
    return { ...t, drawn: t.share.drawPoster() };
  }

  it('are kept while the page lives and forgotten when it unloads', async () => {
    const { fake, frame, drawn } = await drawing();
    await settle();
    fake.clock.advance(600);
    expect((await drawn)?.result.tempFilePath).toBe('poster-1.png');
    expect([...fake.graphics.held]).toEqual(['local:img.png', `local:${INFO.qcode}`]);
    frame.nav.reLaunch('/pages/index/index');
    expect(fake.graphics.held.size).toBe(0);
  });

  it('are forgotten as they arrive when the page closed while they were read', async () => {
    const { fake, frame, drawn } = await drawing();
    // Closed before `settle`, so the reads finish after the unload. `read` shows that both still
    // ran, and `held` must end empty all the same.
    frame.nav.reLaunch('/pages/index/index');
    await settle();
    fake.clock.advance(600);
    await drawn;
    expect(fake.graphics.read).toEqual(['img.png', INFO.qcode]);
    expect(fake.graphics.held.size).toBe(0);
  });
});
