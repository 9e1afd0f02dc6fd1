// A first load that fails (here: no network) leaves no page blank: the frame says why in the page,
// and "重新加载" repeats the page's own load until it comes through.
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../app/testing';
import type { PageFactory } from '../app/page';
import cartPage from './cart/cart';
import userCoupons from './user/coupon';
import couponCentre from './activity/coupon';
import productList from './product/list';
import specialSession from './special/index';
import questionPage from './public/question';
import policyPage from './public/policy';
import infoPage from './user/info';
import homePage from './index/index';
import spellMall from './activity/spell';

/**
 * The envelope of a successful answer; the pages read any code other than 1 as a refusal.
 */
const ok = (data: Record<string, unknown>) => ({ code: 1, msg: '', data });
const empty = ok({ list: [] });

/**
 * Each row holds a name for the test title, the page, the address it opens with and the answers by
 * endpoint. The endpoints listed must be the ones the page asks for at its first load, because the
 * test counts the requests to each of them.
 */
const cases: [string, PageFactory<object>, string, Record<string, Record<string, unknown>>][] = [
  ['home', homePage, '/pages/index/index', { 'common/page/basics': ok({}), 'goods/list': empty }],
  ['purchase list', cartPage, '/pages/cart/cart', { 'goods/cart/list': empty }],
  ['profile', infoPage, '/pages/user/info', { 'account/info': ok({ user: { id: 1, phone: '13800000001' } }) }],
  ['own coupons', userCoupons, '/pages/user/coupon', { 'coupon/user/list': empty }],
  ['coupon centre', couponCentre, '/pages/activity/coupon', { 'coupon/list': empty }],
  ['product list', productList, '/pages/product/list?keyword=茶', { 'goods/list': empty }],
  ['group-buy mall', spellMall, '/pages/activity/spell', { 'goods/spell/config': ok({ list: [] }) }],
  ['help', questionPage, '/pages/public/question', { 'system/help/list': ok({ applycontent: '问' }) }],
  ['privacy policy', policyPage, '/pages/public/policy', { 'system/agreement': ok({ applycontent: '条款' }) }],
  [
    'special session',
    specialSession,
    '/pages/special/index?task_id=4',
    { 'goods/special/find': ok({ list: { name: '专场', stime: 0, etime: 4e9 }, count: 0 }), 'goods/special/goods/list': empty },
  ],
];

describe.each(cases)('the %s page offline at its first load', (_, page, url, answers) => {
  it('says why in the page, and "重新加载" repeats the load into the page', async () => {
    const t = createTestApp();
    // Without a token, pages that check the login return before loading, and there would be no
    // failure to show.
    t.fake.seed({ token: 'tok', launchFlag: true });
    t.frame.nav.reLaunch('/pages/index/init');
    // Nothing is routed yet: every request meets a dropped connection.
    t.open(page, url);
    await settle();
    expect(t.failure()).toBe('请检查网络');
    // The loading overlay has to be gone too, or it would cover the message and the retry button.
    expect(t.fake.feedback.loading).toBeNull();
    // Routed only after the failure was seen, so the same page instance recovers through its own
    // load.
    for (const [uri, answer] of Object.entries(answers)) t.fake.http.route(uri, answer);
    t.retry();
    await settle();
    expect(t.failure()).toBe('');
    // At least two: one that met the dropped connection and one from the retry. A retry that
    // repeated only part of the load would fail here for the endpoint it left out.
    for (const uri of Object.keys(answers)) expect(t.fake.http.sent(uri).length).toBeGreaterThanOrEqual(2);
  });
});
