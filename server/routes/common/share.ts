import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { UserRow } from '../../db/users.ts';
import { endpoint, fail, ok, publicUrl, type Envelope, type Fields } from '../../lib/http.ts';
import { catalogue, wholeNumber, type GoodsRow } from '../goods/catalogue.ts';
import { campaignShares } from './campaignShare.ts';
import { appLink, LOGO, SHOP_DESC, SHOP_TITLE, type ShareBuilder, type Shared } from './shareRecord.ts';

/** Which product and which page each product kind shares. */
const productKinds: Record<string, { goodsField: string; link: (f: Fields, goodsId: number) => [string, Record<string, string | number>] }> = {
  goods: { goodsField: 'resource_id', link: (_f, id) => ['product/product', { id }] },
  special_detail: { goodsField: 'goods_id', link: (f, id) => ['product/special', { id, task_id: wholeNumber(f.special_id) || 0 }] },
  suit_detail: { goodsField: 'goods_id', link: (f, id) => ['product/suit', { id, suit_id: wholeNumber(f.suit_id) || 0 }] },
  spell_detail: { goodsField: 'goods_id', link: (f, id) => ['product/spell', { id, spell_id: wholeNumber(f.spell_id) || 0 }] },
  spell_order_detail: { goodsField: 'goods_id', link: (f) => ['order/spellDetail', { id: wholeNumber(f.order_spell_id) || 0 }] },
};

/** The page each plain shop kind shares. */
const shopKinds: Record<string, (f: Fields) => [string, Record<string, string | number>]> = {
  suit: (f) => ['activity/suit', { id: wholeNumber(f.resource_id) || 0 }],
  page: (f) => ['index/subpage', { position: f.position ?? '', brand_id: f.brand_id ?? '' }],
};

export default function shareRoutes(app: FastifyInstance) {
  const shop = catalogue(app.db);
  const sessionPrice = app.db.prepare<[number, number], number>(
    'SELECT costprice FROM special_goods WHERE special_id = ? AND goods_id = ?',
  ).pluck();

  function productShare(request: FastifyRequest, mms: string, fields: Fields): Shared | string {
    const kind = productKinds[mms];
    const row: GoodsRow | undefined = shop.goods(wholeNumber(fields[kind.goodsField]));
    if (!row) return '商品不存在或者已经下架';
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

  const shopShare = (mms: string): ShareBuilder => (request, fields) => {
    const [route, query] = shopKinds[mms](fields);
    return { title: SHOP_TITLE, desc: SHOP_DESC, link: appLink(request, route, query), image: publicUrl(request, LOGO) };
  };

  const builders: Record<string, ShareBuilder> = {
    ...Object.fromEntries(Object.keys(productKinds).map((mms): [string, ShareBuilder] => [mms, (r, f) => productShare(r, mms, f)])),
    ...Object.fromEntries(Object.keys(shopKinds).map((mms) => [mms, shopShare(mms)])),
    ...campaignShares(app),
  };

  // The share record: what a card, a copied link or a poster carries, with a QR code of the link.
  endpoint(app, 'common/share', { auth: true }, async ({ fields, user, request }): Promise<Envelope> => {
    const build = Object.hasOwn(builders, fields.mms ?? '') ? builders[fields.mms] : undefined;
    const shared = build ? build(request, fields) : '不支持的分享类型';
    if (typeof shared === 'string') return fail(shared);
    return ok({
      ...shared,
      logo: publicUrl(request, LOGO),
      qcode: await QRCode.toDataURL(shared.link, { margin: 1, width: 300 }),
      shop_name: shopName(user),
    });
  });
}

const shopName = (user: UserRow) => user.username || SHOP_TITLE;
