import { goodsCartAdd, goodsCartEdit, goodsCartList, goodsCartRemove } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { cartRepository, type CartRepository } from '../../db/cart.ts';
import type { UserRow } from '../../db/users.ts';
import { strictInt } from '../../lib/fields.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { refusable } from '../refusable.ts';

/** Changes a line's quantity within the stock; served as goods/cart/edit and cart/edit. */
export const editCartLine = (cart: CartRepository, user: UserRow, fields: { id?: number; number?: number }) =>
  refusable(() => {
    const id = fields.id ?? 0;
    cart.edit(user.id, id, fields.number);
    return ok({ id, number: fields.number }, '修改成功');
  });

export default function cartArea(app: FastifyInstance) {
  const cart = cartRepository(app.db, app.settings.maxCartLines);

  endpoint(app, goodsCartList, { auth: true }, ({ user, request, now }) =>
    ok({ list: cart.lines(user.id, now).map(({ state: _state, ...r }) => ({ ...r, image: publicUrl(request, r.image) })) }),
  );

  // A product page's line: `ty` 3 and `source_id` for a session's price, else the catalogue's.
  endpoint(app, goodsCartAdd, { auth: true }, ({ fields, user, now }) =>
    refusable(() => {
      const ty = fields.ty ?? 0;
      const line = {
        goodsId: fields.goods_id ?? 0,
        optionId: fields.option_id ?? 0,
        number: fields.number ?? 1,
        ty,
        sourceId: ty === 3 ? (fields.source_id ?? 0) : 0,
      };
      cart.add(user.id, line, now);
      return ok({}, '已加入进货车');
    }),
  );

  endpoint(app, goodsCartEdit, { auth: true }, ({ user, fields }) => editCartLine(cart, user, fields));

  // With an id one line goes; without one the whole list is cleared. Ids are texts here.
  endpoint(app, goodsCartRemove, { auth: true }, ({ user, fields }) => {
    if (!fields.id) {
      cart.removeAll(user.id);
      return ok({}, '已清空');
    }
    return cart.removeOne(user.id, strictInt(fields.id) ?? 0) ? ok({}, '删除成功') : fail('进货单商品不存在');
  });
}
