/*
 * Builds what is needed to share a product or a shop page: title, text, picture, app link and a QR
 * code of that link. The `mms` field selects an entry from one of two tables, and that entry turns
 * the request fields into a page route and its query, which `appLink` makes into an absolute
 * address. A builder answers either a finished record or a plain string saying why not, and the
 * endpoint turns a string into a failure. Titles, texts and pictures fall back to the shop's own
 * where the shared item has none.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { UserRow } from '../../db/users.ts';
import { endpoint, fail, ok, publicUrl, type Envelope, type Fields } from '../../lib/http.ts';
import { catalogue, wholeNumber, type GoodsRow } from '../goods/catalogue.ts';

const SHOP_TITLE = 'Velmora 批发商城';
const SHOP_DESC = '品牌直供，整箱批发，一站式进货';
const LOGO = '/static/logo.png';

/** The app address that opens a route with its query. */
function appLink(request: FastifyRequest, route: string, query: Record<string, string | number>) {
  // URLSearchParams also escapes the values, so raw request text can be passed in. Route
  // `product/product` with id 7 gives `/#/pages/product/product?id=7`; an empty query leaves out
  // the question mark.
  const text = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString();
  return publicUrl(request, `/#/pages/${route}${text ? `?${text}` : ''}`);
}

interface Shared {
  title: string;
  desc: string;
  link: string;
  image: string;
  /**
   * Set for product shares only; a shop page has no price pair.
   */
  list?: { costprice: number; productprice: number };
}

/** Which product and which page each product kind shares. */
const productKinds: Record<string, { goodsField: string; link: (f: Fields, goodsId: number) => [string, Record<string, string | number>] }> = {
  goods: { goodsField: 'resource_id', link: (_f, id) => ['product/product', { id }] },
  special_detail: { goodsField: 'goods_id', link: (f, id) => ['product/special', { id, task_id: wholeNumber(f.special_id) || 0 }] },
  suit_detail: { goodsField: 'goods_id', link: (f, id) => ['product/suit', { id, suit_id: wholeNumber(f.suit_id) || 0 }] },
  spell_detail: { goodsField: 'goods_id', link: (f, id) => ['product/spell', { id, spell_id: wholeNumber(f.spell_id) || 0 }] },
  spell_order_detail: { goodsField: 'goods_id', link: (f) => ['order/spellDetail', { id: wholeNumber(f.order_spell_id) || 0 }] },
};

/** The page each shop kind shares. */
const shopKinds: Record<string, (f: Fields) => [string, Record<string, string | number>]> = {
  // `|| 0` replaces the NaN of a missing or malformed id, which would otherwise appear in the link
  // as the text "NaN".
  suit: (f) => ['activity/suit', { id: wholeNumber(f.resource_id) || 0 }],
  // Both values go into the link as the text that was sent, with an empty string when absent; they
  // are not checked as numbers.
  page: (f) => ['index/subpage', { position: f.position ?? '', brand_id: f.brand_id ?? '' }],
  special: (f) => ['special/index', { id: wholeNumber(f.resource_id) || 0 }],
  domain: (f) => ['activity/private', { mms: 'domain', resource_id: f.resource_id ?? '' }],
  goods_live: (f) => ['activity/live', { id: wholeNumber(f.resource_id) || 0 }],
};

export default function shareRoutes(app: FastifyInstance) {
  const shop = catalogue(app.db);
  const sessionPrice = app.db.prepare<[number, number], number>(
    'SELECT costprice FROM special_goods WHERE special_id = ? AND goods_id = ?',
  ).pluck();
  const session = app.db.prepare<[number], { name: string; logo: string; image: string; description: string }>(
    'SELECT name, logo, image, description FROM specials WHERE id = ?',
  );

  // Expects `mms` to be a key of `productKinds`, which the endpoint checks first; with another
  // value `kind` would be undefined and the next read would throw.
  function productShare(request: FastifyRequest, mms: string, fields: Fields): Shared | string {
    const kind = productKinds[mms];
    // The field that holds the product id differs by kind: `goods` sends it as `resource_id`, the
    // others as `goods_id`.
    const row: GoodsRow | undefined = shop.goods(wholeNumber(fields[kind.goodsField]));
    if (!row) return '商品不存在或者已经下架';
    // The session's price replaces the catalogue price when the session has one for this product:
    // 42 in the session and 50 in the catalogue shares 42, and without a session row 50. `??` lets
    // a session price of 0 stand.
    const costprice = mms === 'special_detail' ? (sessionPrice.get(wholeNumber(fields.special_id), row.id) ?? row.costprice) : row.costprice;
    const [route, query] = kind.link(fields, row.id);
    return {
      title: row.title,
      desc: row.extension || `批发价￥${costprice}，建议零售价￥${row.productprice}`,
      link: appLink(request, route, query),
      image: publicUrl(request, row.thumb),
      list: { costprice, productprice: row.productprice },
    };
  }

  function shopShare(request: FastifyRequest, mms: string, fields: Fields): Shared {
    const [route, query] = shopKinds[mms](fields);
    // Only `special` has a row of its own to show. For other kinds, or an unknown session, `s` is
    // undefined and each field below takes the shop default; an empty description or image does so
    // too.
    const s = mms === 'special' ? session.get(wholeNumber(fields.resource_id)) : undefined;
    return {
      title: s?.name ?? SHOP_TITLE,
      desc: s?.description || SHOP_DESC,
      link: appLink(request, route, query),
      image: publicUrl(request, s?.image || s?.logo || LOGO),
    };
  }

  // The share record: what a card, a copied link or a poster carries, with a QR code of the link.
  endpoint(app, 'common/share', { auth: true }, async ({ fields, user, request }): Promise<Envelope> => {
    // Own keys only are accepted below, since a plain lookup would also find inherited names such
    // as `constructor`. A missing kind becomes an empty string, which is in neither table and is
    // refused.
    const mms = fields.mms ?? '';
    const shared = Object.hasOwn(productKinds, mms)
      ? productShare(request, mms, fields)
      : Object.hasOwn(shopKinds, mms)
        ? shopShare(request, mms, fields)
        : '不支持的分享类型';
    if (typeof shared === 'string') return fail(shared);
    // The QR code is drawn from the same `link` the record carries, so scanning and copying lead
    // to the same page.
    return ok({
      ...shared,
      logo: publicUrl(request, LOGO),
      qcode: await QRCode.toDataURL(shared.link, { margin: 1, width: 300 }),
      shop_name: shopName(user),
    });
  });
}

/**
 * Declared after the routes that use it, which works because it is called only when a request is
 * handled, once the module has finished loading.
 */
const shopName = (user: UserRow) => user.username || SHOP_TITLE;
