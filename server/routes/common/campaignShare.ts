import type { FastifyInstance, FastifyRequest } from 'fastify';
import { campaignRepository, type CampaignRepository } from '../../db/campaigns.ts';
import { publicUrl } from '../../lib/http.ts';
import { applyMarkup, markupField, parseMarkup, type Markup } from '../../lib/markup.ts';
import { renderPriceList } from '../../lib/priceList.ts';
import { appLink, LOGO, SHOP_DESC, SHOP_TITLE, type ShareBuilder, type ShareFields, type Shared } from './shareRecord.ts';

/** `source` of a normal-pattern share of a special session. */
const SPECIAL_SOURCE = '3';
/** Products a shared price list shows; the rest are one scan away. */
const LIST_LINES = 4;
const GONE = '专场不存在或者已经下架';

/**
 * Must stay in step with `registerPriceList`, which takes the session id back out of the file name
 * and the markup out of `price`.
 */
const pricePath = (sessionId: number, markup: Markup) =>
  `/static/pricelist/special-${sessionId}.svg?${new URLSearchParams({ price: markupField(markup) })}`;

/** Shares of the campaign pages: a special session, the owner's marked-up shop or session, a live room. */
export function campaignShares(app: FastifyInstance): Record<string, ShareBuilder> {
  const repo = campaignRepository(app.db);

  /** A session at the prices its buyers pay, or a shop-wide share when no session is named. */
  function markedUp(request: FastifyRequest, fields: ShareFields, markup: Markup): Shared | string {
    const price = markupField(markup);
    if (fields.source !== SPECIAL_SOURCE) {
      return { title: SHOP_TITLE, desc: SHOP_DESC, link: appLink(request, 'index/index', { price }), image: publicUrl(request, LOGO) };
    }
    const s = repo.session(fields.source_id || fields.resource_id || 0);
    if (!s) return GONE;
    const prices = repo.sessionGoods(s.id).map((g) => applyMarkup(g.costprice, markup));
    const from = prices.length ? `，￥${Math.min(...prices).toFixed(2)}起` : '';
    return {
      title: s.name,
      desc: `${s.name}：${prices.length}款好货${from}`,
      link: appLink(request, 'special/index', { task_id: s.id, source: SPECIAL_SOURCE, price }),
      image: publicUrl(request, pricePath(s.id, markup)),
    };
  }

  registerPriceList(app, repo);
  return {
    special(request, fields) {
      const s = repo.session(fields.resource_id ?? 0);
      if (!s) return GONE;
      return {
        title: s.name,
        desc: s.description || SHOP_DESC,
        link: appLink(request, 'special/index', { task_id: s.id }),
        image: publicUrl(request, s.image || s.logo || LOGO),
      };
    },
    domain(request, fields) {
      const markup = parseMarkup(fields.price);
      return typeof markup === 'string' ? markup : markedUp(request, fields, markup);
    },
    goods_live(request, fields) {
      const r = repo.room(fields.resource_id ?? 0);
      if (!r) return '直播间不存在';
      return {
        title: r.name,
        desc: r.anchor_name ? `主播${r.anchor_name}带你逛好货` : SHOP_DESC,
        link: appLink(request, 'activity/live', { id: r.id }),
        // A room without a cover is drawn with the shop's logo, so its poster still has a picture.
        image: publicUrl(request, r.image || LOGO),
      };
    },
  };
}

/** The picture of a marked-up session share, drawn on request: `/static/pricelist/special-<id>.svg?price=10`. */
function registerPriceList(app: FastifyInstance, repo: CampaignRepository) {
  app.get<{ Params: { file: string }; Querystring: { price?: string } }>('/static/pricelist/:file', (request, reply) => {
    const id = /^special-(\d{1,9})\.svg$/.exec(request.params.file)?.[1];
    const markup = parseMarkup(request.query.price);
    const s = id ? repo.session(Number(id)) : undefined;
    if (!s || typeof markup === 'string') return reply.callNotFound();
    const goods = repo.sessionGoods(s.id);
    const lines = goods
      .slice(0, LIST_LINES)
      .map((g) => ({ title: g.title, price: applyMarkup(g.costprice, markup), picture: repo.drawn(g.thumb) }));
    const svg = renderPriceList(s.name, lines, goods.length);
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=300').send(svg);
  });
}
