// What the back office places on a page: its banners, navigation, advertisements and pop-up, its hot
// products and the sessions and suits it shows.
import type { Db } from './db.ts';
import type { CardRow } from './goodsLists.ts';

export interface LinkRow {
  kind: 'banner' | 'nav' | 'ad' | 'popup';
  name: string;
  image: string;
  url: string;
  ty: number | string;
  brand_id: number;
}

/** A session or suit block: `images` are its products' pictures, one a line. */
export interface SessionBlockRow {
  id: number;
  name: string;
  logo: string;
  description: string;
  etime: number;
  images: string | null;
}

export function pageLinks(db: Db) {
  const links = db.prepare<{ position: string; brand: number }, LinkRow>(
    'SELECT kind, name, image, url, ty, brand_id FROM page_links WHERE position = @position AND brand_id = @brand ORDER BY kind, sort, id',
  );
  const banners = db.prepare<[string], { id: number; image: string }>(
    "SELECT id, image FROM page_links WHERE position = ? AND brand_id = 0 AND kind = 'banner' ORDER BY sort, id",
  );
  const hot = db.prepare<{ brand: number; limit: number }, CardRow>(
    `SELECT id, title, thumb, costprice, marketprice, profit FROM goods
     WHERE state = 2 AND is_hot = 1 AND (@brand = 0 OR brand_id = @brand) ORDER BY sales DESC, id LIMIT @limit`,
  );
  const suits = db.prepare<{ brand: number; now: number }, SessionBlockRow>(
    `SELECT s.id, s.name, s.logo, s.description, s.etime,
            (SELECT group_concat(thumb, char(10)) FROM (SELECT g.thumb FROM suit_goods sg JOIN goods g ON g.id = sg.goods_id
              WHERE sg.suit_id = s.id ORDER BY sg.sort)) AS images
     FROM suits s
     WHERE s.withdrawn = 0 AND s.stime <= @now AND s.etime > @now AND (@brand = 0 OR s.brand_id = @brand)
     ORDER BY s.sort, s.id`,
  );
  // Sessions that have not ended, running or about to start; a topic floor shows those with its brand's goods.
  const specials = db.prepare<{ brand: number; now: number }, SessionBlockRow>(
    `SELECT s.id, s.name, s.logo, s.description, s.etime,
            (SELECT group_concat(thumb, char(10)) FROM (SELECT g.thumb FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
              WHERE sg.special_id = s.id ORDER BY sg.sort)) AS images
     FROM specials s
     WHERE s.withdrawn = 0 AND s.etime > @now
       AND (@brand = 0 OR EXISTS (SELECT 1 FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
                                  WHERE sg.special_id = s.id AND g.brand_id = @brand))
     ORDER BY s.stime, s.sort, s.id`,
  );

  return {
    /** Every link of a page position; brand 0 is the shop's own page, another a brand's topic floor. */
    links: (position: string, brand: number) => links.all({ position, brand }),
    /** The shop's own banners of a position. */
    banners: (position: string) => banners.all(position),
    hot: (brand: number, limit: number) => hot.all({ brand, limit }),
    runningSuits: (brand: number, now: number) => suits.all({ brand, now }),
    openSpecials: (brand: number, now: number) => specials.all({ brand, now }),
  };
}
