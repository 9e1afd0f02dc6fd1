// The catalogue, the offers and the purchase list: paths beginning "goods/".
import { endpoint } from './endpoint.ts';
import { any, flag, id, list, maybe, money, num, paging, record, recordOrNone, req, seconds, text } from './kinds.ts';

/** A product as lists and grids show it. */
export const goodsCard = record({ id, title: text, thumb: text, costprice: money, marketprice: maybe(money), profit: maybe(money) });

/** A review under a product or in its review list. */
export const review = record({
  id,
  username: text,
  avatar: maybe(text),
  content: text,
  /** Picture addresses joined by ",". */
  image: maybe(text),
  praise_num: num,
  ctime: text,
  is_praise: num,
});

/** One sellable combination of a product's options. */
export const optionRow = record({
  option_id: id,
  title: text,
  specs: maybe(text),
  stock: num,
  costprice: money,
  productprice: maybe(money),
  thumb: maybe(text),
});

/** The product record of a detail answer. */
export const goodsRecord = record({
  id: maybe(id),
  title: text,
  thumb: text,
  costprice: money,
  productprice: maybe(money),
  marketprice: maybe(money),
  state: num,
  content: maybe(text),
  images: maybe(list(text)),
  express_fee: maybe(money),
  brand_id: maybe(id),
  comment: maybe(list(review)),
});

/** A session's countdown: its state (2 upcoming or running, 1 over) and times. */
const sessionConfig = record({ state: num, stime: seconds, etime: seconds, name: maybe(text) });

/** A suit session's price rule: 1 fixed price for a number of units, 2 a discount. */
const suitConfig = record({
  id: maybe(id),
  name: maybe(text),
  ty: id,
  list: maybe(list(record({ number: money, price: money }))),
  state: maybe(num),
  stime: maybe(seconds),
  etime: maybe(seconds),
});

/**
 * Rows are `goodsCard` fields with `is_sell` added beside them. Every filter is optional, and both
 * `is_recommand` and `is_recommant` are declared, so dropping either changes what a caller may
 * send.
 */
export const goodsList = endpoint('goods/list', {
  summary: 'Products of the catalogue: by category, keyword, showcase, hot or recommended, sorted.',
  auth: false,
  request: {
    ...paging,
    sort: req.optText,
    keyword: req.optText,
    classify_id: req.optWhole,
    brand_id: req.optWhole,
    ishot: req.optWhole,
    is_recommand: req.optWhole,
    is_recommant: req.optWhole,
    is_sell: req.optWhole,
  },
  data: record({ list: maybe(list(record({ ...goodsCard.entries, is_sell: maybe(flag) }))) }),
});

/**
 * The rows carry the tree themselves: one whose `pid` is 12 hangs under the row with `id` 12.
 * `pid` is optional, so a row without a parent still fits.
 */
export const goodsClassifyList = endpoint('goods/classify/list', {
  summary: 'The category tree as a flat list of three levels.',
  auth: false,
  data: record({ list: maybe(list(record({ id, level: id, pid: maybe(id), name: text, image: maybe(text) }))) }),
});

/**
 * The four fields after the spread replace the required ones of `goodsRecord` with optional ones;
 * its other fields are optional already. That is what lets the empty record of an unknown product
 * fit. `specid` ties a value to its option group.
 */
export const goodsDetail = endpoint('goods/detail', {
  summary: 'One product with its option groups, values and rows; an unknown product answers an empty record.',
  request: { id: req.whole },
  data: record({
    list: maybe(record({ ...goodsRecord.entries, title: maybe(text), thumb: maybe(text), costprice: maybe(money), state: maybe(num) })),
    spec: maybe(list(record({ id, title: text }))),
    spec_item: maybe(list(record({ id, specid: id, title: text }))),
    option: maybe(list(optionRow)),
  }),
});

/**
 * `list` holds a single session, wrapped in `recordOrNone` so that an answer without one can fit
 * too; when it is there, `id`, `name`, `stime` and `etime` must be as well.
 */
export const goodsSpecialFind = endpoint('goods/special/find', {
  summary: 'A special session and the number of its products.',
  auth: false,
  request: { id: req.whole },
  data: record({
    list: recordOrNone(record({ id, name: text, stime: seconds, etime: seconds, desc: maybe(text), logo: maybe(text), image: maybe(text) })),
    count: maybe(money),
  }),
});

/**
 * A row has two prices: an optional `costprice` of its own and the required one inside the nested
 * `goods` card. Keep them apart when reading.
 */
export const goodsSpecialGoodsList = endpoint('goods/special/goods/list', {
  summary: "A special session's products at the session price.",
  auth: false,
  request: { ...paging, special_id: req.whole, sort: req.optText, type: req.optText, price: req.optText, time: req.optText },
  data: record({ list: maybe(list(record({ goods_id: id, costprice: maybe(money), goods: goodsCard }))) }),
});

/**
 * Uses `goodsRecord` as it stands, unlike `goodsDetail`: an answer without `title`, `thumb`,
 * `costprice` or `state` does not fit here, nor does one without `config`.
 */
export const goodsSpecialDetail = endpoint('goods/special/detail', {
  summary: 'A product in a special session: the session, the product and the options the session sells.',
  request: { special_id: req.whole, id: req.whole },
  data: record({ config: sessionConfig, list: goodsRecord, option: maybe(list(optionRow)) }),
});

/**
 * `id`, `name`, `stime` and `etime` are repeated after the spread to turn the optional fields of
 * `suitConfig` into required ones, so the order matters. Under `ty` 1, a rule row of number 3 and
 * price 99 sells three units for 99.
 */
