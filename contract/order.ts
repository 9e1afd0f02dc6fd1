// Orders, payment, logistics, after-sales and reviews: paths beginning "order/".
import { endpoint } from './endpoint.ts';
import { any, flag, id, list, maybe, money, num, paging, record, req, seconds, text } from './kinds.ts';
import { cartLine } from './goods.ts';

/** A line of an order as the order pages show it. */
const orderLine = record({
  id: maybe(id),
  thumb: maybe(text),
  title: maybe(text),
  attr: maybe(text),
  goods_price: maybe(money),
  number: maybe(money),
  /** 0 not shipped, 2 shipped. */
  state: maybe(id),
  is_confirm: maybe(flag),
  /** 2: the line can no longer be returned. */
  is_refund: maybe(id),
  price: maybe(money),
  is_comment: maybe(flag),
});

/** An order of the order lists and the order detail. */
const orderEntry = record({
  id,
  ordersn: maybe(text),
  ctime: maybe(id),
  state: maybe(id),
  status: maybe(id),
  price: maybe(money),
  is_comment: maybe(flag),
  goods: maybe(list(record({ id: maybe(id), list: maybe(orderLine), rigths: maybe(any) }))),
});

/** An after-sales request. */
const rightsRecord = record({
  id: maybe(id),
  ordersn: maybe(text),
  price: maybe(money),
  reason: maybe(text),
  state: maybe(id),
  refund_state: maybe(id),
  is_complete: maybe(id),
  created_at: maybe(text),
  expresssn: maybe(text),
  expresscom: maybe(text),
});

/** A waybill's tracking: number, carrier and steps, newest first. */
const logistics = record({
  nu: maybe(text),
  com: maybe(text),
  data: maybe(list(record({ time: maybe(text), context: maybe(text), status: maybe(text) }))),
});

/** The lines the confirmation pages send to price, as JSON text. */
const lines = { list: req.json };

/**
 * Leaving `state` out asks for all orders. In a row, `goods` is a list of wrappers, and each
 * wrapper's `list` is a single orderLine, not a list.
 */
export const orderList = endpoint('order/list', {
  summary: "The account's orders, all or of one state (0 to pay, 1 to ship, 2 to receive, 3 to review).",
  request: { ...paging, state: req.optWhole },
  data: record({ list: maybe(list(orderEntry)) }),
});

/**
 * `record` keeps the field map in `entries`, so a row can be orderEntry with two more fields. A
 * field added to orderEntry therefore shows up here and in `order/detail` as well.
 */
export const orderRightsList = endpoint('order/rights/list', {
  summary: "The account's orders with after-sales requests.",
  request: paging,
  data: record({ list: maybe(list(record({ ...orderEntry.entries, refund_state: maybe(id), is_complete: maybe(id) }))) }),
});

/**
 * `list` is one order here, not a list. It may be absent, and so may the address and each of its
 * fields, so a page must cope with an order that has no address.
 */
export const orderDetail = endpoint('order/detail', {
  summary: 'One order with its lines, address and amounts.',
  request: { id: req.whole },
  data: record({
    list: maybe(
      record({
        ...orderEntry.entries,
        addr: maybe(record({ username: maybe(text), phone: maybe(text), province: maybe(text), city: maybe(text), area: maybe(text), address: maybe(text) })),
        goods_price: maybe(money),
        discount_price: maybe(money),
        express_price: maybe(money),
        remark: maybe(text),
      }),
    ),
  }),
});

/**
 * A text holds the ids because several lines can be confirmed at once, such as "12,15". The rows
 * are the same cartLine records as in `goods/cart/list`, stock and status included.
 */
export const orderCart = endpoint('order/cart', {
  summary: 'Purchase-list lines to confirm, by their ids joined by ",".',
  request: { cart_id: req.text },
  data: record({ list: maybe(list(cartLine)) }),
});

