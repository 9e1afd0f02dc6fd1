/*
 * Describes the markup read, where `ty` sent as "2" draws a warning but `price` sent as "2" fits.
 */
import { endpoint } from '../endpoint.ts';
import { num, money, record, list } from '../kinds.ts';

export const accountPriceIncreaseList = endpoint('account/price/increase/list', {
  summary: "The owner's share-to-earn markups: ty 1 by amount, 2 by percent.",
  data: record({ list: list(record({ ty: num, price: money })) }),
});
