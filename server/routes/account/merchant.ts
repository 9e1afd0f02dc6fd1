/*
 * Lets a shop owner put goods into the showcase and take them out, one row per user and product,
 * after a grade check on both routes.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok } from '../../lib/http.ts';
import { strictInt } from '../../lib/fields.ts';

/** Only shop owners (grade 1) keep a showcase. */
const OWNER_GRADE = 1;

export default function merchantGoodsRoutes(app: FastifyInstance) {
  const onSale = app.db.prepare<[number], number>('SELECT 1 FROM goods WHERE id = ? AND state = 2').pluck();
  // OR IGNORE skips a row that would break a uniqueness rule, and the route still answers success.
  const add = app.db.prepare<[number, number]>('INSERT OR IGNORE INTO merchant_goods (user_id, goods_id) VALUES (?, ?)');
  const remove = app.db.prepare<[number, number]>('DELETE FROM merchant_goods WHERE user_id = ? AND goods_id = ?');

  endpoint(app, 'account/merchant/goods/add', { auth: true }, ({ fields, user }) => {
    if (user.grade_id !== OWNER_GRADE) return fail('仅店主可以管理橱窗');
    const goodsId = strictInt(fields.goods_id) ?? 0;
    if (!onSale.get(goodsId)) return fail('商品不存在或者已经下架');
    add.run(user.id, goodsId);
    return ok({}, '加入橱窗成功');
  });

  endpoint(app, 'account/merchant/goods/remove', { auth: true }, ({ fields, user }) => {
    if (user.grade_id !== OWNER_GRADE) return fail('仅店主可以管理橱窗');
    // No on-sale check here, so goods withdrawn since can still be taken out; success is answered
    // even when no row matched.
    remove.run(user.id, strictInt(fields.goods_id) ?? 0);
    return ok({}, '下架橱窗成功');
  });
}
