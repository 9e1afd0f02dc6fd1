import { commonAd, commonPageBasics } from '../../../contract/common.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { pageLinks, type LinkRow, type SessionBlockRow } from '../../db/pageLinks.ts';
import { goodsCard } from '../goods/cards.ts';

const HOT_ROW = 10;
/** Pictures a session block may show; the client shows nine of them. */
const SESSION_PICTURES = 12;

/** An outside link (ty 1) stored as a path is a page of this server, on its public origin; a page link is a route. */
const linkUrl = (request: FastifyRequest, r: Pick<LinkRow, 'url' | 'ty'>) => (Number(r.ty) === 1 ? publicUrl(request, r.url) : r.url);

function sessionRecord(request: FastifyRequest, s: SessionBlockRow) {
  const images = (s.images ? s.images.split('\n') : []).slice(0, SESSION_PICTURES).map((p) => publicUrl(request, p));
  return { id: s.id, name: s.name, logo: publicUrl(request, s.logo), desc: s.description, etime: s.etime, images };
}

export default function commonPageRoutes(app: FastifyInstance) {
  const page = pageLinks(app.db);

  endpoint(app, commonPageBasics, { auth: false }, ({ fields, request, now }) => {
    const brand = fields.brand_id ?? 0;
    const rows = page.links(fields.position || 'PAGE', brand);
    const picked = (kind: LinkRow['kind']) => rows.filter((r) => r.kind === kind);
    const link = (r: LinkRow) => ({ name: r.name, image: publicUrl(request, r.image), url: linkUrl(request, r), ty: r.ty });
    return ok({
      banner: picked('banner').map((r) => ({ ...link(r), brand_id: r.brand_id })),
      nav: picked('nav').map((r) => ({ name: r.name, icon: publicUrl(request, r.image), url: linkUrl(request, r), ty: r.ty })),
      ad: picked('ad').map(link),
      ishot: page.hot(brand, HOT_ROW).map((g) => goodsCard(request, g)),
      suit: page.runningSuits(brand, now).map((s) => sessionRecord(request, s)),
      special: page.openSpecials(brand, now).map((s) => sessionRecord(request, s)),
    });
  });

  // The pop-up advertisement of a position: one record, or an empty one when there is none.
  endpoint(app, commonAd, { auth: false }, ({ fields, request }) => {
    const popup = page.links(fields.position ?? '', 0).find((r) => r.kind === 'popup');
    return ok({
      list: popup ? { name: popup.name, image: publicUrl(request, popup.image), url: linkUrl(request, popup), ty: popup.ty } : {},
    });
  });
}
