/*
 * Assembles the content of a shop page: links, hot goods and the suit and special sessions, for
 * one brand or for the whole shop. The queries are prepared once at start-up, and each request
 * runs them with its brand and the current time. Rows then become client records, with picture
 * paths turned into public addresses on the way out. The pop-up route reuses the link query and
 * takes a single row from it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { intField } from '../../lib/fields.ts';
import { goodsCard, type GoodsRow } from '../goods/cards.ts';

interface LinkRow {
  kind: 'banner' | 'nav' | 'ad' | 'popup';
  name: string;
  image: string;
  url: string;
  ty: number | string;
  brand_id: number;
}

interface SessionRow {
  id: number;
  name: string;
  logo: string;
  description: string;
  etime: number;
  /**
   * Goods pictures joined by line breaks, in session order; null when the session has no goods.
   */
  images: string | null;
}

const HOT_ROW = 10;
/** Pictures a session block may show; the client shows nine of them. */
const SESSION_PICTURES = 12;

/** An outside link (ty 1) stored as a path is a page of this server, on its public origin; a page link is a route. */
const linkUrl = (request: FastifyRequest, r: Pick<LinkRow, 'url' | 'ty'>) => (Number(r.ty) === 1 ? publicUrl(request, r.url) : r.url);

function sessionRecord(request: FastifyRequest, s: SessionRow) {
  // Splits on the character that `group_concat` joins with, char(10); the two must change
  // together. Null gives an empty list, and 14 pictures are cut to 12.
  const images = (s.images ? s.images.split('\n') : []).slice(0, SESSION_PICTURES).map((p) => publicUrl(request, p));
  return { id: s.id, name: s.name, logo: publicUrl(request, s.logo), desc: s.description, etime: s.etime, images };
}

export default function commonPageRoutes(app: FastifyInstance) {
  const db = app.db;
  // The brand must match exactly, so brand 0 gives only the links stored under 0. In the goods and
  // session queries below, 0 means any brand.
  const links = db.prepare<{ position: string; brand: number }, LinkRow>(
    'SELECT kind, name, image, url, ty, brand_id FROM page_links WHERE position = @position AND brand_id = @brand ORDER BY kind, sort, id',
  );
  const hot = db.prepare<{ brand: number; limit: number }, GoodsRow>(
    `SELECT id, title, thumb, costprice, marketprice, profit FROM goods
     WHERE state = 2 AND is_hot = 1 AND (@brand = 0 OR brand_id = @brand) ORDER BY sales DESC, id LIMIT @limit`,
  );
  // Running suits only: with stime 100 and etime 200 a suit shows from 100 to 199 and is gone at
  // 200. The thumbs are sorted in an inner query because `group_concat` has no order of its own
  // here.
  const suits = db.prepare<{ brand: number; now: number }, SessionRow>(
    `SELECT s.id, s.name, s.logo, s.description, s.etime,
            (SELECT group_concat(thumb, char(10)) FROM (SELECT g.thumb FROM suit_goods sg JOIN goods g ON g.id = sg.goods_id
              WHERE sg.suit_id = s.id ORDER BY sg.sort)) AS images
     FROM suits s
     WHERE s.withdrawn = 0 AND s.stime <= @now AND s.etime > @now AND (@brand = 0 OR s.brand_id = @brand)
     ORDER BY s.sort, s.id`,
  );
  // Sessions that have not ended, running or about to start; a topic floor shows those with its brand's goods.
  const specials = db.prepare<{ brand: number; now: number }, SessionRow>(
    `SELECT s.id, s.name, s.logo, s.description, s.etime,
            (SELECT group_concat(thumb, char(10)) FROM (SELECT g.thumb FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
              WHERE sg.special_id = s.id ORDER BY sg.sort)) AS images
     FROM specials s
     WHERE s.withdrawn = 0 AND s.etime > @now
       AND (@brand = 0 OR EXISTS (SELECT 1 FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
                                  WHERE sg.special_id = s.id AND g.brand_id = @brand))
     ORDER BY s.stime, s.sort, s.id`,
  );

  endpoint(app, 'common/page/basics', { auth: false }, ({ fields, request }) => {
    const brand = intField(fields, 'brand_id', 0);
    // Whole seconds, the unit the session times are compared in.
    const now = Math.floor(Date.now() / 1000);
    // A missing or empty position means `PAGE`. One query feeds the three link lists, and
    // filtering by kind keeps the sort order within each.
    const rows = links.all({ position: fields.position || 'PAGE', brand });
    const picked = (kind: LinkRow['kind']) => rows.filter((r) => r.kind === kind);
    // `ty` is passed on as stored. Banners add the brand to this record, while navigation entries
    // build their own because their picture is called `icon`.
    const link = (r: LinkRow) => ({ name: r.name, image: publicUrl(request, r.image), url: linkUrl(request, r), ty: r.ty });
    return ok({
      banner: picked('banner').map((r) => ({ ...link(r), brand_id: r.brand_id })),
      nav: picked('nav').map((r) => ({ name: r.name, icon: publicUrl(request, r.image), url: linkUrl(request, r), ty: r.ty })),
      ad: picked('ad').map(link),
      ishot: hot.all({ brand, limit: HOT_ROW }).map((g) => goodsCard(request, g)),
      suit: suits.all({ brand, now }).map((s) => sessionRecord(request, s)),
      special: specials.all({ brand, now }).map((s) => sessionRecord(request, s)),
    });
  });

  // The pop-up advertisement of a position: one record, or an empty one when there is none.
  endpoint(app, 'common/ad', { auth: false }, ({ fields, request }) => {
    // No default position here, and only links stored under brand 0 are considered. When several
    // pop-ups share a position, the lowest `sort`, then the lowest id, wins.
    const popup = links.all({ position: fields.position ?? '', brand: 0 }).find((r) => r.kind === 'popup');
    return ok({ list: popup ? { name: popup.name, image: publicUrl(request, popup.image), url: linkUrl(request, popup), ty: popup.ty } : {} });
  });
}
