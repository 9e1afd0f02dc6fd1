/*
 * Drives the page runtime over a fake platform and checks what becomes of pages, and of what they
 * started, as they are opened, covered and closed. Each case builds its own app with
 * `createTestApp` and lays a first page with `reLaunch`, then moves through the navigator, the
 * back key, the clock or emitted events. `t.open` also creates a page model, while plain
 * `navigateTo` serves where a route only has to cover another.
 */
import { describe, expect, it, vi } from 'vitest';
import { definePage } from './page';
import { createTestApp } from './testing';

describe('page runtime', () => {
  it('ends a page timers and listeners when it is closed, not before', () => {
    const t = createTestApp();
    const ticks = vi.fn();
    const heard = vi.fn();
    t.frame.nav.reLaunch('/pages/index/index');
    const page = definePage((ctx) => ({
      onLoad() {
        ctx.setInterval(ticks, 1000);
        ctx.on('cart_change', heard);
      },
    }));
    t.open(page, '/pages/product/product?id=1');
    t.frame.nav.navigateTo('/pages/order/order');
    t.fake.clock.advance(2000);
    t.fake.events.emit('cart_change', { msg: '购物车变化' });
    // Pages below the top keep running.
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledWith({ msg: '购物车变化' });
    // Two steps back take off the order page and the product page, leaving home. A timer that
    // outlived its page would tick five more times in the next 5000 ms, making 7 instead of 2.
    t.frame.nav.navigateBack(2);
    t.fake.clock.advance(5000);
    t.fake.events.emit('cart_change', { msg: '购物车变化' });
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reloads only the open listener after pages came and went', () => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/index/index');
    const reloads = vi.fn();
    const list = definePage((ctx) => ({ onLoad: () => ctx.on('updateaddr', reloads) }));
    // Each round subscribes anew. If closing left a subscription behind, the emit after the loop
    // would reach four listeners, three stale and one open.
    for (let i = 0; i < 3; i++) {
      t.open(list, '/pages/address/address');
      t.frame.nav.navigateBack();
    }
    t.open(list, '/pages/address/address');
    t.fake.events.emit('updateaddr', { msg: '地址更新' });
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('lets the top page keep the back key, and leaves leaving the app to the system on a quit page', () => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/index/index');
    t.open(
      definePage(() => ({ onBackPress: () => true })),
      '/pages/public/login',
    );
    expect(t.frame.backKey()).toBe(true);
    expect(t.paths()).toEqual(['/pages/index/index', '/pages/public/login']);
    // Going back from code closes the page although its `onBackPress` returns true: the hook holds
    // the back key, not the navigator.
    t.frame.nav.navigateBack();
    expect(t.frame.backKey()).toBe(false);
    expect(t.paths()).toEqual(['/pages/index/index']);
    // Nothing quits on its own: the closed screen is for the user's explicit refusal only.
    expect(t.fake.runtimeLog).not.toContain('quit');
  });

  it.each([
    ['the back key', (t: ReturnType<typeof createTestApp>) => t.frame.backKey()],
    ['the page itself', (t: ReturnType<typeof createTestApp>) => t.frame.nav.navigateBack(1)],
  ])('sends a page opened alone by a link to the home tab when %s goes back', (_, back) => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/special/index?task_id=4');
    back(t);
    expect(t.paths()).toEqual(['/pages/index/index']);
  });

  it('runs show and hide as pages cover each other', () => {
    const t = createTestApp();
    const log: string[] = [];
    t.frame.nav.reLaunch('/pages/index/index');
    t.open(
      definePage(() => ({ onShow: () => log.push('show'), onHide: () => log.push('hide') })),
      '/pages/set/set',
    );
    t.frame.nav.navigateTo('/pages/user/info');
    t.frame.nav.navigateBack();
    expect(log).toEqual(['show', 'hide', 'show']);
  });

  it('closes the page whose timer goes back, wherever it stands, and nothing once it is closed', () => {
    const t = createTestApp();
    t.frame.nav.reLaunch('/pages/index/index');
    let later = () => undefined as void;
    const leaving = definePage((ctx) => ({
      onLoad() {
        // `ctx.nav` counts from the page that owns it. At 1000 ms the suit page is on top, yet the
        // page below it is removed; a step counted from the top would have closed the suit page.
        ctx.setTimeout(() => ctx.nav.navigateBack(1), 1000);
        later = () => void ctx.setTimeout(() => ctx.nav.navigateBack(1), 0);
      },
    }));
    t.open(leaving, '/pages/special/index?task_id=4');
    t.frame.nav.navigateTo('/pages/product/suit?id=1');
    t.fake.clock.advance(1000);
    expect(t.paths()).toEqual(['/pages/index/index', '/pages/product/suit']);
    // An answer reaching the closed page starts no timer and closes nothing.
    later();
    t.fake.clock.advance(1000);
    // Zero pending shows that the closed page's `setTimeout` registered nothing at all, rather
    // than a callback that fires and does nothing.
    expect(t.fake.clock.pending()).toBe(0);
    expect(t.paths()).toEqual(['/pages/index/index', '/pages/product/suit']);
    t.frame.backKey();
    expect(t.paths()).toEqual(['/pages/index/index']);
  });
});
