// Sessions ("专场"): limited-time sales of some products at session prices.
import type { Db } from './db.ts';
import type { CardRow } from './goodsLists.ts';

export interface SessionRow {
  id: number;
  name: string;
  stime: number;
  etime: number;
  withdrawn: number;
}

export interface SpecialRow extends SessionRow {
  logo: string;
  image: string;
  description: string;
}

/** 2 while a session is upcoming or running, 1 once it is over or withdrawn. */
export const sessionState = (s: SessionRow, now: number) => (s.withdrawn || s.etime <= now ? 1 : 2);

export function specialRepository(db: Db) {
  const byId = db.prepare<[number], SpecialRow>(
    'SELECT id, name, logo, image, description, stime, etime, withdrawn FROM specials WHERE id = ?',
  );
  const count = db.prepare<[number], number>('SELECT count(*) FROM special_goods WHERE special_id = ?').pluck();
  const goods = db.prepare<{ id: number; limit: number; offset: number }, CardRow>(
    `SELECT g.id, g.title, g.thumb, sg.costprice, g.marketprice, round(g.productprice - sg.costprice, 2) AS profit
     FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.special_id = @id AND g.state = 2
     ORDER BY sg.sort, g.id LIMIT @limit OFFSET @offset`,
  );
  const goodsPrice = db
    .prepare<[number, number], number>('SELECT costprice FROM special_goods WHERE special_id = ? AND goods_id = ?')
    .pluck();
  const optionPrices = db.prepare<[number, number], { option_id: number; costprice: number }>(
    'SELECT option_id, costprice FROM special_options WHERE special_id = ? AND goods_id = ?',
  );
  const sells = db.prepare<[number, number]>('SELECT 1 FROM special_options WHERE special_id = ? AND option_id = ?').pluck();

  return {
    byId: (id: number) => byId.get(id),
    goodsCount: (id: number) => count.get(id) ?? 0,
    goods: (id: number, window: { limit: number; offset: number }) => goods.all({ id, ...window }),
    /** The session's price of a product, if the session sells it. */
    goodsPrice: (specialId: number, goodsId: number) => goodsPrice.get(specialId, goodsId),
    /** The session's price of each option it sells of a product. */
    optionPrices: (specialId: number, goodsId: number) =>
      new Map(optionPrices.all(specialId, goodsId).map((o) => [o.option_id, o.costprice])),
    /** Why a line of this session cannot be added now, or null when it can. */
    addRefusal(specialId: number, optionId: number, now: number): string | null {
      const s = byId.get(specialId);
      if (!s || sessionState(s, now) !== 2) return '专场活动已结束';
      if (s.stime > now) return '专场活动尚未开始';
      return sells.get(s.id, optionId) ? null : '该规格不在此专场中';
    },
  };
}
