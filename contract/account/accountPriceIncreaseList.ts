/*
 * Lists markups whose `ty` says how to read `price`: a price of 5 is an amount of 5 under ty 1,
 * but 5 percent under ty 2.
 */
import { endpoint } from '../endpoint.ts';
import { num, money, maybe, list, record } from '../kinds.ts';

export const accountPriceIncreaseList = endpoint('account/price/increase/list', {
  summary: "The owner's share-to-earn markups: ty 1 by amount, 2 by percent.",
  data: record({ list: maybe(list(record({ ty: num, price: money }))) }),
});
