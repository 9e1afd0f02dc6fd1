// The account, the session and the delivery addresses: paths beginning "account/" (and "member/").
import { endpoint } from './endpoint.ts';
import { any, id, list, maybe, money, num, record, req, text } from './kinds.ts';

/** The account record the client keeps as `userinfo`. */
export const userInfo = record({
  id,
  phone: text,
  /** The nickname, labelled "昵称". */
  username: maybe(text),
  /** The person's name, labelled "姓名". */
  nickname: maybe(text),
  avatar: maybe(text),
  grade_id: maybe(num),
  grade_name: maybe(text),
  identity: maybe(text),
});

/** A delivery address. */
export const address = record({
  id,
  username: text,
  phone: text,
  province: text,
  city: text,
  area: text,
  address: text,
  is_default: maybe(num),
});

const addressFields = {
  username: req.text,
  phone: req.text,
  province: req.text,
  city: req.text,
  area: req.text,
  address: req.text,
  is_default: req.optWhole,
};

export const accountLogin = endpoint('account/login', {
  summary: 'Signs in with phone and password; answers the session token.',
  method: 'POST',
  auth: false,
  request: { mms: req.optText, phone: req.text, password: req.text },
  data: record({ token: text }),
});

export const accountInfo = endpoint('account/info', {
  summary: 'The signed-in account with its wallet and figures.',
  data: record({
    user: userInfo,
    wallet: maybe(record({ normal_money: maybe(money), money: maybe(money), frozen_money: maybe(money) })),
    statistics: maybe(record({ order_num: maybe(money), income: maybe(money), sales_price: maybe(money) })),
  }),
});

const accountFields = { phone: req.text, password: req.text, repassword: req.text, confirm: req.text };

export const accountRegister = endpoint('account/register', {
  summary: 'Registers a shop owner with the text-message code (`confirm`) and an invitation code (`code`).',
  write: true,
  auth: false,
  request: { ...accountFields, code: req.optText },
  data: any,
});

export const accountForget = endpoint('account/forget', {
  summary: 'Sets a new password with the text-message code (`confirm`).',
  write: true,
  auth: false,
  request: { ...accountFields, code: req.optText },
  data: any,
});

export const accountEdit = endpoint('account/edit', {
  summary: "Changes the account's nickname, name and picture.",
  write: true,
  request: { nickname: req.optText, username: req.optText, avatar: req.optText },
  data: any,
});

export const accountLogout = endpoint('account/logout', {
  summary: 'Ends the session.',
  write: true,
  data: any,
});

export const accountCancel = endpoint('account/cancel', {
  summary: 'Closes the account.',
  write: true,
  data: any,
});

export const accountAddrList = endpoint('account/addr/list', {
  summary: "The account's delivery addresses.",
  data: record({ list: maybe(list(address)) }),
});

export const accountAddrFind = endpoint('account/addr/find', {
  summary: 'One delivery address, or the default one without an id.',
  request: { id: req.optWhole },
  data: record({ list: maybe(address) }),
});

export const memberAddrFind = endpoint('member/addr/find', {
  summary: 'The default delivery address.',
  data: record({ list: maybe(address) }),
});

export const accountAddrAdd = endpoint('account/addr/add', {
  summary: 'Adds a delivery address; takes an Idempotency-Key.',
  write: true,
  request: addressFields,
  data: any,
});

export const accountAddrEdit = endpoint('account/addr/edit', {
  summary: 'Changes a delivery address.',
  write: true,
  request: { id: req.whole, ...addressFields },
  data: any,
});

export const accountAddrRemove = endpoint('account/addr/remove', {
  summary: 'Removes a delivery address.',
  write: true,
  request: { id: req.whole },
  data: any,
});

export const accountMerchantGoodsAdd = endpoint('account/merchant/goods/add', {
  summary: "Puts a product in the owner's showcase.",
  write: true,
  request: { goods_id: req.whole },
  data: any,
});

export const accountMerchantGoodsRemove = endpoint('account/merchant/goods/remove', {
  summary: "Takes a product out of the owner's showcase.",
  write: true,
  request: { goods_id: req.whole },
  data: any,
});

export const accountPriceIncreaseList = endpoint('account/price/increase/list', {
  summary: "The owner's share-to-earn markups: ty 1 by amount, 2 by percent.",
  data: record({ list: maybe(list(record({ ty: num, price: money }))) }),
});
