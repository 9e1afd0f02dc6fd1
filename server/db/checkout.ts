import { MAX_QUANTITY, strictInt } from '../lib/fields.ts';
import { spread, toFen } from '../lib/money.ts';
import type { Db } from './db.ts';

import { round2 } from '../../rules/money.ts';
export { round2 };

/** An order line as the server prices it: everything from the database but the quantity. */
export interface PricedLine {
  goodsId: number;
  optionId: number;
  number: number;
  ty: number;
  sourceId: number;
  cartId: number | null;
  unit: number;
  title: string;
  attr: string;
  thumb: string;
  brandId: number | null;
  expressFee: number;
  stock: number;
}

export type Priced = { ok: true; lines: PricedLine[] } | { ok: false; msg: string };

interface OptionRow {
  goods_id: number;
  option_id: number;
  title: string;
  attr: string;
  thumb: string;
  brand_id: number | null;
  express_fee: number;
  state: number;
  costprice: number;
  stock: number;
}

export interface CouponRow {
  id: number;
  coupon_id: number;
  name: string;
  ty: number;
  price: number;
  full_price: number;
  resource: number;
  resource_id: number;
  stime: number;
  etime: number;
}

type Raw = Record<string, unknown>;

const whole = (value: unknown): number => strictInt(value) ?? NaN;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

interface Window {
  stime: number;
  etime: number;
  withdrawn: number;
}

const running = (w: Window, now: number) => !w.withdrawn && w.stime <= now && w.etime > now;

/** Suit and group-buy lines are priced by their own rules and take no coupon. */
export const takesCoupons = (lines: PricedLine[]) => lines.every((l) => l.ty !== 4 && l.ty !== 5);

export function checkoutRepository(db: Db) {
  const option = db.prepare<[number, number], OptionRow>(
    `SELECT g.id AS goods_id, o.id AS option_id, g.title, o.title AS attr,
            CASE WHEN o.thumb <> '' THEN o.thumb ELSE g.thumb END AS thumb,
            g.brand_id, g.express_fee, g.state, o.costprice, o.stock
       FROM goods_options o JOIN goods g ON g.id = o.goods_id
      WHERE o.id = ? AND o.goods_id = ?`,
  );
  const sessionPrice = db.prepare<[number, number, number, number], { costprice: number }>(
    `SELECT so.costprice FROM special_options so JOIN specials s ON s.id = so.special_id
      WHERE so.special_id = ? AND so.option_id = ? AND s.withdrawn = 0 AND s.stime <= ? AND s.etime > ?`,
  );
  const suitGoods = db.prepare<[number, number], Window>(
    'SELECT s.stime, s.etime, s.withdrawn FROM suit_goods sg JOIN suits s ON s.id = sg.suit_id WHERE sg.suit_id = ? AND sg.goods_id = ?',
  );
  const spellOption = db.prepare<[number, number], Window & { costprice: number }>(
    `SELECT s.stime, s.etime, s.withdrawn, so.costprice FROM spell_options so JOIN spells s ON s.id = so.spell_id
      WHERE so.spell_id = ? AND so.option_id = ?`,
  );
  const cartLine = db.prepare<[number, number], { goods_id: number; option_id: number; ty: number; source_id: number }>(
    'SELECT goods_id, option_id, ty, source_id FROM cart_lines WHERE id = ? AND user_id = ?',
  );
  const heldCoupons = db.prepare<[number, number, number], CouponRow>(
    `SELECT uc.id, c.id AS coupon_id, c.name, c.ty, c.price, c.full_price, c.resource, c.resource_id, c.stime, c.etime
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
      WHERE uc.user_id = ? AND uc.state = 1 AND c.stime <= ? AND c.etime > ?
      ORDER BY c.etime, uc.id`,
  );

  /** One client line priced from the database; the client's prices are never read. */
  function priceLine(raw: Raw, userId: number, now: number): PricedLine | string {
    const cartId = present(raw.cart_id) ? whole(raw.cart_id) : null;
    const stored = cartId === null ? undefined : cartLine.get(cartId, userId);
    if (cartId !== null && !stored) return '进货单商品不存在，请刷新后重试';
    const goodsId = stored?.goods_id ?? whole(raw.goods_id);
    const optionId = stored?.option_id ?? whole(present(raw.option_id) ? raw.option_id : raw.sku);
    const ty = stored?.ty ?? (present(raw.ty) ? whole(raw.ty) : present(raw.task_id) ? 3 : 0);
    const sourceId = stored?.source_id ?? whole(present(raw.source_id) ? raw.source_id : (raw.task_id ?? 0));
    const number = strictInt(raw.number, 1, MAX_QUANTITY) ?? NaN;
    if (!(number > 0)) return '商品数量有误';
    const row = option.get(optionId, goodsId);
    if (!row) return '商品不存在或者已经下架';
    if (row.state !== 2) return `${row.title}已下架`;
    const line: PricedLine = {
      goodsId,
      optionId,
      number,
      ty,
      sourceId: 0,
      cartId,
      unit: row.costprice,
      title: row.title,
      attr: row.attr,
      thumb: row.thumb,
      brandId: row.brand_id,
      expressFee: row.express_fee,
      stock: row.stock,
    };
    if (ty === 0) return line;
    if (ty === 3) {
      const session = sessionPrice.get(sourceId, optionId, now, now);
      if (!session) return `${row.title}的专场活动未开始或已结束`;
      return { ...line, sourceId, unit: session.costprice };
    }
    // Suit units are priced here at their own price; the suit rule prices the order as a whole.
    if (ty === 4) {
      const suit = suitGoods.get(sourceId, goodsId);
      if (!suit) return `${row.title}不在此套装中`;
      if (!running(suit, now)) return '套装活动未开始或已结束';
      return { ...line, sourceId };
    }
    // Group buys are sold at the group price, delivered free ("包邮").
    if (ty === 5) {
      const spell = spellOption.get(sourceId, optionId);
      if (!spell) return `${row.title}不在此拼团活动中`;
      if (!running(spell, now)) return '拼团活动未开始或已结束';
      return { ...line, sourceId, unit: spell.costprice, expressFee: 0 };
    }
    return '商品来源有误';
  }

  function priceLines(raws: Raw[], userId: number, now: number): Priced {
    const lines: PricedLine[] = [];
    for (const raw of raws) {
      const line = priceLine(raw, userId, now);
      if (typeof line === 'string') return { ok: false, msg: line };
      lines.push(line);
    }
    return { ok: true, lines };
  }

  /** Lines that price; the freight and the coupon list skip the rest, the order refuses them. */
  function priceableLines(raws: Raw[], userId: number, now: number): PricedLine[] {
    return raws.map((raw) => priceLine(raw, userId, now)).filter((l): l is PricedLine => typeof l !== 'string');
  }

  return {
    priceLines,
    priceableLines,
    /** The user's unused, current coupons whose scope takes a line and whose minimum the scope reaches. */
    usableCoupons(userId: number, lines: PricedLine[], now: number): CouponRow[] {
      if (!takesCoupons(lines)) return [];
      return heldCoupons.all(userId, now, now).filter((c) => {
        const base = scopeAmount(c, lines);
        return base > 0 && base >= c.full_price;
      });
    },
    heldCoupon(userId: number, userCouponId: number, now: number): CouponRow | undefined {
      return heldCoupons.all(userId, now, now).find((c) => c.id === userCouponId);
    },
  };
}

