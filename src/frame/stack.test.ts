/*
 * Runs the real route stack against a small route table and checks which pages remain and which
 * lifecycle hooks fire, in what order. Each test builds its own stack with a log that the hooks
 * write to, drives it through the navigator, then compares the page names, the log or the identity
 * of an entry. Some tests empty the log midway, so that only the step under test is compared.
 */
import { describe, expect, it } from 'vitest';
import { createStack, type StackHooks } from './stack';
import type { RouteDef } from './routes';

// A small table of its own: the stack knows routes only through the lookup it is given.
const pages = ['index/init', 'index/guide', 'product/product', 'order/order', 'set/set', 'public/login', 'address/addressManage'];
/**
 * The `tab` flag set on these below is what makes `navigateTo` switch tabs and the stack keep
 * their entries.
 */
const tabs = ['index/index', 'cart/cart', 'user/user'];
const table = new Map<string, RouteDef>([
  ...pages.map((p): [string, RouteDef] => [`/pages/${p}`, { path: `/pages/${p}`, title: p }]),
  ...tabs.map((p): [string, RouteDef] => [`/pages/${p}`, { path: `/pages/${p}`, title: p, tab: true }]),
]);
/**
 * Adds a missing leading slash, so "pages/order/order" finds the same route; an unknown path gives
 * undefined, which the stack answers with false.
 */
const findRoute = (path: string) => table.get(path.startsWith('/') ? path : `/${path}`);

function recordedStack() {
  const log: string[] = [];
  const name = (e: { path: string }) => e.path.replace('/pages/', '');
  const hooks: StackHooks = {
    create: (e) => log.push(`create ${name(e)}`),
    show: (e) => log.push(`show ${name(e)}`),
    hide: (e) => log.push(`hide ${name(e)}`),
    unload: (e) => log.push(`unload ${name(e)}`),
    // Left out of the log, so exact comparisons see lifecycle hooks alone.
    change: () => undefined,
  };
  const nav = createStack(hooks, findRoute, '/pages/index/index');
  return { nav, log, paths: () => nav.pages().map(name) };
}

describe('route stack', () => {
  it('opens, redirects and goes back with the page hooks in order', () => {
    const { nav, log, paths } = recordedStack();
    nav.reLaunch('/pages/index/init');
    nav.redirectTo('/pages/index/guide');
    nav.navigateTo('/pages/product/product?id=7');
    nav.navigateTo('pages/order/order?state=2');
    expect(paths()).toEqual(['index/guide', 'product/product', 'order/order']);
    expect(nav.top()?.query).toEqual({ state: '2' });
    // Emptied in place, because the hooks hold this same array.
    log.length = 0;
    // Five steps with three pages open are cut to two, so the bottom page stays. It is shown once,
    // after both unloads.
    nav.navigateBack(5);
    expect(paths()).toEqual(['index/guide']);
    expect(log).toEqual(['unload order/order', 'unload product/product', 'show index/guide']);
  });

  it('keeps tab pages alive across tab switches and drops pushed pages', () => {
    const { nav, log, paths } = recordedStack();
    nav.reLaunch('/pages/index/index');
    const home = nav.top();
    nav.navigateTo('/pages/product/product?id=1');
    nav.switchTab('/pages/cart/cart');
    expect(paths()).toEqual(['cart/cart']);
    nav.switchTab('/pages/index/index');
    // Identity matters here: an equal but newly made entry would mean the tab had lost its page.
    expect(nav.top()).toBe(home);
    expect(log.filter((l) => l === 'create index/index')).toHaveLength(1);
    expect(log).toContain('unload product/product');
    expect(log).not.toContain('unload cart/cart');
  });

  it('goes back from a page alone to the home tab, and from the home tab alone nowhere', () => {
    const { nav, log, paths } = recordedStack();
    nav.reLaunch('/pages/product/product?id=3');
    nav.navigateBack();
    expect(paths()).toEqual(['index/index']);
    // The last three entries leave out the "hide product/product" logged just before them.
    expect(log.slice(-3)).toEqual(['unload product/product', 'create index/index', 'show index/index']);
    const home = nav.top();
    nav.navigateBack();
    expect(nav.top()).toBe(home);
  });

  it('relaunch unloads every page, kept tabs too', () => {
    const { nav, log, paths } = recordedStack();
    nav.reLaunch('/pages/index/index');
    nav.switchTab('/pages/user/user');
    nav.navigateTo('/pages/set/set');
    // At this point index/index is kept but off the stack, while user/user is both on it and kept,
    // and must still be unloaded once.
    nav.reLaunch('/pages/public/login');
    expect(paths()).toEqual(['public/login']);
    expect(log).toEqual(expect.arrayContaining(['unload set/set', 'unload user/user', 'unload index/index']));
  });

  it('refuses routes outside the table and treats a tab path as a tab switch', () => {
    const { nav, paths } = recordedStack();
    nav.reLaunch('/pages/index/index');
    expect(nav.navigateTo('/pages/nowhere/page')).toBe(false);
    expect(nav.navigateTo('/pages/cart/cart')).toBe(true);
    expect(paths()).toEqual(['cart/cart']);
  });

  it('decodes query values once, keeping "&" and "=" inside them', () => {
    const { nav } = recordedStack();
    const record = JSON.stringify({ address: 'A&B=C 1号' });
    // Encoding turns the inner "&" into %26; decoding before splitting would cut the record short
    // there.
    nav.reLaunch(`/pages/address/addressManage?type=edit&data=${encodeURIComponent(record)}`);
    expect(JSON.parse(nav.top()!.query.data)).toEqual({ address: 'A&B=C 1号' });
  });

  it('closes a page below the top where it stands, leaving the pages above it alone', () => {
    const { nav, log, paths } = recordedStack();
    nav.reLaunch('/pages/index/index');
    nav.navigateTo('/pages/order/order');
    nav.navigateTo('/pages/set/set');
    const middle = nav.top()!;
    nav.navigateTo('/pages/product/product?id=1');
    const top = nav.top();
    log.length = 0;
    // Index 2 of four pages closes alone; the top was visible throughout, so no show or hide is
    // logged.
    nav.navigateBack(1, middle);
    expect(paths()).toEqual(['index/index', 'order/order', 'product/product']);
    expect(nav.top()).toBe(top);
    expect(log).toEqual(['unload set/set']);
    // Gone already: a second go-back from it closes nothing.
    nav.navigateBack(1, middle);
    expect(paths()).toEqual(['index/index', 'order/order', 'product/product']);
    // Further than the pages below it reach: the kept tab at the bottom stays.
    nav.navigateTo('/pages/set/set');
    const second = nav.top()!;
    nav.navigateTo('/pages/address/addressManage');
    nav.navigateTo('/pages/public/login');
    // Index 3 minus nine steps would start at -5, but the tab at the bottom raises that to 1, so
    // indexes 1 to 3 close and the two pages above stay.
    nav.navigateBack(9, nav.pages()[3]);
    expect(paths()).toEqual(['index/index', 'address/addressManage', 'public/login']);
    expect(nav.pages()).not.toContain(second);
  });
});
