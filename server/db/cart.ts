// The purchase list ("进货单"): its lines as the list shows them, and the rules of adding and changing them.
import type { Db } from './db.ts';
import { Refusal } from './refusal.ts';
import { specialRepository } from './specials.ts';
import { MAX_QUANTITY } from '../lib/fields.ts';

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

/** A line to add: `ty` 0 from the catalogue, 3 from a session (`sourceId`). */
export interface NewLine {
  goodsId: number;
  optionId: number;
  number: number;
  ty: number;
  sourceId: number;
}

/** A short note beside the price; a stock note (status 1) goes once the quantity has been saved. */
function note(row: CartRow): { hist: string; status: number } {
  if (row.state !== 2) return { hist: '已下架', status: 0 };
  if (row.stock === 0) return { hist: '已售罄', status: 0 };
  if (row.stock < row.number) return { hist: `库存仅剩${row.stock}件`, status: 1 };
  return { hist: '', status: 0 };
}

export const tooManyCartLines = (max: number) => `进货单最多${max}种商品，请先结算或删除部分商品`;

/** The purchase list; an account adding a new line past `maxLines` is refused (readers need no cap). */
export function cartRepository(db: Db, maxLines = Number.POSITIVE_INFINITY) {
  const specials = specialRepository(db);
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
  const line = db.prepare<[number, number], { id: number; stock: number }>(
    'SELECT c.id, o.stock FROM cart_lines c JOIN goods_options o ON o.id = c.option_id WHERE c.id = ? AND c.user_id = ?',
  );
  const setNumber = db.prepare('UPDATE cart_lines SET number = ? WHERE id = ? AND user_id = ?');
  const removeOne = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const removeAll = db.prepare('DELETE FROM cart_lines WHERE user_id = ?');
  const option = db.prepare<[number, number], { stock: number; state: number }>(
    `SELECT o.stock, g.state FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE o.id = ? AND o.goods_id = ?`,
  );
  const sameLine = db.prepare<[number, number, number, number, number], { id: number; number: number }>(
    'SELECT id, number FROM cart_lines WHERE user_id = ? AND goods_id = ? AND option_id = ? AND ty = ? AND source_id = ?',
  );
  const addTo = db.prepare<[number, number]>('UPDATE cart_lines SET number = number + ? WHERE id = ?');
  const lineCount = db.prepare<[number], number>('SELECT count(*) FROM cart_lines WHERE user_id = ?').pluck();
  const insert = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO cart_lines (user_id, goods_id, option_id, number, ty, source_id) VALUES (?, ?, ?, ?, ?, ?)',
  );

  /** Adds to an existing line of the same product, option and source; the stock covers the whole line. */
  const add = db.transaction((userId: number, l: NewLine, now: number) => {
    if (!(l.number >= 1 && l.number <= MAX_QUANTITY)) throw new Refusal('数量有误');
    if (l.ty !== 0 && l.ty !== 3) throw new Refusal('不支持的商品来源');
    const row = option.get(l.optionId, l.goodsId);
    if (!row) throw new Refusal('该规格不存在');
    if (row.state !== 2) throw new Refusal('商品已下架');
    const refusal = l.ty === 3 ? specials.addRefusal(l.sourceId, l.optionId, now) : null;
    if (refusal) throw new Refusal(refusal);
    const existing = sameLine.get(userId, l.goodsId, l.optionId, l.ty, l.sourceId);
    if ((existing?.number ?? 0) + l.number > row.stock) throw new Refusal('该规格库存不足');
    if (existing) addTo.run(l.number, existing.id);
    else if (lineCount.get(userId)! >= maxLines) throw new Refusal(tooManyCartLines(maxLines));
    else insert.run(userId, l.goodsId, l.optionId, l.number, l.ty, l.sourceId);
  });

  /** Changes a line's quantity within the stock. */
  function edit(userId: number, id: number, number: number | undefined) {
    if (number === undefined || number < 1 || number > MAX_QUANTITY) throw new Refusal('商品数量有误');
    const found = line.get(id, userId);
    if (!found) throw new Refusal('进货单商品不存在');
    if (number > found.stock) throw new Refusal(`库存不足，最多可购买${found.stock}件`);
    setNumber.run(number, id, userId);
  }

  return {
    /** The account's lines; a session line is at its session price while the session runs at `now`. */
    lines: (userId: number, now: number) => rows.all({ user: userId, now }).map((r) => ({ ...r, ...note(r) })),
    add,
    edit,
    removeOne: (userId: number, id: number) => removeOne.run(id, userId).changes,
    removeAll: (userId: number) => removeAll.run(userId).changes,
  };
}

export type CartRepository = ReturnType<typeof cartRepository>;
