/*
 * Runs the after-sales request page against a fake platform whose HTTP answers, storage, events
 * and clock the tests control. `open` stores the handed-over order line, routes the reasons and
 * opens the page above an order detail, so that going back has somewhere to land; `upload` then
 * adds photos one after another. The tests act through the page's methods, call `settle` to let
 * pending answers arrive, and read the outcome from page state, toasts, sent requests and the page
 * stack. A route has to be set before the action that calls it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import returnPage from './return';
import { ok, refused } from './fixtures';
import { offContract } from '../../platform/fake';

// Answers of a write the server did, as other backends word them: the write is done whatever data says.
const DONE = [null, '提交成功', [], { id: '88' }].map((data) => offContract({ code: 1, data, msg: '' }));

const ITEM = { id: 62, thumb: '/static/g.jpg', title: '便利店货架', attr: '白色', price: 25, can_return: true };
const picture = { name: 'a.jpg', type: 'image/jpeg', size: 10, data: 'blob', path: 'blob:a' };

/**
 * Passing `undefined` for an argument takes its default, while `null` for `item` leaves
 * `order_item` out of storage altogether. The default kind is `ty=2`, the one that sends photo
 * addresses; tests that expect empty `images` pass `ty=1` in the url.
 */
function open(
  url = '/pages/order/return?order_id=5&ty=2',
  item: string | null = JSON.stringify(ITEM),
  reasons: Record<string, unknown> = ok({ reason: ['不想要了', '商品破损'] }),
) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok', ...(item === null ? {} : { order_item: item }) });
  t.frame.nav.reLaunch('/pages/order/detailOrder?id=5');
  t.fake.http.route('order/rights/config', reasons);
  t.fake.nextPick = picture;
  const page = t.open(returnPage, url);
  return { ...t, page };
}

/** Uploads as many photos as there are addresses. */
async function upload(t: ReturnType<typeof open>, ...uris: string[]) {
  // Each address gets its own route and is settled before the next pick; otherwise a later route
  // could answer an earlier upload, and the order in `imgList` would prove nothing.
  for (const uri of uris) {
    t.fake.http.route('system/upload', ok({ uri }));
    t.page.addPhoto();
    await settle();
  }
}