export const goodsSuitDetail = endpoint('goods/suit/detail', {
  summary: 'A suit session with its price rule.',
  auth: false,
  request: { id: req.whole },
  data: record({
    list: recordOrNone(
      record({ ...suitConfig.entries, id, name: text, stime: seconds, etime: seconds, desc: maybe(text), logo: maybe(text), image: maybe(text) }),
    ),
  }),
});

/**
 * Rows have no `costprice` beside the card, unlike those of a special session; the price rule
 * comes from `goodsSuitDetail`.
 */
export const goodsSuitGoodsList = endpoint('goods/suit/goods/list', {
  summary: "A suit session's products.",
  auth: false,
  request: { ...paging, suit_id: req.whole },
  data: record({ list: maybe(list(record({ goods_id: id, goods: goodsCard }))) }),
});

/**
 * `suitConfig` is spread last, so its optional `state`, `stime` and `etime` replace the required
 * ones of `sessionConfig`; swapping the two spreads would make them required again. The product
 * sits one level deeper than in `goodsSpecialDetail`, under `list.goods`.
 */
export const goodsSuitGoodsDetail = endpoint('goods/suit/goods/detail', {
  summary: 'A product of a suit session, with the suit and its price rule.',
  request: { suit_id: req.whole, id: req.whole },
  data: record({ config: record({ ...sessionConfig.entries, ...suitConfig.entries }), list: record({ goods: goodsRecord }), option: maybe(list(optionRow)) }),
});

/**
 * Supplies the campaign ids that the two entries below take as `spell_id`. Both blocks are
 * optional, so an answer with no campaign running still fits.
 */
export const goodsSpellConfig = endpoint('goods/spell/config', {
  summary: 'The group-buy campaigns running now and the banners of the group-buy mall.',
  auth: false,
  request: { position: req.optText },
  data: record({ list: maybe(list(record({ id, name: text }))), banner: maybe(list(record({ id: maybe(id), image: text }))) }),
});

/**
 * The card's `id` is made optional after the spread, so take the product's id from the row's
 * `goods_id`, which is required.
 */
export const goodsSpellGoodsList = endpoint('goods/spell/goods/list', {
  summary: "A group-buy campaign's products, with how many have joined their groups.",
  auth: false,
  request: { ...paging, spell_id: req.whole },
  data: record({ list: maybe(list(record({ goods_id: id, number: maybe(money), goods: record({ ...goodsCard.entries, id: maybe(id) }) }))) }),
});

/**
 * `config` keeps the session's state and times required and adds an optional `number`. The entries
 * of `recommend` are `any`, so their fields are not described here and code reading them cannot
 * lean on this check.
 */
export const goodsSpellGoodsDetail = endpoint('goods/spell/goods/detail', {
  summary: 'A product of a group-buy campaign with the groups open to join.',
  request: { spell_id: req.whole, id: req.whole },
  data: record({
    config: record({ ...sessionConfig.entries, number: maybe(money) }),
    list: record({ goods: goodsRecord }),
    option: maybe(list(optionRow)),
    recommend: maybe(list(any)),
  }),
});

/**
 * `id` and `goods_id` are both optional, so a row that fits may still lack either one.
 */
export const goodsBrowseHistory = endpoint('goods/browse/history', {
  summary: "The account's recently seen products.",
  request: paging,
  data: record({ list: maybe(list(record({ id: maybe(id), goods_id: maybe(id), thumb: maybe(text) }))) }),
});

/**
 * `id` and `room_id` are separate and both required, while `live_status` and `start_time` are
 * optional, so a room that fits may not say whether it is on.
 */
export const goodsLiveRoomList = endpoint('goods/live/room/list', {
  summary: 'Live rooms: now, upcoming and over.',
  request: paging,
  data: record({
    list: maybe(
      list(record({ id, room_id: id, image: text, name: maybe(text), anchor_name: maybe(text), live_status: maybe(num), start_time: maybe(seconds) })),
    ),
  }),
});

/** A line of the purchase list. */
export const cartLine = record({
  id,
  goods_id: id,
  option_id: id,
  title: text,
  attr: maybe(text),
  image: text,
  costprice: money,
  productprice: maybe(money),
  number: num,
  express_fee: maybe(money),
  brand_id: maybe(id),
  stock: num,
  ty: maybe(num),
  source_id: maybe(id),
  source_name: maybe(text),
  hist: maybe(text),
  /** 1 on sale; anything else cannot be bought. */
  status: num,
});

/**
 * Takes no fields, not even paging. A line's own `id`, not its `goods_id` or `option_id`, is what
 * the edit and remove entries expect.
 */
export const goodsCartList = endpoint('goods/cart/list', {
  summary: "The account's purchase list.",
  data: record({ list: maybe(list(cartLine)) }),
});

/**
 * `ty` and `source_id` together name the offer the units come from: ty 3 with source_id 12 means
 * special session 12. Both are optional, while product, option and number are not.
 */
export const goodsCartAdd = endpoint('goods/cart/add', {
  summary: 'Puts units of a product option on the purchase list (ty: 0 catalogue, 3 special, 4 suit, 5 group buy).',
  write: true,
  request: { goods_id: req.whole, option_id: req.whole, number: req.whole, ty: req.optWhole, source_id: req.optWhole },
  data: any,
});

/**
 * `number` replaces the count instead of adding to it: a line of 2 edited with 5 holds 5, not 7.
 */
export const goodsCartEdit = endpoint('goods/cart/edit', {
  summary: 'Sets the number of units of a purchase-list line.',
  write: true,
  request: { id: req.whole, number: req.whole },
  data: any,
});

export const goodsCartRemove = endpoint('goods/cart/remove', {
  summary: 'Removes purchase-list lines, ids joined by ",".',
  write: true,
  request: { id: req.text },
  data: any,
});
