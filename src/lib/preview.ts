// What a product card hands to the product page, which draws it while the detail loads.
import type { Goods } from './catalogue';

export type GoodsPreview = Pick<Goods, 'id' | 'thumb' | 'title' | 'costprice' | 'marketprice' | 'profit'>;

export const goodsPreview = ({ id, thumb, title, costprice, marketprice, profit }: Goods): GoodsPreview => ({
  id,
  thumb,
  title,
  costprice,
  marketprice,
  profit,
});

/** The handed-over card, when it is one of the product with this id. */
export function previewFor(handOver: unknown, id: string): GoodsPreview | null {
  if (!handOver || typeof handOver !== 'object') return null;
  const card = handOver as Partial<GoodsPreview>;
  if (String(card.id) !== id || typeof card.title !== 'string' || typeof card.thumb !== 'string') return null;
  return card as GoodsPreview;
}