describe('after-sales request', () => {
  // The first three rows fail on the query, the other four in `readItem`. The row `'"text"'` is
  // valid JSON that parses to a string, so the object check has to reject it rather than the
  // parser.
  it.each([
    ['no order id', '/pages/order/return?ty=2', JSON.stringify(ITEM)],
    ['no kind', '/pages/order/return?order_id=5', JSON.stringify(ITEM)],
    ['an unknown kind', '/pages/order/return?order_id=5&ty=7', JSON.stringify(ITEM)],
    ['no hand-over', '/pages/order/return?order_id=5&ty=2', null],
    ['an unreadable hand-over', '/pages/order/return?order_id=5&ty=2', '{"id":'],
    ['a hand-over without a line id', '/pages/order/return?order_id=5&ty=2', '{"title":"x"}'],
    ['a hand-over that is no record', '/pages/order/return?order_id=5&ty=2', '"text"'],
  ])('says "信息有误" and shows nothing for %s', async (_, url, item) => {
    const t = open(url, item);
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('信息有误');
    expect(t.page.state.is_load).toBe(false);
    // `is_load` stayed false, so `submit` returns before it builds a request from the empty order
    // line.
    t.page.submit();
    expect(t.fake.http.sent('order/rights/add')).toHaveLength(0);
  });

  it('offers the reasons as tags; a tag replaces the typed reason and typing goes on freely', async () => {
    const t = open();
    await settle();
    expect(t.page.state.tagList).toEqual([
      { tag: '不想要了', checked: false },
      { tag: '商品破损', checked: false },
    ]);
    t.page.state.reason = '尺寸不对';
    t.page.chooseTag(1);
    expect(t.page.state.reason).toBe('商品破损');
    t.page.chooseTag(0);
    expect(t.page.state.tagList.map((x) => x.checked)).toEqual([true, false]);
    // Typing changes `reason` alone: the first tag stays checked although the text now goes beyond
    // it.
    t.page.state.reason += '，包装也坏了';
    expect(t.page.state.reason).toBe('不想要了，包装也坏了');
  });

  it('still takes a typed reason when the reasons cannot be read', async () => {
    const t = open(undefined, undefined, refused('x'));
    await settle();
    expect(t.page.state.tagList).toEqual([]);
    expect(t.page.state.is_load).toBe(true);
  });

  it('takes three photos at most and sends them joined in upload order', async () => {
    const t = open();
    await settle();
    await upload(t, '/u/1.jpg', '/u/2.jpg', '/u/3.jpg');
    expect(t.fake.feedback.loadingShown).toEqual(['请稍等...', '请稍等...', '请稍等...']);
    // With three photos held, `add` returns before uploading. Removing the first makes room, and
    // the new photo goes to the end: 1, 2, 3 becomes 2, 3, 4.
    t.page.addPhoto();
    await settle();
    expect(t.fake.http.sent('system/upload')).toHaveLength(3);
    t.page.removePhoto(0);
    await upload(t, '/u/4.jpg');
    expect(t.page.state.imgList.map((p) => p.url)).toEqual(['/u/2.jpg', '/u/3.jpg', '/u/4.jpg']);
    t.fake.http.route('order/rights/add', ok({}));
    t.page.submit();
    await settle();
    expect(t.fake.http.sent('order/rights/add')[0].data).toEqual({
      order_id: '5',
      order_goods_id: 62,
      reason: '',
      ty: '2',
      images: '/u/2.jpg,/u/3.jpg,/u/4.jpg',
    });
  });

  it('keeps the photos it has when an upload is refused or fails', async () => {
    const t = open();
    await settle();
    await upload(t, '/u/1.jpg');
    t.fake.http.route('system/upload', refused('只能上传图片'));
    t.page.addPhoto();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('只能上传图片');
    t.fake.http.route('system/upload', 'offline');
    t.page.addPhoto();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('出错啦');
    // The overlay must be gone after the failed upload too, although the error handler in
    // `photoList` only shows a toast.
    expect(t.fake.feedback.loading).toBeNull();
    expect(t.page.state.imgList).toEqual([{ url: '/u/1.jpg' }]);
  });

  it.each(DONE)('goes on after a request the server took, whatever its data (%#)', async (answer) => {
    const t = open('/pages/order/return?order_id=5&ty=1');
    await settle();
    t.fake.http.route('order/rights/add', answer);
    t.page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('申请退款成功');
    t.fake.clock.advance(2000);
    expect(t.paths()).toEqual(['/pages/order/detailOrder']);
  });

  it('sends one request for two fast taps, tells the lists and goes back 2 seconds later', async () => {
    const t = open('/pages/order/return?order_id=5&ty=1');
    await settle();
    const changes: unknown[] = [];
    t.fake.events.on('order_change', (p) => void changes.push(p));
    t.fake.http.route('order/rights/add', ok({}));
    t.page.chooseTag(0);
    t.page.submit();
    t.page.submit();
    await settle();
    // This tap comes after the answer. It still sends nothing, because `submitting` stays true
    // once the server has accepted the request.
    t.page.submit();
    expect(t.fake.http.sent('order/rights/add')).toHaveLength(1);
    expect(t.fake.http.sent('order/rights/add')[0].data).toMatchObject({ ty: '1', images: '', reason: '不想要了' });
    expect(t.fake.feedback.loadingShown).toEqual([]);
    expect(changes).toEqual([{ msg: '订单变化' }]);
    expect(t.fake.feedback.lastToast()).toBe('申请退款成功');
    // Both sides of the delay are checked: at 1999 ms two pages are still open, and one
    // millisecond later only the order detail is left.
    t.fake.clock.advance(1999);
    expect(t.paths()).toHaveLength(2);
    t.fake.clock.advance(1);
    expect(t.paths()).toEqual(['/pages/order/detailOrder']);
  });

  it('keeps what was entered when the server refuses, and sends again on the next tap', async () => {
    const t = open();
    await settle();
    await upload(t, '/u/1.jpg');
    t.page.state.reason = '质量问题';
    t.fake.http.route('order/rights/add', refused('该商品已在售后中'));
    t.page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('该商品已在售后中');
    // A refusal has to release `submitting`, or the second tap below would be swallowed and the
    // count would stay at one.
    expect(t.page.state).toMatchObject({ reason: '质量问题', imgList: [{ url: '/u/1.jpg' }], submitting: false });
    t.page.submit();
    expect(t.fake.http.sent('order/rights/add')).toHaveLength(2);
  });
});
