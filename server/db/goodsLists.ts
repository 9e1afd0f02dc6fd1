// The catalogue's lists: products by filter, categories, the products of a suit or group-buy campaign,
// an account's browse history and the live rooms.
import type { Db } from './db.ts';

/** The fields a product shows in a grid cell or a row. */
export interface CardRow {
  id: number;
  title: string;
  thumb: string;
  costprice: number;
  marketprice: number;
  profit: number;
}

export interface CategoryRow {
  id: number;
  level: number;
  pid: number;
  name: string;
  image: string;
}

export interface SeenRow {
  id: number;
  title: string;
  thumb: string;
  costprice: number;
  productprice: number;
  marketprice: number;
  state: number;
  seen_at: number;
}

export interface RoomRow {
  id: number;
  room_id: number;
  name: string;
  anchor_name: string;
  image: string;
  live_status: number;
  start_time: number;
  end_time: number;
}

export interface ListFilter {
  user: number;
  pcate: number;
  cate: number;
  tcate: number;
  keyword: string;
  hot: number;
  recommended: number;
  brand: number;
  limit: number;
  offset: number;
}

interface Window {
  limit: number;
  offset: number;
}

/** The sorts a list may ask for; anything else lists in the shop's own order. */
const SORTS: Record<string, string> = {
  '': 'g.sort ASC, g.id ASC',
  'sales desc': 'g.sales DESC, g.id ASC',
  'costprice desc': 'g.costprice DESC, g.id ASC',
  'costprice asc': 'g.costprice ASC, g.id ASC',
};

const FILTERED = `
  SELECT g.id, g.title, g.thumb, g.costprice, g.marketprice, g.profit,
         EXISTS (SELECT 1 FROM merchant_goods m WHERE m.user_id = @user AND m.goods_id = g.id) AS is_sell
  FROM goods g
  JOIN categories c3 ON c3.id = g.category_id
  LEFT JOIN categories c2 ON c2.id = c3.pid
  WHERE g.state = 2
    AND (@tcate = 0 OR g.category_id = @tcate)
    AND (@cate = 0 OR c3.pid = @cate)
    AND (@pcate = 0 OR c2.pid = @pcate)
    AND (@keyword = '' OR instr(g.title, @keyword) > 0)
    AND (@hot = 0 OR g.is_hot = 1)
    AND (@recommended = 0 OR g.is_recommand = 1)
    AND (@brand = 0 OR g.brand_id = @brand)`;

export function goodsLists(db: Db) {
  const filtered = new Map(
    Object.entries(SORTS).map(([name, order]) => [
      name,
      db.prepare<ListFilter, CardRow & { is_sell: number }>(`${FILTERED} ORDER BY ${order} LIMIT @limit OFFSET @offset`),
    ]),
  );
  const categories = db.prepare<[], CategoryRow>(
    'SELECT id, level, coalesce(pid, 0) AS pid, name, image FROM categories ORDER BY sort, id',
  );
  const suitGoods = db.prepare<{ id: number } & Window, CardRow>(
    `SELECT g.id, g.title, g.thumb, g.costprice, g.marketprice, g.profit
     FROM suit_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.suit_id = @id AND g.state = 2
     ORDER BY sg.sort, g.id LIMIT @limit OFFSET @offset`,
  );
  const spellGoods = db.prepare<{ id: number } & Window, CardRow>(
    `SELECT g.id, g.title, g.thumb, sg.costprice, g.marketprice, round(g.productprice - sg.costprice, 2) AS profit
     FROM spell_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.spell_id = @id AND g.state = 2
     ORDER BY sg.sort, g.id LIMIT @limit OFFSET @offset`,
  );
  const seen = db.prepare<[number, number, number]>(
    `INSERT INTO browse_history (user_id, goods_id, seen_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, goods_id) DO UPDATE SET seen_at = excluded.seen_at`,
  );
  const recent = db.prepare<[number, number, number], SeenRow>(
    `SELECT g.id, g.title, g.thumb, g.costprice, g.productprice, g.marketprice, g.state, h.seen_at
     FROM browse_history h JOIN goods g ON g.id = h.goods_id
     WHERE h.user_id = ? ORDER BY h.seen_at DESC, h.goods_id DESC LIMIT ? OFFSET ?`,
  );
  // Live rooms first, then the coming ones soonest first, then the past ones latest first.
  const rooms = db.prepare<Window, RoomRow>(
    `SELECT id, room_id, name, anchor_name, image, live_status, start_time, end_time FROM live_rooms
     ORDER BY live_status, CASE live_status WHEN 103 THEN -start_time ELSE start_time END, sort, id
     LIMIT @limit OFFSET @offset`,
  );

  return {
    /** Products by category level, keyword, marks and brand, in one of the SORTS (the shop's own order otherwise). */
    filtered: (sort: string, filter: ListFilter) => (filtered.get(sort) ?? filtered.get('')!).all(filter),
    categories: () => categories.all(),
    suitGoods: (suitId: number, window: Window) => suitGoods.all({ id: suitId, ...window }),
    spellGoods: (spellId: number, window: Window) => spellGoods.all({ id: spellId, ...window }),
    /** Records a look at a product for the account's browse history. */
    recordLook: (userId: number, goodsId: number, now: number) => seen.run(userId, goodsId, now),
    /** The products this account opened, the latest look first. */
    recent: (userId: number, window: Window) => recent.all(userId, window.limit, window.offset),
    rooms: (window: Window) => rooms.all(window),
  };
}

export type GoodsLists = ReturnType<typeof goodsLists>;
