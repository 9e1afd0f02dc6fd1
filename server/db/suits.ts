/*
 * Prepares the suit queries once per database handle and returns readers over them. Only `byId`
 * looks at `withdrawn`; the other readers answer for a withdrawn suit too.
 */
import type { SuitTier } from '../../rules/suitPrice.ts';
import type { Db } from './db.ts';

export interface SuitRow {
  id: number;
  name: string;
  logo: string;
  image: string;
  description: string;
  stime: number;
  etime: number;
  ty: number;
  withdrawn: number;
}

/** Suit sessions, their price tiers and their goods. */
export function suitRepository(db: Db) {
  const byId = db.prepare<[number], SuitRow>(
    'SELECT id, name, logo, image, description, stime, etime, ty, withdrawn FROM suits WHERE id = ?',
  );
  // `id` breaks ties, so tiers with equal `sort` keep a fixed order.
  const tiers = db.prepare<[number], SuitTier>('SELECT number, price FROM suit_tiers WHERE suit_id = ? ORDER BY sort, id');
  const count = db
    .prepare<[number], number>('SELECT count(*) FROM suit_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.suit_id = ? AND g.state = 2')
    .pluck();
  const has = db.prepare<[number, number], number>('SELECT 1 FROM suit_goods WHERE suit_id = ? AND goods_id = ?').pluck();
  return {
    /** A session that is not withdrawn. */
    byId: (id: number) => {
      const row = byId.get(id);
      // An unknown id and a withdrawn suit both give undefined, so callers cannot tell them apart.
      return row && !row.withdrawn ? row : undefined;
    },
    tiers: (id: number) => tiers.all(id),
    count: (id: number) => count.get(id) ?? 0,
    // Unlike `count`, this ignores the goods' `state`; no matching row gives undefined, hence
    // false.
    has: (suitId: number, goodsId: number) => has.get(suitId, goodsId) === 1,
  };
}
