/*
 * Reads the whole list in one signed-in GET, without paging; an absent `list` is an empty one.
 */
import { endpoint } from '../endpoint.ts';
import { record, list } from '../kinds.ts';
import { cartLine } from './shared.ts';

export const goodsCartList = endpoint('goods/cart/list', {
  summary: "The account's purchase list.",
  data: record({ list: list(cartLine) }),
});
