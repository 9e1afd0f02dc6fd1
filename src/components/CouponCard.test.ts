/*
 * Renders the Vue coupon card to an HTML string and checks its texts and its unavailable state.
 * Raw records pass through receiveCoupon before they reach the card, so a change in either the
 * conversion or the template can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { receiveCoupon, type RawCoupon } from '../lib/coupon';
import CouponCard from './CouponCard.vue';

// 2025-03-09 12:00 in Shanghai: the card must write 03 and 09.
const NINTH_OF_MARCH = Date.UTC(2025, 2, 9, 4) / 1000;
/**
 * The period starts 7 × 86400 seconds before its end, hence 2025-03-02 to 2025-03-09 in the
 * expected texts.
 */
const raw = (extra: Partial<RawCoupon>): RawCoupon => ({
  id: 1,
  name: '全场通用券',
  ty: 1,
  price: 20,
  full_price: 0,
  resource: 0,
  resource_id: 0,
  ctime: NINTH_OF_MARCH - 7 * 86400,
  etime: NINTH_OF_MARCH,
  ...extra,
});

/**
 * Spans and comments vanish first, so text split only by them stays joined; every other tag then
 * becomes a bar, and runs of bars collapse into one.
 */
async function text(coupon: RawCoupon, props: Record<string, unknown> = {}) {
  const html = await renderToString(createSSRApp({ render: () => h(CouponCard, { coupon: receiveCoupon(coupon, 480), ...props }) }));
  return html
    .replace(/<!--[^>]*-->|<\/?span[^>]*>/g, '')
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|');
}

describe('coupon card', () => {
  it.each([
    ['cash 20 without a minimum', raw({}), '|￥|20|全场通用券|截止时间：2025-03-02 ~ 2025-03-09 |'],
    [
      'discount 85 with a minimum of 100',
      raw({ ty: 2, price: 85, full_price: 100 }),
      '|8.5|折|全场通用券|满100元可使用|截止时间：2025-03-02 ~ 2025-03-09 |',
    ],
  ])('writes a %s', async (_, coupon, expected) => {
    expect(await text(coupon)).toBe(expected);
  });

  it('shows the page action, inactive on an unavailable card', async () => {
    expect(await text(raw({}), { action: '立即领取' })).toMatch(/\|立即领取\|$/);
    // Rendered directly, because text() strips the class and the disabled attribute checked here.
    const html = await renderToString(
      createSSRApp({ render: () => h(CouponCard, { coupon: receiveCoupon(raw({}), 480), action: '已领完', unavailable: true }) }),
    );
    expect(html).toMatch(/class="coupon-card is-off"/);
    expect(html).toMatch(/<button[^>]*disabled[^>]*>\s*已领完/);
  });
});
