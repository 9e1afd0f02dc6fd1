/*
 * Fills the shop's catalogue: brands first, then the category tree from the top down, and each
 * product under its third-level category. The order matters, because a product row needs the id of
 * its brand and its category. A product's value groups are expanded into priced combinations,
 * which set its list prices and then become its option rows. Two maps are filled along the way and
 * returned, so that later seeding can find rows by slug or brand key.
 */
import type { Shape } from '../../lib/pictures.ts';
import type { Db } from '../db.ts';
import { brands, categoryTree, type GroupDef, type ProductDef, type ThirdDef } from './catalogue-data.ts';
import { addPicture, noise, round2 } from './util.ts';

/** Ids the offers seed refers to, by slug or brand key. */
export interface CatalogueIds {
  goods: Map<string, number>;
  brands: Map<string, number>;
}

/** Freight per first-level category: heavy goods carry a delivery fee. */
const expressFee: Record<string, number> = { drinks: 8, 'grain-oil': 10 };

/**
 * Both factors apply to the cost price: a cost of 12 gives a `productprice` of 14.64 and, rounded
 * to a whole number, a `marketprice` of 17.
 */
const RETAIL_MARKUP = 1.22;
const TAG_MARKUP = 1.45;

interface Combination {
  /**
   * One index per group, in group order, pointing into that group's `values`; it is not a database
   * id.
   */
  values: number[];
  title: string;
  costprice: number;
  productprice: number;
  stock: number;
}

/** Every combination of values, priced by the groups' factors; one empty combination without groups. */
function combinations(p: ProductDef): Combination[] {
  const groups = p.groups ?? [];
  const last = groups.length - 1;
  // Starts from one empty combination and extends it group by group, the last group changing
  // fastest: groups of 2 and 3 values give [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]. With no
  // groups the empty combination remains, and its blank title falls back to the default one.
  const all = groups.reduce<number[][]>((combos, group) => combos.flatMap((combo) => group.values.map((_, i) => [...combo, i])), [[]]);
  return all.map((values, i) => {
    // A value without a factor counts as 1. Rounding comes after all factors are multiplied: a
    // cost of 10 with factors 1.2 and 0.5 becomes 6.
    const costprice = round2(p.cost * values.reduce((f, v, g) => f * (groups[g].factors?.[v] ?? 1), 1));
    // Sells out the last value of the last group in every combination that holds it, so with
    // groups of 2 and 3 values, 2 of the 6 options have no stock.
    const soldOut = p.soldOut && values[last] === groups[last].values.length - 1;
    return {
      values,
      title: values.map((v, g) => groups[g].values[v]).join(' ') || '默认',
      costprice,
      productprice: round2(costprice * RETAIL_MARKUP),
      stock: soldOut ? 0 : 30 + Math.floor(noise(`${p.slug}:${i}`) * 570),
    };
  });
}

function contentHtml(db: Db, p: ProductDef, shape: Shape): string {
  const picture = addPicture(db, 'detail', p.slug, p.short, shape);
  return (
    `<p>${p.title}，厂家直供，整箱发货，保质期内新鲜到店。</p>` +
    `<p><img src="${picture}" style="width:750px;" width="750" height="480"></p>` +
    `<p style="color:#666;width:100%;">支持混批，运费按件计；破损包赔，售后无忧。</p>`
  );
}

/**
 * The returned ids keep the order of the groups and their values, so a combination's indexes can
 * look them up directly.
 */
function insertSpecs(db: Db, goodsId: number, groups: GroupDef[]): { specId: number; valueIds: number[] }[] {
  const spec = db.prepare('INSERT INTO goods_specs (goods_id, title, sort) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO goods_spec_items (spec_id, title, sort) VALUES (?, ?, ?)');
  return groups.map((group, g) => {
    const specId = Number(spec.run(goodsId, group.title, g).lastInsertRowid);
    const valueIds = group.values.map((value, v) => Number(item.run(specId, value, v).lastInsertRowid));
    return { specId, valueIds };
  });
}

