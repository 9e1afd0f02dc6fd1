/*
 * Checks when the loading overlay and messages reach the widgets, and in which order. A shared
 * list, emptied before each test, collects the widget calls while fake timers step through the
 * delays. The steps are asynchronous, even those of 0 ms, so that the lazily imported widgets can
 * answer before the list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The widgets, recorded: what the phone would show, in order.
const shown: string[] = [];
vi.mock('./vant-toast', () => ({
  toast: (o: { title: string }) => shown.push(`toast ${o.title}`),
  loading: (title: string) => shown.push(`loading ${title}`),
  close: () => shown.push('close'),
}));

const loadFeedback = async () => {
  // The overlay flags and the end time of the last message live in the module; kept from an
  // earlier test, they could delay this one's overlay.
  vi.resetModules();
  return (await import('./feedback')).createWebFeedback();
};

beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the loading overlay', () => {
  it('shows only for a wait one notices', async () => {
    const feedback = await loadFeedback();
    feedback.showLoading('正在加载');
    // Hidden at 200 ms, before the 300 ms delay ends: the pending timer then finds the overlay no
    // longer wanted.
    await vi.advanceTimersByTimeAsync(200);
    feedback.hideLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    feedback.showLoading('正在加载');
    await vi.advanceTimersByTimeAsync(400);
    feedback.hideLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['loading 正在加载', 'close']);
  });

  it("waits for a message shown just before, as the next page's would", async () => {
    const feedback = await loadFeedback();
    feedback.toast({ title: '信息有误' });
    feedback.showLoading('正在加载');
    // The message lasts 1500 ms by default, so the overlay waits max(300, 1500): absent at 1400
    // ms, there at 1600 ms.
    await vi.advanceTimersByTimeAsync(1400);
    expect(shown).toEqual(['toast 信息有误']);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toEqual(['toast 信息有误', 'loading 正在加载']);
  });

  it('never shows when its answer comes while the message is up', async () => {
    const feedback = await loadFeedback();
    feedback.toast({ title: '信息有误', duration: 2000 });
    feedback.showLoading('正在加载');
    await vi.advanceTimersByTimeAsync(1000);
    feedback.hideLoading();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual(['toast 信息有误']);
  });

  it('gives way to a message, which the hidden overlay does not close', async () => {
    const feedback = await loadFeedback();
    feedback.showLoading('请稍等');
    await vi.advanceTimersByTimeAsync(400);
    feedback.toast({ title: '请检查网络' });
    // The message has already cleared both overlay flags, so this call returns early and records
    // no close.
    feedback.hideLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['loading 请稍等', 'toast 请检查网络']);
  });
});
