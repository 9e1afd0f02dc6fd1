/*
 * Checks the review list of an order and the editor for a single review, which are joined by two
 * links: the list leaves the chosen line in storage under comment_item, and the editor announces
 * an accepted review through events. Both groups start from setup(), and the editor tests add the
 * list page beneath the editor so that going back has a known destination. Answers are prepared
 * per test and delivered by settle(), while delays pass only when the fake clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import commentPage from './comment';
import commentDetail from './commentDetail';
import { goodsEntry, ok, order, refused } from './fixtures';
import { offContract } from '../../platform/fake';

// Answers of a write the server did, as other backends word them: the write is done whatever data says.
const DONE = [null, '提交成功', [], { id: '88' }].map((data) => offContract({ code: 1, data, msg: '' }));

/**
 * What the fake picker returns for each pick in the editor tests, unless a test sets nextPick to
 * something else.
 */
const picture = { name: 'a.jpg', type: 'image/jpeg', size: 10, data: 'blob', path: 'blob:a' };

function setup() {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/order/order?index=3');
  return t;
}

describe('review list', () => {
  const detail = (reviewed: boolean) =>
    ok({ list: { ...order(5, 2), goods: [goodsEntry(51, 1, { is_comment: reviewed }), goodsEntry(52)] } });

  it('lists the lines of the order; a line to review is handed over to the editor', async () => {
    const t = setup();
    t.fake.http.route('order/detail', detail(false));
    const page = t.open(commentPage, '/pages/order/comment?id=5');
    expect(page.state.isload).toBe(false);
    await settle();
    expect(t.fake.http.sent('order/detail')[0].data).toEqual({ id: '5' });
    expect(page.state.lines.map((l) => l.id)).toEqual([51, 52]);
    page.review(page.state.lines[0]);
    expect([t.frame.nav.top()!.path, t.frame.nav.top()!.query]).toEqual(['/pages/order/commentDetail', { order_id: '5' }]);
    // The line is too large for the address, which carries just order_id; it is stored as JSON
    // text, the form the editor reads when it loads.
    expect(JSON.parse(String(t.fake.storage.get('comment_item')))).toMatchObject({ id: 51, title: '商品51' });
  });

  it('shows a line as reviewed after a review is added', async () => {
    const t = setup();
    t.fake.http.route('order/detail', detail(false));
    const page = t.open(commentPage, '/pages/order/comment?id=5');
    await settle();
    // The new answer must be in place before the event, because the event is what makes the page
    // read the order again.
    t.fake.http.route('order/detail', detail(true));
    t.fake.events.emit('product_comment');
    await settle();
    expect(page.state.lines[0].is_comment).toBe(true);
    page.review(page.state.lines[0]);
    expect(t.frame.nav.top()!.path).toBe('/pages/order/comment');
  });

  it('stays hidden and says why when the order cannot be read', async () => {
    const t = setup();
    t.fake.http.route('order/detail', refused('订单不存在'));
    const page = t.open(commentPage, '/pages/order/comment?id=999');
    await settle();
    expect(page.state.isload).toBe(false);
    expect(t.failure()).toBe('订单不存在');
  });
});

