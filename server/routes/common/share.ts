/*
 * Answers a share request with a title, text, link, image and QR code. The mms field picks a
 * builder from one table that merges product kinds, plain shop kinds and campaign kinds. A builder
 * returns either a record or a string, and a string is sent to the client as the refusal. The
 * endpoint then fills in what the builders leave out: a default logo, the QR code and the shop
 * name.
 */
import { commonShare } from '../../../contract/common.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { spellRepository } from '../../db/spells.ts';
import { suitRepository } from '../../db/suits.ts';
import type { UserRow } from '../../db/users.ts';
import { catalogue, type GoodsRow } from '../../db/catalogue.ts';
import { specialRepository } from '../../db/specials.ts';
import { endpoint, fail, ok, publicUrl, type Envelope } from '../../lib/http.ts';
import { campaignShares } from './campaignShare.ts';
import { appLink, LOGO, SHOP_DESC, SHOP_TITLE, type ShareBuilder, type ShareFields, type Shared } from './shareRecord.ts';

/** Which product and which page each product kind shares. */
const productKinds: Record<
  string,
  { goodsField: 'resource_id' | 'goods_id'; link: (f: ShareFields, goodsId: number) => [string, Record<string, string | number>] }
> = {
  goods: { goodsField: 'resource_id', link: (_f, id) => ['product/product', { id }] },
  special_detail: { goodsField: 'goods_id', link: (f, id) => ['product/special', { id, task_id: f.special_id ?? 0 }] },
  suit_detail: { goodsField: 'goods_id', link: (f, id) => ['product/suit', { id, suit_id: f.suit_id ?? 0 }] },
  spell_detail: { goodsField: 'goods_id', link: (f, id) => ['product/spell', { id, spell_id: f.spell_id ?? 0 }] },
  spell_order_detail: { goodsField: 'goods_id', link: (f) => ['order/spellDetail', { id: f.order_spell_id ?? 0 }] },
};

/** The page each plain shop kind shares. */
const shopKinds: Record<string, (f: ShareFields) => [string, Record<string, string | number>]> = {
  suit: (f) => ['activity/suit', { suit_id: f.resource_id ?? 0 }],
  page: (f) => ['index/subpage', { position: f.position ?? '', brand_id: f.brand_id ?? '' }],
};

export default function shareRoutes(app: FastifyInstance) {
  const shop = catalogue(app.db, app.settings.publicUrl);
  const specials = specialRepository(app.db);
  const suits = suitRepository(app.db);
  const spells = spellRepository(app.db);

  /** The price a shared product shows on its poster, or why it cannot be shared so. */
  function sharedPrice(mms: string, fields: ShareFields, row: GoodsRow): number | string {
    // A product without a session price falls back to its catalogue costprice, unlike the suit and
    // spell_detail branches, which refuse a product outside their campaign.
    if (mms === 'special_detail') return specials.goodsPrice(fields.special_id ?? 0, row.id) ?? row.costprice;
    if (mms === 'suit_detail') return suits.has(fields.suit_id ?? 0, row.id) ? row.costprice : '该商品不在此套装中';
    if (mms === 'spell_detail') return spells.spellGoods(fields.spell_id ?? 0, row.id)?.costprice ?? '该商品不在此拼团活动中';
    if (mms === 'spell_order_detail') {
      // The campaign is taken from the group itself, not from the request's spell_id, so the price
      // shown belongs to the group being shared. A group for another product is answered as if it
      // did not exist.
      const g = spells.group(fields.order_spell_id ?? 0);
      if (!g || g.goods_id !== row.id) return '该团不存在';
      return spells.spellGoods(g.spell_id, row.id)?.costprice ?? row.costprice;
    }
    return row.costprice;
  }

  function productShare(request: FastifyRequest, mms: string, fields: ShareFields): Shared | string {
    const kind = productKinds[mms];
    // The field holding the product id depends on the kind: resource_id for goods, goods_id for
    // the rest. An absent id is looked up as 0.
    const row: GoodsRow | undefined = shop.goods(fields[kind.goodsField] ?? 0);
    if (!row) return '商品不存在或者已经下架';
    const costprice = sharedPrice(mms, fields, row);
    // The type carries the outcome: a number is a price and a string is the refusal, passed on
    // unchanged.
    if (typeof costprice === 'string') return costprice;
    // For suit_detail with goods_id 7 and suit_id 3 this gives product/suit with id=7 and
    // suit_id=3.
    const [route, query] = kind.link(fields, row.id);
    // Matches both spell_detail and spell_order_detail. With a costprice of 80, a productprice of
    // 120 and no extension text, a group share reads 拼团价￥80，建议零售价￥120.
    const label = mms.startsWith('spell') ? '拼团价' : '批发价';
    return {
      title: row.title,
      desc: row.extension || `${label}￥${costprice}，建议零售价￥${row.productprice}`,
      link: appLink(request, route, query),
      image: publicUrl(request, row.thumb),
      list: { costprice, productprice: row.productprice },
    };
  }

  // Binds the kind first, so the result has the same signature as the other builders in the table.
  const shopShare =
    (mms: string): ShareBuilder =>
    (request, fields) => {
      const [route, query] = shopKinds[mms](fields);
      const link = appLink(request, route, query);
      // Only suit needs a database row; other shop kinds share the fixed shop title, text and
      // logo.
      if (mms !== 'suit') return { title: SHOP_TITLE, desc: SHOP_DESC, link, image: publicUrl(request, LOGO) };
      const suit = suits.byId(fields.resource_id ?? 0);
      if (!suit) return '套装专场不存在或已下架';
      // The image falls back from the suit's image to its logo and then to the shop logo. Setting
      // logo here keeps the endpoint from applying its default.
      return {
        title: suit.name,
        desc: suit.description || SHOP_DESC,
        link,
        image: publicUrl(request, suit.image || suit.logo || LOGO),
        logo: publicUrl(request, suit.logo || LOGO),
      };
    };

  // Later spreads win, so a campaign kind with the same name would replace a product or shop kind.
  const builders: Record<string, ShareBuilder> = {
    ...Object.fromEntries(Object.keys(productKinds).map((mms): [string, ShareBuilder] => [mms, (r, f) => productShare(r, mms, f)])),
    ...Object.fromEntries(Object.keys(shopKinds).map((mms) => [mms, shopShare(mms)])),
    ...campaignShares(app),
  };

  // The share record: what a card, a copied link or a poster carries, with a QR code of the link.
  endpoint(app, commonShare, { auth: true }, async ({ fields, user, request }): Promise<Envelope> => {
    // An own-property test keeps a name inherited from Object.prototype, such as constructor, from
    // being taken for a builder.
    const build = Object.hasOwn(builders, fields.mms ?? '') ? builders[fields.mms!] : undefined;
    const shared = build ? build(request, fields) : '不支持的分享类型';
    if (typeof shared === 'string') return fail(shared);
    return ok({
      ...shared,
      logo: shared.logo ?? publicUrl(request, LOGO),
      qcode: await QRCode.toDataURL(shared.link, { margin: 1, width: 300 }),
      shop_name: shopName(user),
    });
  });
}

/**
 * Reads SHOP_TITLE when the username is empty. Being a const below the routes is fine, since it is
 * called only while a request is served.
 */
const shopName = (user: UserRow) => user.username || SHOP_TITLE;