/**
 * Not marked as a write, yet sent by POST, so the JSON text of the lines travels in the form body
 * and not in the query string. `list` in the answer is a single record with the postage.
 */
export const orderFreightList = endpoint('order/freight/list', {
  summary: 'The freight of the lines to order.',
  method: 'POST',
  request: lines,
  data: record({ list: maybe(record({ postage: maybe(money) })) }),
});

/** What a created order answers: the amount to pay and the order's number or id. */
const created = record({ price: money, ordersn: maybe(text), order_id: maybe(id) });

/**
 * Both creating entries take these fields, so a change here reaches plain and group-buy orders
 * alike. Just the address and the lines are required; coupon_id and identity_id are texts, not
 * whole numbers.
 */
const createFields = {
  address_id: req.whole,
  list: req.json,
  remark: req.optText,
  coupon_id: req.optText,
  identity_id: req.optText,
  mms: req.optText,
};

/**
 * The request carries no total. The amount to pay comes back as `price`, which must be present,
 * while ordersn and order_id may each be absent.
 */
export const orderCreate = endpoint('order/create', {
  summary: 'Creates an order of the given lines, priced by the server; takes an Idempotency-Key.',
  write: true,
  request: createFields,
  data: created,
});

/**
 * spell_id names the campaign and is required. Without order_spell_id a new group is opened; with
 * it the order joins that group.
 */
export const orderCreateSpell = endpoint('order/create/spell', {
  summary: 'Creates a group-buy order: opening a group, or joining the one named; takes an Idempotency-Key.',
  write: true,
  request: { ...createFields, spell_id: req.whole, order_spell_id: req.optWhole },
  data: created,
});

/**
 * Takes either key, as a created order may answer with its number or its id. The answer must give
 * ordersn, the key `order/pay` asks for, so a caller holding just an order_id can get it here.
 */
export const orderPayFind = endpoint('order/pay/find', {
  summary: 'What an order still has to pay, and whether it can be paid now.',
  request: { ordersn: req.optText, order_id: req.optWhole },
  data: record({ ordersn: text, price: money, state: num, can_pay: maybe(num) }),
});

/**
 * Sends the order number and no amount, so what is due is not the client's to state.
 */
export const orderPay = endpoint('order/pay', {
  summary: 'Pays an order (the demo payment); takes an Idempotency-Key.',
  write: true,
  request: { ordersn: req.text },
  data: record({ ordersn: text }),
});

/**
 * The answer's `data` is not looked into; the envelope's `code` tells whether the order was
 * cancelled.
 */
export const orderCancel = endpoint('order/cancel', {
  summary: 'Cancels an unpaid order.',
  write: true,
  request: { id: req.whole },
  data: any,
});

export const orderRemove = endpoint('order/remove', {
  summary: 'Removes a closed order from the lists.',
  write: true,
  request: { id: req.whole },
  data: any,
});

/**
 * The id is a line's, not the order's, so an order with two shipped lines takes two calls.
 */
export const orderReceiving = endpoint('order/receiving', {
  summary: 'Confirms receipt of a shipped line.',
  write: true,
  request: { id: req.whole },
  data: any,
});

/**
 * Keyed by the order line. `list` is one tracking record, or null when there is none to show.
 */
export const orderLogistics = endpoint('order/logistics', {
  summary: "A shipped line's tracking.",
  request: { order_goods_id: req.whole },
  data: record({ list: maybe(logistics) }),
});

/**
 * Answers the same record as `order/logistics`, so one view can show both, but it is asked by `id`
 * instead of order_goods_id.
 */
export const orderRightsLogistics = endpoint('order/rights/logistics', {
  summary: "A return's tracking.",
  request: { id: req.whole },
  data: record({ list: maybe(logistics) }),
});

/**
 * The reasons are plain texts without ids, the same kind that `order/rights/add` takes as its
 * `reason`.
 */
