import type { Db } from './db.ts';

/** A shop owner's showcase ("橱窗"): the products it shows its buyers, and the markups it picks from. */
export function merchantRepository(db: Db) {
  const onSale = db.prepare<[number], number>('SELECT 1 FROM goods WHERE id = ? AND state = 2').pluck();
  const add = db.prepare<[number, number]>('INSERT OR IGNORE INTO merchant_goods (user_id, goods_id) VALUES (?, ?)');
  const remove = db.prepare<[number, number]>('DELETE FROM merchant_goods WHERE user_id = ? AND goods_id = ?');
  const presets = db.prepare<[], { id: number; ty: number; price: number }>(
    'SELECT id, ty, price FROM price_increases ORDER BY ty, sort, id',
  );
  return {
    onSale: (goodsId: number) => !!onSale.get(goodsId),
    add: (userId: number, goodsId: number) => void add.run(userId, goodsId),
    remove: (userId: number, goodsId: number) => void remove.run(userId, goodsId),
    /** The markups offered when sharing in the normal pattern. */
    markupPresets: () => presets.all(),
  };
}