export const goodsAmount = (lines: PricedLine[]) => round2(lines.reduce((sum, l) => sum + l.unit * l.number, 0));

/**
 * The freight the order confirmations show: each line's product freight once, whatever its quantity, so that
 * what a page shows to pay is what is charged. Group-buy lines carry none.
 */
export const freight = (lines: PricedLine[]): number => round2(lines.reduce((sum, l) => sum + l.expressFee, 0));

type Scope = Pick<CouponRow, 'resource' | 'resource_id'>;

/** Whether a coupon's scope (all goods, one brand, or one special session) takes the line. */
const inScope = (c: Scope, l: PricedLine) =>
  c.resource === 0 || (c.resource === 1 && l.brandId === c.resource_id) || (c.resource === 3 && l.ty === 3 && l.sourceId === c.resource_id);

/** The goods amount a coupon's scope covers. */
export function scopeAmount(c: Scope, lines: PricedLine[]): number {
  return goodsAmount(lines.filter((l) => inScope(c, l)));
}

/**
 * What each line pays, in fen: its share of the goods amount (a suit's price is spread over its lines by
 * their list amounts), less its share of the coupon, spread by amount over the lines in the coupon's scope.
 * A coupon worth more than its scope takes the rest off the freight, then off the other lines, so that the
 * lines and the freight always add up to the order's price. A refund of a line never gives back more.
 */
export function lineShares(
  lines: PricedLine[],
  { goods, freight, coupon, couponPrice }: { goods: number; freight: number; coupon?: Scope; couponPrice: number },
): number[] {
  const listed = spread(
    toFen(goods),
    lines.map((l) => toFen(l.unit * l.number)),
  );
  const scoped = lines.map((l) => !!coupon && inScope(coupon, l));
  const base = listed.reduce((sum, a, i) => (scoped[i] ? sum + a : sum), 0);
  const discount = Math.min(toFen(couponPrice), base);
  const cuts = spread(
    discount,
    listed.map((a, i) => (scoped[i] ? a : 0)),
  );
  const shares = listed.map((a, i) => a - cuts[i]);
  const beyond = toFen(couponPrice) - discount - toFen(freight);
  if (beyond <= 0) return shares;
  return spread(Math.max(0, shares.reduce((sum, a) => sum + a, 0) - beyond), shares);
}

/** What a coupon takes off: a cash value, or the unpaid share of its scope for a discount (price 85 = 85 % paid). */
export function couponValue(c: CouponRow, lines: PricedLine[]): number {
  if (c.ty === 1) return c.price;
  return round2(scopeAmount(c, lines) * (1 - c.price / 100));
}