/** Option rows keyed "<group>-<value>,..."; the first group's later values show the product's other pictures. */
function insertOptions(db: Db, goodsId: number, p: ProductDef, combos: Combination[], images: string[]) {
  const ids = insertSpecs(db, goodsId, p.groups ?? []);
  const insert = db.prepare(
    `INSERT INTO goods_options (goods_id, title, specs, costprice, productprice, stock, thumb, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  combos.forEach((c, sort) => {
    // For example, the combination [0,1] with spec ids 7 and 8, whose chosen items are 21 and 25,
    // gives "7-21" and "8-25".
    const pairs = c.values.map((v, g) => `${ids[g].specId}-${ids[g].valueIds[v]}`);
    // A `reversed` product stores its pairs last group first, as in "8-25,7-21", so the order
    // inside a key does not have to follow the group order.
    const specs = (p.reversed ? pairs.reverse() : pairs).join(',');
    // Index 0 and a product without groups leave the thumb empty. Index 1 takes the second
    // picture, index 2 the third, and anything beyond the pictures is empty again.
    const thumb = c.values[0] ? (images[c.values[0]] ?? '') : '';
    insert.run(goodsId, c.title, specs, c.costprice, c.productprice, c.stock, thumb, sort);
  });
}

/**
 * `first` carries the slug of the top-level category down to the product, where it selects the
 * freight; a slug missing from `expressFee` means 0.
 */
interface ThirdRow extends ThirdDef {
  id: number;
  first: string;
}

function insertProduct(db: Db, p: ProductDef, third: ThirdRow, ids: CatalogueIds, sort: number, created: number) {
  const images = ['', '-2', '-3'].map((suffix) => addPicture(db, 'goods', p.slug + suffix, p.short, third.shape));
  const combos = combinations(p);
  // List prices are those of the cheapest combination.
  const cheapest = combos.reduce((a, b) => (b.costprice < a.costprice ? b : a));
  const goodsId = Number(
    db
      .prepare(
        `INSERT INTO goods (title, short_name, costprice, productprice, marketprice, sales, category_id, brand_id, thumb,
           content, extension, express_fee, is_new, is_hot, is_recommand, state, sort, created)
         VALUES (@title, @short, @costprice, @productprice, @marketprice, @sales, @category, @brand, @thumb,
           @content, @extension, @expressFee, @isNew, @hot, @rec, @state, @sort, @created)`,
      )
      .run({
        title: p.title,
        short: p.short,
        costprice: cheapest.costprice,
        productprice: cheapest.productprice,
        marketprice: p.flatMarket ? cheapest.costprice : Math.round(cheapest.costprice * TAG_MARKUP),
        sales: Math.floor(noise(p.slug) * 3000) + (p.hot ? 3000 : 0),
        category: third.id,
        brand: ids.brands.get(p.brand),
        thumb: images[0],
        content: contentHtml(db, p, third.shape),
        extension: p.hot ? '爆款热卖，整箱批发更划算' : '',
        expressFee: expressFee[third.first] ?? 0,
        isNew: p.isNew ? 1 : 0,
        hot: p.hot ? 1 : 0,
        rec: p.rec ? 1 : 0,
        state: p.off ? 1 : 2,
        sort,
        created,
      }).lastInsertRowid,
  );
  const picture = db.prepare('INSERT INTO goods_images (goods_id, url, sort) VALUES (?, ?, ?)');
  images.forEach((url, i) => picture.run(goodsId, url, i));
  // Options come after the goods row because they and their specs store its id. They receive the
  // same `combos` that set the list prices, so both agree.
  insertOptions(db, goodsId, p, combos, images);
  ids.goods.set(p.slug, goodsId);
}

function insertCategory(db: Db, pid: number | null, level: number, name: string, image: string, sort: number) {
  return Number(
    db.prepare('INSERT INTO categories (pid, level, name, image, sort) VALUES (?, ?, ?, ?, ?)').run(pid, level, name, image, sort)
      .lastInsertRowid,
  );
}

function seedBrands(db: Db, ids: CatalogueIds) {
  const insert = db.prepare('INSERT INTO brands (name, logo, sort) VALUES (?, ?, ?)');
  brands.forEach((b, sort) => {
    const logo = addPicture(db, 'brand', b.key, b.name);
    ids.brands.set(b.key, Number(insert.run(b.name, logo, sort).lastInsertRowid));
  });
}

/** Brands, the three-level category tree and its goods; newer goods have higher ids. */
export function seedCatalogue(db: Db, now: number): CatalogueIds {
  const ids: CatalogueIds = { goods: new Map(), brands: new Map() };
  seedBrands(db, ids);
  // Counted before anything is inserted, because creation times run backwards from the total. Of
  // three products, the first is dated two hours before `now`, the second one hour and the last
  // exactly `now`.
  const total = categoryTree.flatMap((f) => f.children.flatMap((s) => s.children.flatMap((t) => t.products))).length;
  let count = 0;
  categoryTree.forEach((first, i) => {
    // The banner borrows the shape of the first third-level category, so every top-level category
    // needs at least one child and one grandchild.
    const banner = addPicture(db, 'banner', `category-${first.slug}`, first.name, first.children[0].children[0].shape);
    const firstId = insertCategory(db, null, 1, first.name, banner, i);
    first.children.forEach((second, j) => {
      const secondId = insertCategory(db, firstId, 2, second.name, '', j);
      second.children.forEach((third, k) => {
        const image = addPicture(db, 'category', third.slug, third.name, third.shape);
        const thirdRow = { ...third, id: insertCategory(db, secondId, 3, third.name, image, k), first: first.slug };
        for (const p of third.products) {
          // Raised before the insert and never reset between categories, so `sort` runs from 1 to
          // the total across the whole catalogue.
          count += 1;
          insertProduct(db, p, thirdRow, ids, count, now - (total - count) * 3600);
        }
      });
    });
  });
  return ids;
}
