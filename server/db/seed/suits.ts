import type { Db } from '../db.ts';
import type { CatalogueIds } from './catalogue.ts';
import { addPicture } from './util.ts';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SuitDef {
  slug: string;
  name: string;
  description: string;
  brand: string;
  from: number;
  to: number;
  /** 1 fixed price for the tier's units, 2 discount in 折. */
  ty: 1 | 2;
  tiers: [number: number, price: number][];
  goods: string[];
}

// Running for days, ending within the hour, and starting later today.
const suits: SuitDef[] = [
  {
    slug: 'snack-combo',
    name: '零食铺货组合套装',
    description: '薯片、虾条、玉米棒三款热销膨化一次铺齐，按套装阶梯价结算，拿得越多折扣越低，新开便利店货架一步到位，适合社区店与校园店。',
    brand: 'cuixiangfang',
    from: -DAY,
    to: 2 * DAY,
    ty: 2,
    tiers: [
      [3, 9],
      [6, 8.5],
      [10, 8],
    ],
    goods: [
      'classic-chips',
      'wave-chips',
      'baked-chips',
      'shrimp-sticks',
      'corn-sticks',
      'mini-chips',
      'purple-chips',
      'fries-snack',
      'canned-chips',
      'thick-chips',
      'chips-party',
      'chips-gift',
    ],
  },
  {
    slug: 'drinks-combo',
    name: '夏日冰柜套装',
    description: '汽水、冰红茶、果汁组合补货。',
    brand: 'changshuang',
    from: -3 * HOUR,
    to: 40 * MINUTE,
    ty: 1,
    tiers: [
      [2, 80],
      [4, 150],
      [6, 210],
    ],
    goods: ['sugarfree-soda', 'lemon-soda', 'black-iced-tea', 'orange-juice'],
  },
  {
    slug: 'kitchen-combo',
    name: '厨房调味套装',
    description: '',
    brand: 'laoweidao',
    from: 6 * HOUR,
    to: 4 * DAY,
    ty: 1,
    tiers: [
      [3, 160],
      [5, 250],
    ],
    goods: ['light-soy', 'dark-soy', 'aged-vinegar', 'chicken-powder'],
  },
];

/** Suit sessions with their goods and price tiers, timed relative to the seed's time. */
export function seedSuits(db: Db, now: number, ids: CatalogueIds) {
  const insert = db.prepare(
    'INSERT INTO suits (name, logo, image, description, brand_id, stime, etime, ty, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const goods = db.prepare('INSERT INTO suit_goods (suit_id, goods_id, sort) VALUES (?, ?, ?)');
  const tier = db.prepare('INSERT INTO suit_tiers (suit_id, number, price, sort) VALUES (?, ?, ?, ?)');
  suits.forEach((s, sort) => {
    const logo = addPicture(db, 'brand', `suit-${s.slug}`, s.name.slice(0, 4));
    // The suit page writes the name over its banner, so the picture carries none of its own.
    const image = addPicture(db, 'banner', `suit-${s.slug}`, '');
    const brand = ids.brands.get(s.brand);
    const id = Number(insert.run(s.name, logo, image, s.description, brand, now + s.from, now + s.to, s.ty, sort).lastInsertRowid);
    s.goods.forEach((slug, i) => goods.run(id, ids.goods.get(slug), i));
    s.tiers.forEach(([number, price], i) => tier.run(id, number, price, i));
  });
}
