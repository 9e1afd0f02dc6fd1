/*
 * Lets accounts of the owner grade put products into their showcase and take them out, checking
 * the grade before either change.
 */
import { accountMerchantGoodsAdd, accountMerchantGoodsRemove } from '../../../contract/account.ts';
import type { FastifyInstance } from 'fastify';
import { merchantRepository } from '../../db/merchant.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';

/** Only shop owners (grade 1) keep a showcase. */
const OWNER_GRADE = 1;

export default function merchantGoodsRoutes(app: FastifyInstance) {
  const showcase = merchantRepository(app.db);

  endpoint(app, accountMerchantGoodsAdd, { auth: true }, ({ fields, user }) => {
    if (user.grade_id !== OWNER_GRADE) return fail('仅店主可以管理橱窗');
    // A missing id becomes 0 and goes through the same on-sale check.
    const goodsId = fields.goods_id ?? 0;
    if (!showcase.onSale(goodsId)) return fail('商品不存在或者已经下架');
    showcase.add(user.id, goodsId);
    return ok({}, '加入橱窗成功');
  });

  endpoint(app, accountMerchantGoodsRemove, { auth: true }, ({ fields, user }) => {
    if (user.grade_id !== OWNER_GRADE) return fail('仅店主可以管理橱窗');
    // No on-sale check here, so a product withdrawn since it was added does not block its removal.
    showcase.remove(user.id, fields.goods_id ?? 0);
    return ok({}, '下架橱窗成功');
  });
}
