// The records the order entries share.
import { text, num, id, flag, money, any, record, list, maybe, need, req } from '../kinds.ts';
import { cartLineFields } from '../goods/shared.ts';

/** A line of an order as the order pages show it. */
const orderLine = record({
  id: maybe(id),
  thumb: text,
  title: text,
  attr: maybe(text),
  goods_price: money,
  number: money,
  /** 0 not shipped, 2 shipped. */
  state: maybe(id),
  is_confirm: maybe(flag),
  /** 2: the line can no longer be returned. */
  is_refund: maybe(id),
  price: maybe(money),
  is_comment: maybe(flag),
});

/** An order of the order lists and the order detail. */
export const orderEntryFields = {
  /** Opened, paid, cancelled and removed by it. */
  id: need(id),
  ordersn: maybe(text),
  ctime: maybe(id),
  state: maybe(id),
  status: maybe(id),
  price: money,
  is_comment: maybe(flag),
  goods: list(record({ id: maybe(id), list: orderLine, rigths: maybe(any) })),
};

export const orderEntry = record(orderEntryFields);

/** An after-sales request. */
export const rightsRecord = record({
  id: maybe(id),
  ordersn: text,
  price: money,
  reason: text,
  state: maybe(id),
  refund_state: maybe(id),
  is_complete: maybe(id),
  created_at: maybe(text),
  expresssn: maybe(text),
  expresscom: maybe(text),
});

/** A waybill's tracking: number, carrier and steps, newest first. */
export const logistics = record({
  nu: maybe(text),
  com: maybe(text),
  data: list(record({ time: maybe(text), context: maybe(text), status: maybe(text) })),
});

/** A line to confirm: what it is, how many and at what price; stock and state are the server's to check. */
export const confirmLine = record({
  ...cartLineFields,
  id: maybe(id),
  option_id: maybe(id),
  stock: maybe(num),
  status: maybe(num),
});

/** The lines the confirmation pages send to price, as JSON text. */
export const lines = { list: req.json };

/** What a created order answers: the amount to pay and the order's number or id. */
export const created = record({ price: money, ordersn: maybe(text), order_id: maybe(id) });

export const createFields = {
  address_id: req.whole,
  list: req.json,
  remark: req.optText,
  coupon_id: req.optText,
  identity_id: req.optText,
  mms: req.optText,
};

/** A member of a group: whether they paid, and who they are. */
export const groupMember = record({ pay_state: num, user: record({ avatar: maybe(text), username: maybe(text) }) });
