// Reads of one product as the product pages show it: the record, its groups, values and option rows,
// and review records. Shared by the goods and common area modules.
import type { Db } from './db.ts';
import { absoluteUrl } from '../lib/urls.ts';

export interface GoodsRow {
  id: number;
  title: string;
  costprice: number;
  productprice: number;
  marketprice: number;
  profit: number;
  state: number;
  is_new: number;
  is_hot: number;
  is_recommand: number;
  content: string;
  extension: string;
  thumb: string;
  express_fee: number;
  brand_id: number | null;
  sales: number;
}

export interface OptionRow {
  option_id: number;
  title: string;
  specs: string;
  stock: number;
  costprice: number;
  productprice: number;
  thumb: string;
}

interface ReviewRow {
  id: number;
  username: string;
  avatar: string;
  content: string;
  image: string;
  praise_num: number;
  ctime: number;
  liked: number;
}

/** Review dates as the shop sees them, in China time. */
const reviewDate = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** Addresses in the content's <img src> are made absolute like every other picture. */
const absoluteContent = (base: string, html: string) =>
  html.replace(/(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi, (_m, head: string, path: string) => `${head}${absoluteUrl(base, path)}"`);

/** `base`: the shop's public origin, which makes picture addresses absolute. */
export function catalogue(db: Db, base: string) {
  const goods = db.prepare<[number], GoodsRow>(
    `SELECT id, title, costprice, productprice, marketprice, profit, state, is_new, is_hot, is_recommand, content, extension,
            thumb, express_fee, brand_id, sales FROM goods WHERE id = ?`,
  );
  const images = db.prepare<[number], string>('SELECT url FROM goods_images WHERE goods_id = ? ORDER BY sort, id').pluck();
  const specs = db.prepare<[number], { id: number; title: string }>(
    'SELECT id, title FROM goods_specs WHERE goods_id = ? ORDER BY sort, id',
  );
  const specItems = db.prepare<[number], { id: number; specid: number; title: string }>(
    `SELECT i.id, i.spec_id AS specid, i.title FROM goods_spec_items i JOIN goods_specs s ON s.id = i.spec_id
     WHERE s.goods_id = ? ORDER BY s.sort, s.id, i.sort, i.id`,
  );
  const options = db.prepare<[number], OptionRow>(
    `SELECT id AS option_id, title, specs, stock, costprice, productprice, thumb FROM goods_options
     WHERE goods_id = ? ORDER BY sort, id`,
  );
  const reviews = db.prepare<[number, number, number, number], ReviewRow>(
    `SELECT r.id, r.username, r.avatar, r.content, r.image, r.praise_num, r.ctime,
            EXISTS (SELECT 1 FROM review_praises p WHERE p.review_id = r.id AND p.user_id = ?) AS liked
     FROM reviews r WHERE r.goods_id = ? ORDER BY r.ctime DESC, r.id DESC LIMIT ? OFFSET ?`,
  );

  const url = (path: string) => absoluteUrl(base, path);

  return {
    goods: (id: number) => goods.get(id),
    /** The product record of a detail answer, pictures absolute; `costprice` may be a session's price. */
    record(row: GoodsRow, extra: Record<string, unknown> = {}) {
      return {
        ...row,
        thumb: url(row.thumb),
        images: images.all(row.id).map((p) => url(p)),
        content: absoluteContent(base, row.content),
        ...extra,
      };
    },
    specs: (goodsId: number) => ({ spec: specs.all(goodsId), spec_item: specItems.all(goodsId) }),
    options: (goodsId: number) => options.all(goodsId).map((o) => ({ ...o, thumb: o.thumb ? url(o.thumb) : '' })),
    /** A page of review records with this account's like state (2 liked, 0 not). */
    reviews(goodsId: number, userId: number, limit: number, offset = 0) {
      return reviews.all(userId, goodsId, limit, offset).map(({ liked, ctime, ...r }) => ({
        ...r,
        avatar: r.avatar ? url(r.avatar) : '',
        image: r.image
          ? r.image
              .split(',')
              .map((p) => url(p))
              .join(',')
          : '',
        ctime: reviewDate(ctime),
        is_praise: liked ? 2 : 0,
      }));
    },
  };
}

export type Catalogue = ReturnType<typeof catalogue>;
