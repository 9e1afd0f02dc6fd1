// The product record, shared by the product pages and their purchase path.
import type { AnswerOf } from '../../../contract/read';
import type { goodsDetail } from '../../../contract/goods/goodsDetail';

/** The product record of a detail answer; the session product pages read the same fields. */
export type Goods = NonNullable<AnswerOf<typeof goodsDetail>['list']>;
