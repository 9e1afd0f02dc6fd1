// The records the order pages read, shaped from the rows of db/orderRecords.ts, and the endpoint helper
// of the order areas.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Endpoint } from '../../../contract/endpoint.ts';
import type { OrderRequest } from '../../db/placing.ts';
import type { LineRow, OrderRow, RightsBrief } from '../../db/orderRecords.ts';
import { SYSTEM_CANCELLED, UNPAID, USER_CANCELLED } from '../../db/orderLife.ts';
import type { UserRow } from '../../db/users.ts';
import { dateTimeText } from '../../lib/dates.ts';
import { cutText, strictInt } from '../../lib/fields.ts';
import { endpoint, publicUrl, type Context, type Envelope, type FieldsOf } from '../../lib/http.ts';

/** The demo shop's warehouse: where deliveries start and returns go. */
export const WAREHOUSE = {
  city: '杭州市',
  area: '萧山区',
  receiver: 'Velmora 售后仓',
  returnAddress: '浙江省杭州市萧山区鸿达路 88 号 Velmora 售后仓，收件人：售后组，电话 0571-88886666',
};

/** Characters (code points) of the buyer's remark that an order keeps. */
export const REMARK_MAX = 200;

/** A protected endpoint that first applies the order life rules that have come due, so it answers today's state. */
export function orderEndpoint<E extends Endpoint>(
  app: FastifyInstance,
  entry: E,
  handler: (ctx: Context<UserRow, FieldsOf<E>>) => Envelope,
) {
  endpoint(app, entry, { auth: true }, (ctx) => {
    app.orderLife.sweep(ctx.now);
    return handler(ctx);
  });
}

/** The fields of an order request as the placing rules take them; a malformed coupon id matches no coupon. */
export function orderRequest(fields: { list?: string; address_id?: number; coupon_id?: string; remark?: string }): OrderRequest {
  return {
    list: fields.list,
    addressId: fields.address_id ?? 0,
    couponId: fields.coupon_id ? (strictInt(fields.coupon_id) ?? 0) : undefined,
    remark: cutText(fields.remark ?? '', REMARK_MAX),
  };
}

/** An id field; absent is 0, which matches no row. */
export const idOf = (id: number | undefined) => id ?? 0;

/** 2: the line can take no request (refunded, its order unpaid or cancelled, or its group buy still forming). */
const isRefund = (line: LineRow, orderState: number) =>
  line.refunded || line.group_forming || [UNPAID, USER_CANCELLED, SYSTEM_CANCELLED].includes(orderState) ? 2 : 0;

/** The line record of a goods entry: `price` is what the line paid, the most a refund gives back. */
export function lineRecord(request: FastifyRequest, line: LineRow, orderState: number) {
  return {
    id: line.id,
    goods_id: line.goods_id,
    thumb: publicUrl(request, line.thumb),
    title: line.title,
    attr: line.attr,
    goods_price: line.goods_price,
    number: line.number,
    state: line.state,
    is_confirm: !!line.confirmed,
    is_refund: isRefund(line, orderState),
    is_comment: !!line.commented,
    price: line.pay_price,
  };
}

/** One entry of the order lists. `status` 5 marks an after-sales entry; orders carry 0. */
export function orderEntry(request: FastifyRequest, order: OrderRow, lines: LineRow[]) {
  return {
    id: order.id,
    ordersn: order.ordersn,
    ctime: dateTimeText(order.ctime),
    state: order.state,
    status: 0,
    price: order.price,
    is_comment: !!order.is_comment,
    goods: lines.map((l) => ({ id: l.id, list: lineRecord(request, l, order.state) })),
  };
}

/** The whole order as its detail page shows it; `rigths` is each line's newest after-sales request or null. */
export function orderDetail(request: FastifyRequest, order: OrderRow, lines: LineRow[], rights: Map<number, RightsBrief>) {
  const { username, phone, province, city, area, address } = order;
  return {
    ...orderEntry(request, order, []),
    addr: { username, phone, province, city, area, address },
    goods: lines.map((l) => {
      const r = rights.get(l.id);
      return {
        id: l.id,
        list: lineRecord(request, l, order.state),
        rigths: r ? { id: r.id, state: r.state, refund_state: r.refund_state, is_complete: r.is_complete } : null,
      };
    }),
    goods_price: order.goods_price,
    discount_price: order.coupon_price,
    express_price: order.express_price,
    remark: order.remark,
  };
}
