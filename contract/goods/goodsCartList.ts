/*
 * Declares a read without request fields whose rows are the shared `cartLine` record.
 */
import { endpoint } from '../endpoint.ts';
import { maybe, list, record } from '../kinds.ts';
import { cartLine } from './shared.ts';

export const goodsCartList = endpoint('goods/cart/list', {
  summary: "The account's purchase list.",
  data: record({ list: maybe(list(cartLine)) }),
});
