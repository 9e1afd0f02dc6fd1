// Orders as the lists and the detail show them: state texts, the actions each state offers,
// line counts and amounts, and the state texts of after-sales requests.
import { fixed2 } from './money';

/** One goods entry of an order: the line record sits under `list`. */
export interface OrderGoods {
  id?: number | string;
  list?: OrderLine;
  /** The line's after-sales request, if any. */
  rigths?: { state?: number | string } | null;
  [field: string]: unknown;
}

export interface OrderLine {
  id?: number | string;
  thumb?: string;
  title?: string;
  attr?: string;
  goods_price?: number | string;
  number?: number | string;
  /** 0 not shipped, 2 shipped. */
  state?: number | string;
  is_confirm?: boolean | number;
  /** 2: the line can no longer be returned. */
  is_refund?: number | string;
  price?: number | string;
  is_comment?: boolean | number;
  [field: string]: unknown;
}

export interface OrderEntry {
  id: number | string;
  ctime?: string | number;
  state?: number | string;
  status?: number | string;
  price?: number | string;
  ordersn?: string;
  is_comment?: boolean | number;
  goods?: OrderGoods[];
  [field: string]: unknown;
}

export interface ListedOrder extends OrderEntry {
  stateTip: string;
  stateTipColor: string;
  goods_number: number;
  goods: OrderGoods[];
}

const ORDER_STATE_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '已付款',
  3: '待收货',
  2: '已完成',
  5: '用户取消',
  6: '系统取消',
};

export const STATE_TIP_COLOR = '#000000';
export const UNPAID = 0;
export const COMPLETED = 2;
export const USER_CANCELLED = 5;

export function orderStateText(state: unknown): string {
  return ORDER_STATE_TEXT[Number(state)] ?? '';
}

/** The tabs of "我的订单": the `state` each sends; the last lists after-sales requests. */
export const ORDER_TABS = [
  { text: '待付款', state: 0 },
  { text: '待发货', state: 1 },
  { text: '待收货', state: 3 },
  { text: '已完成', state: 2 },
  { text: '售后', state: undefined },
] as const;

export const AFTER_SALES_TAB = 4;

const goodsOf = (order: { goods?: unknown }): OrderGoods[] =>
  Array.isArray(order.goods) ? order.goods.filter((g): g is OrderGoods => !!g && typeof g === 'object') : [];

/** Adds the state text, its colour and the number of pieces over all goods entries. */
export function listOrder(order: OrderEntry): ListedOrder {
  const goods = goodsOf(order);
  return {
    ...order,
    goods,
    stateTip: orderStateText(order.state),
    stateTipColor: STATE_TIP_COLOR,
    goods_number: goods.reduce((sum, g) => sum + (Number(g.list?.number) || 0), 0),
  };
}

export interface OrderActions {
  cancel: boolean;
  pay: boolean;
  review: boolean;
}

/** What an entry offers under it; after-sales entries carry request ids and offer nothing. */
export function orderActions(order: OrderEntry, afterSales = false): OrderActions {
  const state = Number(order.state);
  if (afterSales) return { cancel: false, pay: false, review: false };
  return { cancel: state === UNPAID, pay: state === UNPAID, review: state === COMPLETED && !order.is_comment };
}

/** An order's number or id as a query value: backends send it as a number or a text; '' when absent. */
export function orderKey(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether a created order's amount says that nothing is left to pay; an amount not given says nothing. */
export function nothingToPay(price: unknown): boolean {
  if (price === undefined || price === null || price === '') return false;
  const amount = Number(price);
  return Number.isFinite(amount) && amount <= 0;
}

/** The payment page for an unpaid order. */
export function payUrl(order: Pick<OrderEntry, 'price' | 'ordersn'>): string {
  const price = encodeURIComponent(String(order.price ?? ''));
  return `/pages/money/pay?price=${price}&ordersn=${encodeURIComponent(String(order.ordersn ?? ''))}&type=order`;
}

// ---- order detail ----

export interface DetailLine extends OrderLine {
  refund_state: number;
  can_return: boolean;
}

export interface DetailGoods extends OrderGoods {
  list: DetailLine;
}

const REFUND_TEXT: Readonly<Record<number, string>> = { 1: '待审核', 2: '审核通过', 3: '已拒绝' };

export function refundStateText(refundState: unknown): string {
  return REFUND_TEXT[Number(refundState)] ?? '';
}

/** Adds a line's after-sales state and whether it may still be returned. */
export function detailGoods(orderState: unknown, goods: unknown): DetailGoods[] {
  return goodsOf({ goods }).map((g) => {
    const line = g.list && typeof g.list === 'object' ? g.list : {};
    const rights = g.rigths && typeof g.rigths === 'object' ? g.rigths : undefined;
    return {
      ...g,
      list: {
        ...line,
        refund_state: rights ? Number(rights.state) || 0 : 0,
        can_return: Number(orderState) !== UNPAID && Number(line.is_refund) !== 2,
      },
    };
  });
}

const SHIPPED = 2;
const NOT_SHIPPED = 0;

export interface LineActions {
  receive: boolean;
  logistics: boolean;
  /** The after-sales kind offered: 1 before shipping, 2 after, 0 none. */
  returnKind: 0 | 1 | 2;
}

export function lineActions(line: DetailLine): LineActions {
  const state = Number(line.state);
  const open = line.refund_state === 0 && line.can_return;
  return {
    receive: state === SHIPPED && !line.is_confirm,
    logistics: state === SHIPPED,
    returnKind: open && state === NOT_SHIPPED ? 1 : open && state === SHIPPED ? 2 : 0,
  };
}

/** Unit price × quantity over the lines, with two decimals. */
export function goodsSubtotal(goods: readonly OrderGoods[]): string {
  return fixed2(goods.reduce((sum, g) => sum + (Number(g.list?.goods_price) || 0) * (Number(g.list?.number) || 0), 0));
}

// ---- after-sales ----

export interface RightsRecord {
  id?: number | string;
  ordersn?: string;
  price?: number | string;
  reason?: string;
  state?: number | string;
  refund_state?: number | string;
  is_complete?: number | string;
  created_at?: string;
  expresssn?: string;
  expresscom?: string;
  [field: string]: unknown;
}

const RETURN_TEXT: Readonly<Record<number, string>> = { 1: '等待买家退货', 2: '买家已发货', 3: '仓库确认收货' };

/** Completion first, then where the returned goods are, then the review. */
export function rightsStateText(record: RightsRecord): string {
  if (Number(record.is_complete) === 2) return '已完成';
  return RETURN_TEXT[Number(record.refund_state)] ?? refundStateText(record.state);
}
