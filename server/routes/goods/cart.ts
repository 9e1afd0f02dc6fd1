/*
 * Lists, changes and clears the lines of an account's purchase list. `cartRepository` holds the
 * SQL, and the handlers check the request fields and turn results into answers. A line stores the
 * product, option, source and quantity but no price, so price, stock and the note beside them are
 * worked out anew on each listing. Editing is exported along with the repository so that another
 * route can serve the same rules.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/db.ts';
import { nowSeconds } from '../../db/checkout.ts';
import type { UserRow } from '../../db/users.ts';
import { MAX_QUANTITY, strictInt } from '../../lib/fields.ts';
import { endpoint, fail, ok, publicUrl, type Fields } from '../../lib/http.ts';

interface CartRow {
  id: number;
  goods_id: number;
  option_id: number;
  title: string;
  attr: string;
  image: string;
  costprice: number;
  productprice: number;
  number: number;
  express_fee: number;
  brand_id: number | null;
  stock: number;
  ty: number;
  source_id: number;
  source_name: string;
  state: number;
}

/** A short note beside the price; a stock note (status 1) goes once the quantity has been saved. */
function note(row: CartRow): { hist: string; status: number } {
  // The order matters: stock 0 is also below the wanted quantity, so without the earlier check a
  // sold-out line would read as "0 left". Stock 3 with 5 wanted gives status 1.
  if (row.state !== 2) return { hist: '已下架', status: 0 };
  if (row.stock === 0) return { hist: '已售罄', status: 0 };
  if (row.stock < row.number) return { hist: `库存仅剩${row.stock}件`, status: 1 };
  return { hist: '', status: 0 };
}

/**
 * Every statement here is bound to the user id, so a line id from a request reaches only the
 * account's own lines. In the listing, the session's dates belong to the join and not to WHERE:
 * once a session ends its line stays, and the price falls back to the option's, say from 42 to 50.
 */
export function cartRepository(db: Db) {
  // Prices come from the catalogue when listed; a session line shows its session price while the session runs.
  const rows = db.prepare<[{ user: number; now: number }], CartRow>(
    `SELECT c.id, c.goods_id, c.option_id, g.title, o.title AS attr,
            CASE WHEN o.thumb <> '' THEN o.thumb ELSE g.thumb END AS image,
            COALESCE(so.costprice, o.costprice) AS costprice, o.productprice, c.number, g.express_fee, g.brand_id,
            o.stock, c.ty, c.source_id, COALESCE(s.name, '') AS source_name, g.state
       FROM cart_lines c
       JOIN goods g ON g.id = c.goods_id
       JOIN goods_options o ON o.id = c.option_id
       LEFT JOIN specials s ON c.ty = 3 AND s.id = c.source_id
       LEFT JOIN special_options so ON so.special_id = s.id AND so.option_id = c.option_id
            AND s.withdrawn = 0 AND s.stime <= @now AND s.etime > @now
      WHERE c.user_id = @user
      ORDER BY c.id DESC`,
  );
  // Gives the stock along with the line, which lets an edit check ownership and quantity with one
  // read.
  const line = db.prepare<[number, number], { id: number; stock: number }>(
    'SELECT c.id, o.stock FROM cart_lines c JOIN goods_options o ON o.id = c.option_id WHERE c.id = ? AND c.user_id = ?',
  );
  const setNumber = db.prepare('UPDATE cart_lines SET number = ? WHERE id = ? AND user_id = ?');
  const removeOne = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const removeAll = db.prepare('DELETE FROM cart_lines WHERE user_id = ?');
  return {
    lines: (userId: number) => rows.all({ user: userId, now: nowSeconds() }).map((r) => ({ ...r, ...note(r) })),
    line: (userId: number, id: number) => line.get(id, userId),
    setNumber: (userId: number, id: number, number: number) => setNumber.run(number, id, userId),
    // The number of deleted rows tells the caller whether the line existed for this account.
    removeOne: (userId: number, id: number) => removeOne.run(id, userId).changes,
    removeAll: (userId: number) => removeAll.run(userId).changes,
  };
}

/** Changes a line's quantity within the stock; served as goods/cart/edit and cart/edit. */
export function editCartLine(cart: ReturnType<typeof cartRepository>, user: UserRow, fields: Fields) {
  const id = strictInt(fields.id) ?? 0;
  const number = strictInt(fields.number, 1, MAX_QUANTITY);
  // Covers a missing, malformed or out-of-range quantity. 0 is refused as well, so an edit cannot
  // empty a line; removal has its own endpoint.
  if (number === undefined) return fail('商品数量有误');
  const line = cart.line(user.id, id);
  if (!line) return fail('进货单商品不存在');
  // The new quantity replaces the old one, so it is compared with the stock alone: with 8 in
  // stock, a line of 5 can go to 8 but not to 9.
  if (number > line.stock) return fail(`库存不足，最多可购买${line.stock}件`);
  cart.setNumber(user.id, id, number);
  return ok({ id, number }, '修改成功');
}

export default function cartArea(app: FastifyInstance) {
  const cart = cartRepository(app.db);

  // `state` is dropped from the answer; the page learns of a withdrawn product through `hist`.
  endpoint(app, 'goods/cart/list', { auth: true }, ({ user, request }) =>
    ok({ list: cart.lines(user.id).map(({ state: _state, ...r }) => ({ ...r, image: publicUrl(request, r.image) })) }),
  );

  endpoint(app, 'goods/cart/edit', { auth: true }, ({ user, fields }) => editCartLine(cart, user, fields));

  // With an id one line goes; without one the whole list is cleared.
  endpoint(app, 'goods/cart/remove', { auth: true }, ({ user, fields }) => {
    // An empty id counts as none. A malformed one does not: it becomes 0 below and goes to the
    // single delete, so a bad id cannot clear the whole list.
    if (!fields.id) {
      cart.removeAll(user.id);
      return ok({}, '已清空');
    }
    return cart.removeOne(user.id, strictInt(fields.id) ?? 0) ? ok({}, '删除成功') : fail('进货单商品不存在');
  });
}
