import { formatUnixDate } from './date';
import { fixed2, linesAmount, type PricedLine } from './money';

interface CouponFields {
  id: number;
  name: string;
  /** 1 cash, 2 discount. */
  ty: number;
  price: number;
  full_price: number;
  /** Scope: 0 all goods, 1 one brand, 3 one special session. */
  resource: number;
  resource_id: number;
  state?: number;
  limit?: number;
  user_count?: number;
  [field: string]: unknown;
}

/** A coupon as the pages keep it: dates as texts and a discount's price in 折 (85 → 8.5). */
export interface Coupon extends CouponFields {
  ctime: string;
  etime: string;
  selected?: boolean;
}

/** The server's form: times in Unix seconds, a discount's price in percent paid. */
export interface RawCoupon extends CouponFields {
  ctime: number | string;
  etime: number | string;
}

/** Receives a coupon from the server: Unix seconds become dates, a discount's percent becomes 折. */
export function receiveCoupon(raw: RawCoupon, offsetMinutes?: number): Coupon {
  return {
    ...raw,
    price: Number(raw.ty) === 2 ? Number(raw.price) / 10 : Number(raw.price),
    ctime: formatUnixDate(raw.ctime, offsetMinutes),
    etime: formatUnixDate(raw.etime, offsetMinutes),
  };
}

export const receiveCoupons = (list: unknown, offsetMinutes?: number): Coupon[] =>
  Array.isArray(list) ? list.map((c: RawCoupon) => receiveCoupon(c, offsetMinutes)) : [];

export interface ScopedLine extends PricedLine {
  brand_id?: number | string | null;
  source_id?: number | string | null;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The lines a coupon's scope takes; lines without the scope's field are never in it. */
export function linesInScope<L extends ScopedLine>(coupon: Pick<Coupon, 'resource' | 'resource_id'>, lines: readonly L[]): L[] {
  const scope = Number(coupon.resource);
  const id = Number(coupon.resource_id);
  if (scope === 0) return [...lines];
  if (scope === 1) return lines.filter((l) => isSet(l.brand_id) && Number(l.brand_id) === id);
  if (scope === 3) return lines.filter((l) => isSet(l.source_id) && Number(l.source_id) === id);
  return [];
}

/** What a chosen coupon takes off, with two decimals: a cash value, or the unpaid share of its scope. */
export function couponDeduction(coupon: Pick<Coupon, 'ty' | 'price' | 'resource' | 'resource_id'>, lines: readonly ScopedLine[]): string {
  if (Number(coupon.ty) !== 2) return fixed2(Number(coupon.price));
  const base = linesAmount(linesInScope(coupon, lines));
  return fixed2(base - (base * Number(coupon.price)) / 10);
}

/** The action on a coupon card: its text, what a tap does, and how the card looks. */
export interface CardAction {
  text: string;
  tap: 'claim' | 'use' | 'none';
  unavailable: boolean;
  claimed: boolean;
}

/** A coupon on offer: claimable while the user holds fewer than the limit; 3 means all claimed. */
export function offerAction(c: Pick<Coupon, 'state' | 'limit' | 'user_count'>): CardAction | null {
  if (Number(c.state) === 3) return { text: '已领完', tap: 'none', unavailable: true, claimed: false };
  if (Number(c.state) !== 2) return null;
  return Number(c.limit) > Number(c.user_count)
    ? { text: '立即领取', tap: 'claim', unavailable: false, claimed: false }
    : { text: '立即使用', tap: 'use', unavailable: false, claimed: true };
}

/** The tabs of the user's own coupons, in their order: used, unused, expired. */
export const OWN_TABS = [
  { title: '已使用', state: 2, action: { text: '已使用', tap: 'none', unavailable: true, claimed: false } },
  { title: '未使用', state: 1, action: { text: '立即使用', tap: 'use', unavailable: false, claimed: false } },
  { title: '已过期', state: 3, action: { text: '已过期', tap: 'none', unavailable: true, claimed: false } },
] as const satisfies ReadonlyArray<{ title: string; state: number; action: CardAction }>;

/** Sorts the user's coupons into the tabs by state, keeping the server's order; other states are left out. */
export const sortIntoTabs = (list: readonly Coupon[]): Coupon[][] =>
  OWN_TABS.map((tab) => list.filter((c) => Number(c.state) === tab.state));

/** Where "立即使用" leads: a session coupon to its special session, any other to the home tab (null). */
export const couponUseUrl = (c: Pick<Coupon, 'resource' | 'resource_id'>): string | null =>
  Number(c.resource) === 3 ? `/pages/special/index?task_id=${c.resource_id}` : null;
