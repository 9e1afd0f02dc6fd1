/*
 * Fills the link floors of the home page and of one brand's topic page, then suit sessions, one
 * oddly filed category, printed codes and the owner's showcase. The link definitions are plain
 * arrays; `seedLinks` draws a picture for each and stores its address with the row, the array
 * position becoming the sort order. The catalogue has to be seeded first, since brands, goods and
 * categories are looked up here by slug, name or level. The showcase row is written only when demo
 * users exist.
 */
import type { Db } from '../db.ts';
import type { CatalogueIds } from './catalogue.ts';
import type { Glyph } from '../../lib/pictures.ts';
import { seedSuits } from './suits.ts';
import type { DemoUsers } from './users.ts';
import { addPicture } from './util.ts';

/** The topic page of the first brand, linked from the home tab. */
export const TOPIC_POSITION = 'BRAND';

/**
 * `slug` only names the generated picture and is not stored in the link row.
 */
interface Link {
  slug: string;
  name: string;
  url: string;
  /**
   * Stored as given: 0 for the app's own routes, 1 for pages under /static/pages. `home-guide`
   * passes it as the string '1', so code that handles a definition has to accept both forms.
   */
  ty: number | string;
}

/** Navigation icons carry a glyph: the grid writes the name under them, so they draw no text of their own. */
type LinkDef = (Link & { kind: 'banner' | 'ad' | 'popup' }) | (Link & { kind: 'nav'; glyph: Glyph });

// Outside links (ty 1) to the shop's own web pages, which the client serves from public/static/pages;
// the answers make them absolute on the public origin.
const topicUrl = (brandId: number) => `/pages/index/subpage?position=${TOPIC_POSITION}&brand_id=${brandId}`;

/**
 * One running index sorts all kinds together: banners get 0 to 3, navigation icons 4 to 11, ads 12
 * and 13. The brand and category ids are parameters because the catalogue assigns them, while
 * `task_id=1` and `task_id=3` are fixed and count on the order of the sessions in the offers seed.
 */
function homeLinks(brandId: number, drinksId: number): LinkDef[] {
  return [
    { kind: 'banner', slug: 'home-snacks', name: '休闲零食狂欢节', url: '/pages/special/index?task_id=1', ty: 0 },
    { kind: 'banner', slug: 'home-brand', name: '脆香坊品牌馆', url: `${topicUrl(brandId)}&name=脆香坊品牌馆`, ty: 0 },
    { kind: 'banner', slug: 'home-guide', name: '新店开业指南', url: '/static/pages/opening.html', ty: '1' },
    { kind: 'banner', slug: 'home-drinks', name: '饮品整箱批', url: `/pages/product/list?fid=${drinksId}&name=酒水饮料`, ty: 0 },
    { kind: 'nav', slug: 'nav-category', name: '全部分类', url: '/pages/category/category', ty: 0, glyph: 'grid' },
    { kind: 'nav', slug: 'nav-spell', name: '团购商城', url: '/pages/activity/spell', ty: 0, glyph: 'group' },
    { kind: 'nav', slug: 'nav-live', name: '直播间', url: '/pages/activity/live', ty: 0, glyph: 'live' },
    { kind: 'nav', slug: 'nav-brand', name: '品牌馆', url: topicUrl(brandId), ty: 0, glyph: 'crown' },
    { kind: 'nav', slug: 'nav-coupon', name: '领券中心', url: '/pages/activity/coupon', ty: 0, glyph: 'coupon' },
    { kind: 'nav', slug: 'nav-hot', name: '热卖榜', url: '/pages/product/list?ishot=1', ty: 0, glyph: 'flame' },
    { kind: 'nav', slug: 'nav-drinks', name: '酒水饮料', url: `/pages/product/list?fid=${drinksId}`, ty: 0, glyph: 'drink' },
    { kind: 'nav', slug: 'nav-site', name: '商家学院', url: '/static/pages/school.html', ty: 1, glyph: 'cap' },
    { kind: 'ad', slug: 'ad-coupon', name: '全场满200减20 领券下单', url: '/pages/activity/coupon', ty: 0 },
    { kind: 'ad', slug: 'ad-grain', name: '粮油囤货节 即将开抢', url: '/pages/special/index?task_id=3', ty: 0 },
  ];
}

