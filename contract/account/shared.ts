// The records the account entries share.
import { text, num, id, flag, record, maybe, need, req } from '../kinds.ts';

/** The account record the client keeps as `userinfo`. */
export const userInfo = record({
  id: maybe(id),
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
  /** Edited, removed and chosen by it. */
  id: need(id),
  username: text,
  phone: text,
  province: text,
  city: text,
  area: text,
  address: text,
  is_default: maybe(flag),
});

export const addressFields = {
  username: req.text,
  phone: req.text,
  province: req.text,
  city: req.text,
  area: req.text,
  address: req.text,
  is_default: req.optWhole,
};

export const accountFields = { phone: req.text, password: req.text, repassword: req.text, confirm: req.text };