describe('review editor', () => {
  // The default item is a complete hand-over. Passing null stores nothing at all, which differs
  // from storing text that cannot be parsed. Storage is filled before the page opens because
  // onLoad reads it straight away.
  function openEditor(item: string | null = JSON.stringify({ id: 51, thumb: '/g.jpg', title: '货架', attr: '白色' })) {
    const t = setup();
    t.frame.nav.navigateTo('/pages/order/comment?id=5');
    if (item !== null) t.fake.seed({ comment_item: item });
    t.fake.nextPick = picture;
    const page = t.open(commentDetail, '/pages/order/commentDetail?order_id=5');
    return { ...t, page };
  }

  it.each([
    ['missing', null],
    ['unreadable', '{oops'],
    ['without a line id', '{"title":"x"}'],
  ])('says "信息有误" and goes back when the hand-over is %s', (_, item) => {
    const t = openEditor(item);
    expect(t.fake.feedback.lastToast()).toBe('信息有误');
    // Only the editor has left the stack. No settle() is needed, since the check and the way back
    // both happen while the page loads.
    expect(t.paths()).toEqual(['/pages/order/order', '/pages/order/comment']);
  });

  it('sends score 5 untouched, the text, and no photos', async () => {
    const t = openEditor();
    t.fake.http.route('order/comment/add', ok({}));
    t.page.state.form.content = '货很好';
    t.page.submit();
    await settle();
    // The form is sent whole, so fields the user never touched appear with their starting values:
    // score 5, ty 0, pid 0. The id keeps the number type it had in storage.
    expect(t.fake.http.sent('order/comment/add')[0].data).toEqual({ content: '货很好', score: 5, id: 51, ty: 0, pid: 0, image: '' });
  });

  it('refuses an empty or blank text', () => {
    const t = openEditor();
    t.page.submit();
    // Two spaces pass a plain emptiness check but become '' after trim(), so this text is refused
    // like the empty one.
    t.page.state.form.content = '  ';
    t.page.submit();
    expect(t.fake.feedback.toasts.map((x) => x.title)).toEqual(['评论内容不能为空', '评论内容不能为空']);
    expect(t.fake.http.sent('order/comment/add')).toHaveLength(0);
  });

  it('uploads photos under "图片上传中...", three at most, and sends them joined', async () => {
    const t = openEditor();
    for (const uri of ['/u/1.jpg', '/u/2.jpg', '/u/3.jpg', '/u/4.jpg']) {
      t.fake.http.route('system/upload', ok({ uri }));
      t.page.addPhoto();
      await settle();
    }
    // Four picks were tried but the loading text appeared three times, so the fourth stopped
    // before any upload began.
    expect(t.fake.feedback.loadingShown).toEqual(['图片上传中...', '图片上传中...', '图片上传中...']);
    // Positions count from zero, so this removes /u/2.jpg and leaves the first and third photos to
    // be joined by a comma.
    t.page.removePhoto(1);
    t.page.setScore(3);
    // 9 lies outside 1 to 5 and is ignored, so the score sent below is still 3.
    t.page.setScore(9);
    t.page.state.form.content = '不错';
    t.fake.http.route('order/comment/add', ok({}));
    t.page.submit();
    await settle();
    expect(t.fake.http.sent('order/comment/add')[0].data).toMatchObject({ score: 3, image: '/u/1.jpg,/u/3.jpg' });
  });

  it('leaves nothing behind when the pick is cancelled', async () => {
    const t = openEditor();
    // A null pick stands for the user closing the picker, which must cause neither a loading text
    // nor an error message.
    t.fake.nextPick = null;
    t.page.addPhoto();
    await settle();
    expect(t.fake.feedback.loadingShown).toEqual([]);
    expect(t.fake.feedback.toasts).toEqual([]);
  });

  it.each(DONE)('goes on after a review the server took, whatever its data (%#)', async (answer) => {
    const t = openEditor();
    t.fake.http.route('order/comment/add', answer);
    t.page.state.form.content = '好';
    t.page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('评价成功');
    // The way back waits 1000 ms on a timer, so the stack changes only once the fake clock has
    // moved that far.
    t.fake.clock.advance(1000);
    expect(t.paths()).toEqual(['/pages/order/order', '/pages/order/comment']);
  });

  it('sends one review for two fast taps, tells the lists and goes back a second later', async () => {
    const t = openEditor();
    const events: string[] = [];
    t.fake.events.on('product_comment', () => void events.push('product_comment'));
    t.fake.events.on('order_change', () => void events.push('order_change'));
    t.fake.http.route('order/comment/add', ok({}));
    t.page.state.form.content = '好';
    t.page.submit();
    t.page.submit();
    expect(t.fake.feedback.loading).toBe('评价中...');
    await settle();
    // The second tap came while the first request was under way; this third one comes after
    // acceptance, when done blocks it. Both guards are needed to keep the count at 1 until the
    // page closes.
    t.page.submit();
    expect(t.fake.http.sent('order/comment/add')).toHaveLength(1);
    expect(t.fake.feedback.lastToast()).toBe('评价成功');
    // The order matters to this check: product_comment goes out before order_change, and both
    // before the page goes back.
    expect(events).toEqual(['product_comment', 'order_change']);
    t.fake.clock.advance(1000);
    expect(t.paths()).toEqual(['/pages/order/order', '/pages/order/comment']);
  });

  it('keeps the review and opens it again when the server refuses it', async () => {
    const t = openEditor();
    t.fake.http.route('order/comment/add', refused('该商品已评价'));
    t.page.state.form.content = '好';
    t.page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('该商品已评价');
    expect(t.page.state.form.content).toBe('好');
    // The second attempt fails on the network instead of by a server answer. It can be sent only
    // because the refusal released the form, and the total of two requests confirms that.
    t.fake.http.route('order/comment/add', 'offline');
    t.page.submit();
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('请检查网络');
    expect(t.fake.http.sent('order/comment/add')).toHaveLength(2);
  });
});
