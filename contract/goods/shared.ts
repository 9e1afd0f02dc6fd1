// The records the goods entries share.
import { text, num, seconds, id, money, record, list, maybe, need } from '../kinds.ts';

/** A product as lists and grids show it. */
export const goodsCardFields = {
  id: need(id),
  title: text,
  thumb: text,
  costprice: money,
  marketprice: maybe(money),
  profit: maybe(money),
};

export const goodsCard = record(goodsCardFields);

/** A session's product, opened by the `goods_id` beside it. */
export const listedGoods = record({ ...goodsCardFields, id: maybe(id) });

/** A review under a product or in its review list. */
export const review = record({
  /** Liked by it. */
  id: need(id),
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
  option_id: need(id),
  title: text,
  /** Its values as "<group id>-<value id>" pairs joined by ","; empty for a product without groups. */
  specs: text,
  stock: num,
  costprice: money,
  productprice: maybe(money),
  thumb: maybe(text),
});

/** The product record of a detail answer. */
export const goodsRecordFields = {
  id: maybe(id),
  title: text,
  thumb: text,
  costprice: money,
  productprice: maybe(money),
  marketprice: maybe(money),
  state: num,
  content: maybe(text),
  images: list(text),
  express_fee: maybe(money),
  brand_id: maybe(id),
  /** The newest reviews, on the catalogue's product page only. */
  comment: maybe(list(review)),
  /** A line of text the session product pages show under the title. */
  extension: maybe(text),
};

export const goodsRecord = record(goodsRecordFields);

/** A session's countdown: its state (2 upcoming or running, 1 over) and times. */
export const sessionConfigFields = { state: num, stime: seconds, etime: seconds, name: maybe(text) };

export const sessionConfig = record(sessionConfigFields);

/** A suit session's price rule: 1 fixed price for a number of units, 2 a discount. */
export const suitConfigFields = {
  id: maybe(id),
  name: maybe(text),
  ty: maybe(id),
  list: maybe(list(record({ number: money, price: money }))),
  state: maybe(num),
  stime: maybe(seconds),
  etime: maybe(seconds),
};

/** A line of the purchase list. */
export const cartLineFields = {
  /** Edited and removed by it. */
  id: need(id),
  goods_id: need(id),
  option_id: need(id),
  title: text,
  attr: maybe(text),
  image: text,
  costprice: money,
  productprice: maybe(money),
  number: num,
  express_fee: maybe(money),
  brand_id: maybe(id),
  /** The server checks stock and state when the order is made. */
  stock: maybe(num),
  ty: maybe(num),
  source_id: maybe(id),
  source_name: maybe(text),
  hist: maybe(text),
  /** 1 on sale; anything else cannot be bought. */
  status: maybe(num),
};

export const cartLine = record(cartLineFields);
