/*
 * Describes the account read, in which `user` must be present but wallet and statistics may be
 * missing.
 */
import { endpoint } from '../endpoint.ts';
import { money, record, maybe, need } from '../kinds.ts';
import { userInfo } from './shared.ts';

/**
 * `order_num` takes the money kind, so text "12" passes without the warning `num` would give.
 */
export const accountInfo = endpoint('account/info', {
  summary: 'The signed-in account with its wallet and figures.',
  data: record({
    user: need(userInfo),
    wallet: maybe(record({ normal_money: maybe(money), money: maybe(money), frozen_money: maybe(money) })),
    statistics: maybe(record({ order_num: maybe(money), income: maybe(money), sales_price: maybe(money) })),
  }),
});