/**
 * The product and type ids in these addresses are fixed, so they depend on the order in which the
 * catalogue inserts its rows.
 */
function topicLinks(): LinkDef[] {
  return [
    { kind: 'banner', slug: 'topic-brand', name: '脆香坊 新品上市', url: '/pages/product/product?id=1', ty: 0 },
    { kind: 'banner', slug: 'topic-story', name: '脆香坊品牌故事', url: '/static/pages/cuixiangfang.html', ty: 1 },
    { kind: 'nav', slug: 'topic-nav-chips', name: '薯片', url: '/pages/product/list?tid=3', ty: 0, glyph: 'chips' },
    { kind: 'nav', slug: 'topic-nav-category', name: '全部分类', url: '/pages/category/category', ty: 0, glyph: 'grid' },
    { kind: 'ad', slug: 'topic-ad', name: '脆香坊满100减10', url: '/pages/activity/coupon', ty: 0 },
  ];
}

function seedLinks(db: Db, ids: CatalogueIds) {
  const insert = db.prepare(
    'INSERT INTO page_links (position, brand_id, kind, name, image, url, ty, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const brandId = ids.brands.get('cuixiangfang')!;
  // `pluck` returns the bare id instead of a row. The cast is not checked at run time: renaming
  // this category in the catalogue would put "undefined" into the drinks addresses.
  const drinksId = db.prepare("SELECT id FROM categories WHERE level = 1 AND name = '酒水饮料'").pluck().get() as number;
  // Takes the page first and returns a callback shaped for `forEach`, whose second argument, the
  // index, is stored as `sort`.
  const add = (position: string, brand: number) => (l: LinkDef, sort: number) => {
    // Testing `kind` also narrows the type, so `glyph` can be read only for navigation icons.
    const image = l.kind === 'nav' ? addPicture(db, 'category', l.slug, '', l.glyph) : addPicture(db, 'banner', l.slug, l.name);
    insert.run(position, brand, l.kind, l.name, image, l.url, l.ty, sort);
  };
  homeLinks(brandId, drinksId).forEach(add('PAGE', 0));
  topicLinks().forEach(add(TOPIC_POSITION, brandId));
  // The single popup goes through the same function by hand, so its sort value of 0 is passed
  // explicitly.
  add('POOUP', 0)({ kind: 'popup', slug: 'popup-newcomer', name: '新店主专享礼包', url: '/pages/activity/coupon', ty: 0 }, 0);
}

/** A second-level record filed under a third-level one, as a back office sometimes leaves it. */
function seedStrayCategory(db: Db) {
  // Taking the lowest id picks the same parent on each seed of the same catalogue.
  const third = db.prepare('SELECT id FROM categories WHERE level = 3 ORDER BY id LIMIT 1').pluck().get();
  const insert = db.prepare('INSERT INTO categories (pid, level, name, image, sort) VALUES (?, ?, ?, ?, 99)');
  const stray = insert.run(third, 2, '季节限定', '').lastInsertRowid;
  // Both children hang under the stray record, which gives a chain of levels 3, 2, 3 below the
  // ordinary tree.
  for (const [slug, name] of [
    ['ice-cream', '冰淇淋'],
    ['ice-lolly', '雪糕'],
  ])
    insert.run(stray, 3, name, addPicture(db, 'category', slug, name));
}

function seedCodes(db: Db, ids: CatalogueIds) {
  const insert = db.prepare('INSERT INTO qcodes (code, url) VALUES (?, ?)');
  // The goods id is looked up by slug, so this code keeps pointing at the same product if the
  // catalogue order changes.
  insert.run('77', `/pages/product/product?id=${ids.goods.get('classic-chips')}`);
  insert.run('1001', '/pages/special/index?task_id=1');
  insert.run('1002', `${topicUrl(ids.brands.get('cuixiangfang')!)}&name=脆香坊品牌馆`);
}

/** Home and topic floors, suit sessions, the owner's showcase and the printed codes. */
export function seedHome(db: Db, now: number, ids: CatalogueIds, users: DemoUsers | null) {
  seedLinks(db, ids);
  seedSuits(db, now, ids);
  seedStrayCategory(db);
  seedCodes(db, ids);
  if (users) db.prepare('INSERT INTO merchant_goods (user_id, goods_id) VALUES (?, ?)').run(users.owner, ids.goods.get('wave-chips'));
}
