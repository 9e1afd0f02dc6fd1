// What the campaign shares show: a session and the products it sells, a live room, and the pictures this
// server draws itself.
import { renderPicture, type Picture } from '../lib/pictures.ts';
import type { Db } from './db.ts';

export interface CampaignSessionRow {
  id: number;
  name: string;
  logo: string;
  image: string;
  description: string;
}

export interface PricedRow {
  title: string;
  thumb: string;
  costprice: number;
}

export function campaignRepository(db: Db) {
  const session = db.prepare<[number], CampaignSessionRow>(
    'SELECT id, name, logo, image, description FROM specials WHERE id = ? AND withdrawn = 0',
  );
  const sessionGoods = db.prepare<[number], PricedRow>(
    `SELECT g.title, g.thumb, sg.costprice FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.special_id = ? AND g.state = 2 ORDER BY sg.sort, g.id`,
  );
  const room = db.prepare<[number], { id: number; name: string; anchor_name: string; image: string }>(
    'SELECT id, name, anchor_name, image FROM live_rooms WHERE id = ?',
  );
  const picture = db.prepare<[string, string], Picture>('SELECT kind, slug, label, shape FROM pictures WHERE kind = ? AND slug = ?');
  return {
    /** A session that is not withdrawn. */
    session: (id: number) => session.get(id),
    sessionGoods: (id: number) => sessionGoods.all(id),
    room: (id: number) => room.get(id),
    /** The drawing of a picture this server draws itself, by its address. */
    drawn(path: string): string | undefined {
      const match = /^\/static\/(\w+)\/([\w-]+)\.svg$/.exec(path);
      const found = match ? picture.get(match[1], match[2]) : undefined;
      return found ? renderPicture(found) : undefined;
    },
  };
}

export type CampaignRepository = ReturnType<typeof campaignRepository>;
