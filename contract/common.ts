// Pages built by the server, reviews, codes, shares and tracking: paths beginning "common/", and `qcode`.
import { endpoint } from './endpoint.ts';
import { any, id, list, maybe, money, paging, record, req, seconds, text } from './kinds.ts';
import { goodsCard, review } from './goods.ts';

/** A server link: an address or a route, with the kind that says which. */
const link = record({ image: text, url: maybe(text), ty: maybe(id), name: maybe(text) });

/** A session block of a page: its countdown and pictures. */
const sessionBlock = record({ id, name: text, logo: maybe(text), desc: maybe(text), etime: seconds, images: maybe(list(text)) });

export const commonPageBasics = endpoint('common/page/basics', {
  summary: 'A page built by the server: banners, icons, advertisements, hot products and sessions.',
  auth: false,
  request: { position: req.optText, brand_id: req.optWhole },
  data: record({
    banner: maybe(list(record({ ...link.entries, brand_id: maybe(id) }))),
    nav: maybe(list(record({ icon: text, name: text, url: maybe(text), ty: maybe(id) }))),
    ad: maybe(list(link)),
    ishot: maybe(list(goodsCard)),
    suit: maybe(list(sessionBlock)),
    special: maybe(list(sessionBlock)),
  }),
});

export const commonAd = endpoint('common/ad', {
  summary: 'The pop-up advertisement of a position; an empty record when there is none.',
  auth: false,
  request: { position: req.optText },
  data: record({ list: maybe(record({ image: maybe(text), url: maybe(text), ty: maybe(id), name: maybe(text) })) }),
});

export const commonCommentList = endpoint('common/comment/list', {
  summary: "A product's reviews (ty 1), newest first.",
  request: { ...paging, ty: req.optWhole, source_id: req.whole },
  data: record({ list: maybe(list(review)) }),
});

const praise = { source_id: req.whole, ty: req.whole };

export const commonPraiseAdd = endpoint('common/praise/add', {
  summary: 'Likes a review (ty 2).',
  write: true,
  request: praise,
  data: any,
});

export const commonPraiseRemove = endpoint('common/praise/remove', {
  summary: 'Takes back the like of a review (ty 2).',
  write: true,
  request: praise,
  data: any,
});

export const commonCode = endpoint('common/code', {
  summary: 'Sends a text-message code: ty "zc" to register, "mmzh" to reset the password.',
  write: true,
  auth: false,
  request: { phone: req.text, ty: req.text },
  data: any,
});

export const commonShare = endpoint('common/share', {
  summary: 'The share record of what is shared (`mms`): title, summary, picture, link and its QR code.',
  request: {
    mms: req.text,
    ty: req.optText,
    resource_id: req.optWhole,
    goods_id: req.optWhole,
    special_id: req.optWhole,
    suit_id: req.optWhole,
    spell_id: req.optWhole,
    order_spell_id: req.optWhole,
    position: req.optText,
    brand_id: req.optWhole,
    source: req.optText,
    source_id: req.optWhole,
    price: req.optText,
  },
  data: record({
    title: text,
    desc: maybe(text),
    link: text,
    image: maybe(text),
    logo: maybe(text),
    qcode: maybe(text),
    shop_name: maybe(text),
    list: maybe(record({ costprice: maybe(money), productprice: maybe(money) })),
  }),
});

export const commonExpressList = endpoint('common/express/list', {
  summary: 'The carriers a return may be sent with.',
  auth: false,
  data: record({ list: maybe(list(record({ code: text, name: text }))) }),
});

export const commonBury = endpoint('common/bury', {
  summary: 'A behaviour-tracking record; sent and forgotten.',
  method: 'POST',
  auth: false,
  request: { key: req.text, params: req.optText, dt: req.optText },
  data: any,
});

export const qcode = endpoint('qcode', {
  summary: 'The page address a scanned code stands for.',
  request: { code: req.text },
  data: record({ list: text }),
});