export const orderRightsConfig = endpoint('order/rights/config', {
  summary: 'The reasons an after-sales request may give.',
  data: record({ reason: maybe(list(text)) }),
});

/**
 * Names both the order and the line, since a request covers one line. `ty` and `reason` are
 * required; pictures may be left out.
 */
export const orderRightsAdd = endpoint('order/rights/add', {
  summary: 'Asks for an after-sales request on one line (ty 1 refund, 2 return); takes an Idempotency-Key.',
  write: true,
  request: { order_id: req.whole, order_goods_id: req.whole, reason: req.text, ty: req.whole, images: req.optText },
  data: any,
});

/**
 * The three parts are independent and each may be absent. refund_address is one text, unlike the
 * address of `order/detail`, which comes as separate fields.
 */
export const orderRightsDetail = endpoint('order/rights/detail', {
  summary: 'One after-sales request, its line and the address to send a return to.',
  request: { id: req.whole },
  data: record({
    list: maybe(rightsRecord),
    goods: maybe(record({ thumb: maybe(text), title: maybe(text), attr: maybe(text), price: maybe(money), number: maybe(money) })),
    refund_address: maybe(text),
  }),
});

/**
 * Carrier and waybill number are both required here, while rightsRecord lets either be absent: a
 * request can exist before its waybill is given.
 */
export const orderRightsEdit = endpoint('order/rights/edit', {
  summary: "Gives a return's waybill and carrier.",
  write: true,
  request: { id: req.whole, expresscom: req.text, expresssn: req.text },
  data: any,
});

/**
 * Just the id and the text are required, so a review without stars or photos passes.
 */
export const orderCommentAdd = endpoint('order/comment/add', {
  summary: 'Reviews a received line: stars, a text and photos; takes an Idempotency-Key.',
  write: true,
  request: { id: req.whole, content: req.text, score: req.optWhole, image: req.optText, ty: req.optWhole, pid: req.optWhole },
  data: any,
});

/** A member of a group: whether they paid, and who they are. */
const groupMember = record({ pay_state: num, user: record({ avatar: maybe(text), username: maybe(text) }) });

/**
 * A row has two states that must not be mixed up: pay_state is this order's own payment,
 * `order.state` is the group's. A paid order (2) can stand in a group that is still open (1).
 * `order.time` is in Unix seconds, while ctime is a text.
 */
export const orderSpellList = endpoint('order/spell/list', {
  summary: "The account's group-buy orders.",
  request: paging,
  data: record({
    list: maybe(
      list(
        record({
          order_spell_id: id,
          ctime: maybe(text),
          /** 0 unpaid, 2 paid. */
          pay_state: num,
          /** The group: 0 or 1 open, 2 formed, 3 failed; its end; its campaign. */
          order: record({ state: num, time: seconds, spell_id: id }),
          goods: record({ thumb: maybe(text), title: maybe(text), attr: maybe(text) }),
          goods_id: id,
          price: money,
          ordersn: text,
        }),
      ),
    ),
  }),
});

/**
 * `list` is one group, with its members in `order`; in `order/spell/list` the name `order` holds
 * the group itself. Each of the three parts may be absent, but a group that is given must carry
 * state, number, time and spell_id. The option rows are optionRow without `specs`.
 */
export const orderSpellDetail = endpoint('order/spell/detail', {
  summary: 'One group: its members, places left and end, and the product to join it with.',
  request: { order_spell_id: req.whole },
  data: record({
    list: maybe(
      record({ state: num, number: money, open_number: maybe(money), order: maybe(list(groupMember)), time: seconds, is_spell: maybe(num), spell_id: id }),
    ),
    goods: maybe(
      record({
        number: maybe(money),
        costprice: money,
        goods: record({ id, title: text, thumb: text, brand_id: maybe(id) }),
      }),
    ),
    option: maybe(list(record({ option_id: id, title: text, stock: num, costprice: money, productprice: maybe(money), thumb: maybe(text) }))),
  }),
});
