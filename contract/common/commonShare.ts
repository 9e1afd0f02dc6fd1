/*
 * Defines a signed-in GET where only `mms` is required: the ids are optional here, so nothing in
 * this entry ties a value of `mms` to the ids it goes with.
 */
import { endpoint } from '../endpoint.ts';
import { text, money, record, maybe, req } from '../kinds.ts';

/**
 * `price` travels as text because a whole field holds digits only and could not carry "9.90".
 */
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
    desc: text,
    link: text,
    image: text,
    logo: text,
    qcode: text,
    shop_name: text,
    list: maybe(record({ costprice: money, productprice: money })),
  }),
});
