// Orders as the server sends them, for the order pages' tests.
import type { OrderEntry } from '../../lib/orders';

/**
 * Pages take `code` 1 as accepted; with another code they read `msg` for the reason.
 */
export const ok = (data: Record<string, unknown>) => ({ code: 1, data, msg: '' });
export const refused = (msg: string) => ({ code: 0, data: {}, msg });

/**
 * `extra` goes in last and wins, but `price` is worked out from `number` alone: two pieces make
 * 25, whatever `goods_price` `extra` sets.
 */
export const goodsEntry = (id: number, number = 1, extra: Record<string, unknown> = {}) => ({
  id,
  list: {
    id,
    thumb: `/static/g${id}.jpg`,
    title: `商品${id}`,
    attr: '红色',
    number,
    goods_price: 12.5,
    state: 0,
    is_confirm: false,
    is_refund: 0,
    price: 12.5 * number,
    ...extra,
  },
});

/**
 * Passing `goods` in `extra` replaces the default line, whose id is ten times the order's.
 */
export const order = (id: number, state = 0, extra: Partial<OrderEntry> = {}): OrderEntry => ({
  id,
  ctime: '2026-12-20 10:00:00',
  state,
  status: 0,
  price: '25.00',
  ordersn: `SN${id}`,
  is_comment: false,
  goods: [goodsEntry(id * 10)],
  ...extra,
});

/**
 * Ids run on from `from`: `orders(3, 11)` gives 11, 12 and 13.
 */
export const orders = (n: number, from = 1, state = 0) => Array.from({ length: n }, (_, i) => order(from + i, state));
