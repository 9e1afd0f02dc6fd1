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
