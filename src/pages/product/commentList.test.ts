/*
 * Drives the review list page against a fake server that cuts a generated array into pages of ten.
 * The cases let the first request settle, scroll through onReachBottom where later pages matter,
 * and then compare the requests sent with the page state. Between them they cover a short last
 * page, an exactly full one, a product without reviews, and a refusal on the first or on a later
 * page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import commentListPage from './commentList';
import { review } from './fixtures';

/** A product with `total` reviews, served in pages as the server does. */
async function open(total: number) {
  const t = createTestApp();
  // Every second review carries two pictures, so the row at index 0 has an empty image string and
  // the one at index 1 has 'a.png,b.png'.
  const all = Array.from({ length: total }, (_, i) => review(i + 1, i % 2 ? { image: 'a.png,b.png' } : {}));
  t.fake.http.route('common/comment/list', (req) => {
    const page = Number(req.data.page);
    // Page 3 of 25 slices from 20 to 30 and gives 5 rows; a page past the end is an empty list
    // with code 1, not a refusal.
    return { code: 1, msg: '', data: { list: all.slice((page - 1) * 10, page * 10) } };
  });
  const page = t.open(commentListPage, '/pages/product/commentList?id=7');
  await settle();
  return { ...t, page };
}

describe('the review list', () => {
  it('pages 25 reviews in 10, 10 and 5 and stops', async () => {
    const { page, fake } = await open(25);
    expect(fake.feedback.loadingShown).toEqual(['加载中...']);
    expect(fake.http.sent('common/comment/list')[0].data).toEqual({ page: 1, pagesize: 10, ty: 1, source_id: '7' });
    // Four scrolls are two more than the remaining pages need, so the sent pages 1, 2, 3 show that
    // the short page stopped the rest.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom?.();
      await settle();
    }
    expect(fake.http.sent('common/comment/list').map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(page.state.commentList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(page.state.loadingType).toBe('nomore');
    expect(page.state.commentList[0].imageList).toEqual([]);
    expect(page.state.commentList[1].imageList).toEqual(['a.png', 'b.png']);
  });

  it('with exactly 10 asks for page 2, which ends the list and keeps the 10', async () => {
    const { page, fake } = await open(10);
    // A full page cannot reveal that it is the last one, so the list stays open until page 2 comes
    // back empty.
    expect(page.state.loadingType).toBe('more');
    page.onReachBottom?.();
    await settle();
    expect(fake.http.sent('common/comment/list')).toHaveLength(2);
    expect(page.state).toMatchObject({ loadingType: 'nomore' });
    expect(page.state.commentList).toHaveLength(10);
  });

  it('without reviews draws the empty state and asks for nothing more', async () => {
    const { page, fake } = await open(0);
    expect(page.state).toMatchObject({ isLoaded: true, loadingType: 'nomore', commentList: [] });
    page.onReachBottom?.();
    await settle();
    expect(fake.http.sent('common/comment/list')).toHaveLength(1);
  });

  it('keeps what is shown when a later page fails, and asks for the same page again', async () => {
    const { page, fake } = await open(15);
    fake.http.route('common/comment/list', { code: 0, msg: '服务器繁忙', data: {} });
    page.onReachBottom?.();
    await settle();
    expect(fake.feedback.lastToast()).toBe('服务器繁忙');
    // The page number moves only after a successful answer, so the refused page 2 is still the
    // next one to ask for.
    expect(page.state).toMatchObject({ page: 2, loadingType: 'more' });
    expect(page.state.commentList).toHaveLength(10);
    page.onReachBottom?.();
    await settle();
    expect(fake.http.sent('common/comment/list').at(-1)?.data.page).toBe(2);
  });

  it('leaves the page undrawn when the first page fails', async () => {
    const t = createTestApp();
    t.fake.http.route('common/comment/list', { code: 0, msg: '评价不存在', data: {} });
    const page = t.open(commentListPage, '/pages/product/commentList?id=7');
    await settle();
    expect(page.state.isLoaded).toBe(false);
    expect(t.fake.feedback.lastToast()).toBe('评价不存在');
    expect(t.fake.feedback.loading).toBeNull();
  });
});
