/*
 * Holds a shop catalogue as plain data: the list of brands and a category tree three levels deep
 * with the products at its leaves. The interfaces nest from `FirstDef` down to `ProductDef`, and a
 * product may carry specification groups whose values are combined with each other. Small helpers
 * build the recurring groups while the tree literal is being evaluated. A product names its brand
 * by key, but belongs to its category simply by being nested in it. No price is worked out here:
 * costs and factors are only recorded for the code that reads them.
 */
import type { Shape } from '../../lib/pictures.ts';

/** A specification group; `factors` scale the product's price per value (1 when absent). */
export interface GroupDef {
  /**
   * Tells the groups of one product apart, so no product uses the same title twice. Four titles
   * are fixed by the helpers `size`, `flavour`, `scent` and `colour`; the packaging groups of the
   * drinks write theirs out by hand.
   */
  title: string;
  /**
   * The order carries meaning. The first value belongs to the combination that `cost` prices, and
   * the last one is what `soldOut` refers to when the group comes last. The two noodle products
   * show it: `beef-noodles` lists the multipack first and the 24-bag case second at 0.95, while
   * `pickled-noodles` starts with the case and puts the multipack at 1.05. Sorting the values
   * would silently change which pack the base price stands for.
   */
  values: string[];
  /**
   * Matched to `values` by position. The type does not tie the two lengths together, so a new
   * value in a group with factors needs its own factor. Each list in the tree starts with 1, which
   * keeps `cost` the price of the first combination. A factor may be below 1: `herbal-can` costs
   * 68 for 24 cans, and 0.52 makes the 12-can case 35.36. It scales the price of the whole pack,
   * not the price per unit of weight.
   */
  factors?: number[];
}

/**
 * One product with the combinations its groups span. `wave-chips` has two sizes and three
 * flavours, so six combinations: the three of the first size cost 102, the three of the second 102
 * × 1.2 = 122.4, as flavours carry no factors. The flags are optional and typed `true`, so a
 * product either carries a flag or leaves it out; writing `false` does not compile. That keeps the
 * short entries on one line and means that absence is the normal case.
 */
export interface ProductDef {
  /**
   * Different for each product in the tree. It is not unique across levels: `body-wash` and
   * `dish-soap` each name both a third-level category and a product inside it, so a lookup by slug
   * has to know which level it is searching.
   */
  slug: string;
  /**
   * Typed out in full, brand name included, rather than put together from `brands`. Renaming a
   * brand therefore means changing its entry there and the start of the title of each of its
   * products. Where a product has no size group, the title is also the place that states the pack,
   * as in `mini-chips` with 15g×60.
   */
  title: string;
  /**
   * A second, shorter wording kept by hand beside the title. Nothing derives one from the other,
   * so a change to what the product is has to be made in both.
   */
  short: string;
  /**
   * A `key` from `brands`, not the display name. The type is a plain string, so a misspelt key
   * compiles and would only show up when something looks it up. The keys used in the tree all
   * exist in the list.
   */
  brand: string;
  /** Buying price of the first combination, in yuan. */
  cost: number;
  /**
   * Left out when the product is sold in one form only, such as `chips-party`; then `cost` is its
   * single price. Products here have at most two groups, and their order matters as much as that
   * of the values. In `thick-chips` flavour comes last, so `soldOut` takes out the third flavour
   * in both sizes: two of its six combinations. With the groups swapped it would take out the
   * larger size in all three flavours instead. `reversed` appears only on products with two
   * groups, since turning round a single one changes nothing.
   */
  groups?: GroupDef[];
  /**
   * Independent of `rec`: `classic-chips` has both, `pecan-seeds` only this one.
   */
  hot?: true;
  /**
   * `wave-chips` carries this flag without `hot`, so neither can be derived from the other.
   */
  rec?: true;
  /**
   * Can stand alone, as on `mango-juice`, or beside `rec`, as on `yolk-pastry`.
   */
  isNew?: true;
  /**
   * Set on `mungbean-cake` and `stapler`, and neither has another flag. The entry keeps its full
   * data and its place in the tree. As `stapler` is the only product of its category, code that
   * filters on this flag has to cope with a category that ends up with nothing in it.
   */
  off?: true;
  /** Option keys are stored in the reverse order of the groups. */
  reversed?: true;
  /** Combinations with the last value of the last group are out of stock. */
  soldOut?: true;
  /** No tag price above the buying price. */
  flatMarket?: true;
}

/**
 * The lowest category level and the only one that holds products. Its members describe the
 * category itself; what differs from product to product sits in `ProductDef`.
 */
export interface ThirdDef {
  /**
   * Different for each third-level category, though a product may use the same word. It is chosen
   * by hand and not derived from the Chinese name, so renaming the category leaves it as it is.
   */
  slug: string;
  name: string;
  /**
   * Set once per category; products have no shape of their own. The compiler checks the word
   * against `Shape` because the tree is annotated as `FirstDef[]`; without that annotation the
   * literals would widen to plain strings. A product that needs another shape than its neighbours
   * has to go into another category.
   */
  shape: Shape;
  /**
   * Nesting is the only link between a product and its category, so moving a product means moving
   * its literal, and a product sits in exactly one category. The `chips` category has ten products
   * and the others one or two, which makes it the one to look at for a longer list. It also mixes
   * products with no group, one group and two groups.
   */
  products: ProductDef[];
}

/**
 * The middle level is a heading between the two others. Unlike them it has no slug, so only its
 * name or its position can identify it. The names are all different in the tree, and a new one
 * should stay so if anything is to find it by name.
 */
export interface SecondDef {
  name: string;
  /**
   * Two or three categories under each heading here, never an empty list. The type would accept an
   * empty one, so code that takes the first child relies on the data and not on the compiler.
   */
  children: ThirdDef[];
}

/**
 * Each level has its own interface instead of one that refers to itself. This fixes the depth at
 * three: products placed directly under a first-level or second-level entry do not compile, and
 * neither does a fourth level. A branch that needs less depth still has to spell out its middle
 * heading.
 */
export interface FirstDef {
  /**
   * Different for each of the top categories. The word may come back elsewhere in another role, as
   * `grain-oil` does for a live room in the campaign seed, so a slug means something only together
   * with its kind.
   */
  slug: string;
  name: string;
  /**
   * Two or three headings for each top category. To reach products, a reader walks three nested
   * lists: these children, their children, then `products`.
   */
  children: SecondDef[];
}

/**
 * The keys are what products refer to, so changing one means changing it in each product that uses
 * it, while a changed name leaves those links intact. Each brand here has at least one product.
 * The array has no `as const`, so its keys are typed as plain strings and cannot serve as a union
 * type for `ProductDef.brand`.
 */
export const brands = [
  { key: 'cuixiangfang', name: '脆香坊' },
  { key: 'shanye', name: '山野' },
  { key: 'guorenpai', name: '果仁派' },
  { key: 'maixiangyuan', name: '麦香园' },
  { key: 'qingquanshan', name: '清泉山' },
  { key: 'changshuang', name: '畅爽' },
  { key: 'chayu', name: '茶语' },
  { key: 'jinhe', name: '金禾' },
  { key: 'fumancang', name: '福满仓' },
  { key: 'laoweidao', name: '老味道' },
  { key: 'rousi', name: '柔丝' },
  { key: 'jingdian', name: '净点' },
  { key: 'haochi', name: '皓齿' },
  { key: 'yunling', name: '云岭茶园' },
  { key: 'shumo', name: '书墨' },
  { key: 'mianmianxiang', name: '面面香' },
  { key: 'muchangxian', name: '牧场鲜' },
];

/**
 * The one helper that asks for factors, because a different size changes the price. `size(['1.8L',
 * '5L'], [1, 2.6])` on a cost of 69 means 69 for the small bottle and 179.4 for the large one. It
 * takes two arrays where the others take loose arguments, as two lists could not both be passed as
 * rest parameters. Groups with factors but another title, such as the packaging of `cola-classic`,
 * are written as literals.
 */
const size = (values: string[], factors: number[]): GroupDef => ({ title: '规格', values, factors });
/**
 * Leaves `factors` out, so each flavour costs the same. The values are passed one by one and
 * collected in call order, so the first argument is the first value. A flavour with a price of its
 * own would need a literal group with factors.
 */
const flavour = (...values: string[]): GroupDef => ({ title: '口味', values });
/**
 * Used for toiletries and cleaning products, next to a size group in each case. It adds
 * combinations but no price steps: `laundry-liquid` has two sizes and three scents, so six
 * combinations at only two prices, 32 and 44.8.
 */
const scent = (...values: string[]): GroupDef => ({ title: '香型', values });
/**
 * Stands alone in `click-pen` and `sticky-note`. In `gel-pen` it comes before the size group, so
 * there the factors belong to the second group: each colour costs 18 for 12 pens and 34.2 for 24.
 */
const colour = (...values: string[]): GroupDef => ({ title: '颜色', values });

/**
 * Evaluated once when the module loads, and its entries call the group helpers as they are built.
 * The helpers are `const` arrow functions, so moving them below this array would throw a
 * ReferenceError at load. When adding a product, give it an unused slug, a brand key that exists
 * and, if it has sizes, factors starting with 1. On paper the prices stay within two decimals, as
 * with 96.8 × 1.15 = 111.32 for `classic-chips`, but the multiplication is done in floating point,
 * so code that computes them has to round.
 */
export const categoryTree: FirstDef[] = [
  {
    slug: 'snacks',
    name: '休闲零食',
    children: [
      {
        name: '膨化食品',
        children: [
          {
            slug: 'chips',
            name: '薯片',
            shape: 'bag',
            products: [
              {
                slug: 'classic-chips',
                title: '脆香坊经典薯片 整箱装',
                short: '经典薯片',
                brand: 'cuixiangfang',
                cost: 96.8,
                groups: [size(['70g×22袋', '135g×12袋'], [1, 1.15]), flavour('原味', '黄瓜味', '番茄味', '烧烤味')],
                hot: true,
                rec: true,
                reversed: true,
              },
              {
                slug: 'wave-chips',
                title: '脆香坊波浪薯片 整箱装',
                short: '波浪薯片',
                brand: 'cuixiangfang',
                cost: 102,
                groups: [size(['70g×20袋', '140g×12袋'], [1, 1.2]), flavour('原味', '鸡汁味', '青柠味')],
                rec: true,
              },
              {
                slug: 'baked-chips',
                title: '山野非油炸烤薯片 60g×24袋',
                short: '烤薯片',
                brand: 'shanye',
                cost: 88,
                groups: [flavour('海盐味', '芝士味', '麻辣味')],
                rec: true,
                isNew: true,
              },
              { slug: 'chips-party', title: '脆香坊薯片家庭分享装 450g×8盒', short: '薯片分享装', brand: 'cuixiangfang', cost: 158 },
              {
                slug: 'fries-snack',
                title: '脆香坊香脆薯条 80g×20袋',
                short: '香脆薯条',
                brand: 'cuixiangfang',
                cost: 76,
                groups: [flavour('番茄味', '原味')],
                hot: true,
              },
              {
                slug: 'thick-chips',
                title: '山野厚切薯片 整箱装',
                short: '厚切薯片',
                brand: 'shanye',
                cost: 115,
                groups: [size(['75g×20袋', '150g×10袋'], [1, 1.1]), flavour('黑椒牛排味', '原味', '藤椒味')],
                rec: true,
                soldOut: true,
              },
              {
                slug: 'canned-chips',
                title: '脆香坊罐装薯片 110g×20罐',
                short: '罐装薯片',
                brand: 'cuixiangfang',
                cost: 138,
                groups: [flavour('原味', '酸奶洋葱味', '香辣味')],
                rec: true,
              },
              { slug: 'mini-chips', title: '脆香坊迷你薯片 15g×60包', short: '迷你薯片', brand: 'cuixiangfang', cost: 64 },
              {
                slug: 'purple-chips',
                title: '山野紫薯片 整箱装',
                short: '紫薯片',
                brand: 'shanye',
                cost: 92,
                groups: [size(['50g×24袋', '100g×12袋'], [1, 1.05])],
              },
              {
                slug: 'chips-gift',
                title: '脆香坊薯片年货礼包 1.2kg×6箱',
                short: '薯片礼包',
                brand: 'cuixiangfang',
                cost: 188,
                flatMarket: true,
              },
            ],
          },
          {
            slug: 'puffs',
            name: '虾条玉米棒',
            shape: 'bag',
            products: [
              {
                slug: 'shrimp-sticks',
                title: '脆香坊鲜虾条 整箱装',
                short: '鲜虾条',
                brand: 'cuixiangfang',
                cost: 58,
                groups: [size(['40g×30袋', '80g×16袋'], [1, 1.1])],
              },
              {
                slug: 'corn-sticks',
                title: '脆香坊玉米棒 50g×24袋',
                short: '玉米棒',
                brand: 'cuixiangfang',
                cost: 66,
                groups: [flavour('甜玉米味', '芝士味')],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '坚果炒货',
        children: [
          {
            slug: 'mixed-nuts',
            name: '每日坚果',
            shape: 'box',
            products: [
              {
                slug: 'daily-nuts',
                title: '果仁派每日坚果 混合果仁',
                short: '每日坚果',
                brand: 'guorenpai',
                cost: 135,
                groups: [size(['25g×30袋', '25g×60袋'], [1, 1.9])],
                hot: true,
                rec: true,
              },
              { slug: 'nut-jar', title: '果仁派混合坚果罐 500g×6罐', short: '坚果罐', brand: 'guorenpai', cost: 176, rec: true },
            ],
          },
          {
            slug: 'seeds',
            name: '瓜子',
            shape: 'bag',
            products: [
              {
                slug: 'pecan-seeds',
                title: '果仁派山核桃味瓜子 整箱装',
                short: '山核桃瓜子',
                brand: 'guorenpai',
                cost: 120,
                groups: [size(['160g×20袋', '500g×10袋'], [1, 1.5])],
                hot: true,
              },
              { slug: 'caramel-seeds', title: '果仁派焦糖瓜子 108g×30袋', short: '焦糖瓜子', brand: 'guorenpai', cost: 98 },
            ],
          },
          {
            slug: 'pistachio',
            name: '开心果',
            shape: 'jar',
            products: [
              {
                slug: 'pistachio-natural',
                title: '果仁派本色开心果 整箱装',
                short: '开心果',
                brand: 'guorenpai',
                cost: 168,
                groups: [size(['120g×12袋', '250g×8袋'], [1, 1.3])],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '饼干糕点',
        children: [
          {
            slug: 'crackers',
            name: '苏打饼干',
            shape: 'box',
            products: [
              {
                slug: 'soda-crackers',
                title: '麦香园苏打饼干 400g×12盒',
                short: '苏打饼干',
                brand: 'maixiangyuan',
                cost: 72,
                groups: [flavour('原味', '葱香', '海苔')],
                rec: true,
              },
              { slug: 'wholewheat-crackers', title: '麦香园全麦苏打 300g×12盒', short: '全麦苏打', brand: 'maixiangyuan', cost: 80 },
            ],
          },
          {
            slug: 'sandwich-biscuits',
            name: '夹心饼干',
            shape: 'box',
            products: [
              {
                slug: 'cream-biscuits',
                title: '麦香园夹心饼干 388g×12盒',
                short: '夹心饼干',
                brand: 'maixiangyuan',
                cost: 86,
                groups: [flavour('巧克力', '草莓', '香草')],
                hot: true,
                rec: true,
              },
              {
                slug: 'wafers',
                title: '麦香园威化饼干 200g×20袋',
                short: '威化饼干',
                brand: 'maixiangyuan',
                cost: 69,
                groups: [flavour('牛奶', '柠檬')],
              },
            ],
          },
          {
            slug: 'pastries',
            name: '传统糕点',
            shape: 'box',
            products: [
              {
                slug: 'yolk-pastry',
                title: '麦香园蛋黄酥 整箱装',
                short: '蛋黄酥',
                brand: 'maixiangyuan',
                cost: 128,
                groups: [size(['6枚装×10盒', '12枚装×6盒'], [1, 1.15])],
                rec: true,
                isNew: true,
              },
              { slug: 'mungbean-cake', title: '麦香园绿豆糕 240g×20盒', short: '绿豆糕', brand: 'maixiangyuan', cost: 75, off: true },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'drinks',
    name: '酒水饮料',
    children: [
      {
        name: '饮用水',
        children: [
          {
            slug: 'mineral-water',
            name: '矿泉水',
            shape: 'bottle',
            products: [
              {
                slug: 'spring-water',
                title: '清泉山天然矿泉水 整箱装',
                short: '矿泉水',
                brand: 'qingquanshan',
                cost: 28,
                groups: [size(['550ml×24瓶', '1.5L×12瓶'], [1, 1.25])],
                hot: true,
                rec: true,
              },
              {
                slug: 'pure-water',
                title: '清泉山饮用纯净水 整箱装',
                short: '纯净水',
                brand: 'qingquanshan',
                cost: 22,
                groups: [size(['550ml×24瓶', '4L×4桶'], [1, 1.1])],
              },
            ],
          },
          {
            slug: 'soda-water',
            name: '苏打水',
            shape: 'bottle',
            products: [
              {
                slug: 'sugarfree-soda',
                title: '清泉山无糖苏打水 410ml×24瓶',
                short: '苏打水',
                brand: 'qingquanshan',
                cost: 52,
                groups: [flavour('原味', '柠檬', '白桃')],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '碳酸饮料',
        children: [
          {
            slug: 'cola',
            name: '可乐',
            shape: 'can',
            products: [
              {
                slug: 'cola-classic',
                title: '畅爽可乐 整箱装',
                short: '畅爽可乐',
                brand: 'changshuang',
                cost: 48,
                groups: [{ title: '包装', values: ['330ml×24听', '500ml×24瓶'], factors: [1, 1.2] }, flavour('原味', '无糖')],
                hot: true,
                rec: true,
                reversed: true,
              },
              { slug: 'cola-mini', title: '畅爽可乐迷你罐 200ml×24罐', short: '迷你可乐', brand: 'changshuang', cost: 42 },
            ],
          },
          {
            slug: 'soda-pop',
            name: '果味汽水',
            shape: 'bottle',
            products: [
              {
                slug: 'orange-soda',
                title: '畅爽橙味汽水 整箱装',
                short: '橙味汽水',
                brand: 'changshuang',
                cost: 45,
                groups: [{ title: '包装', values: ['330ml×24听', '600ml×24瓶'], factors: [1, 1.25] }],
              },
              {
                slug: 'lemon-soda',
                title: '畅爽柠檬汽水 整箱装',
                short: '柠檬汽水',
                brand: 'changshuang',
                cost: 45,
                groups: [{ title: '包装', values: ['330ml×24听', '600ml×24瓶'], factors: [1, 1.25] }],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '茶饮果汁',
        children: [
          {
            slug: 'iced-tea',
            name: '冰红茶',
            shape: 'bottle',
            products: [
              {
                slug: 'black-iced-tea',
                title: '茶语冰红茶 整箱装',
                short: '冰红茶',
                brand: 'chayu',
                cost: 39,
                groups: [size(['500ml×15瓶', '1L×12瓶'], [1, 1.3])],
                hot: true,
                rec: true,
              },
              {
                slug: 'jasmine-tea',
                title: '茶语茉莉蜜茶 500ml×15瓶',
                short: '茉莉蜜茶',
                brand: 'chayu',
                cost: 41,
                groups: [size(['500ml×15瓶', '1L×12瓶'], [1, 1.3])],
              },
            ],
          },
          {
            slug: 'juice',
            name: '果汁',
            shape: 'bottle',
            products: [
              {
                slug: 'orange-juice',
                title: '茶语鲜橙汁 整箱装',
                short: '鲜橙汁',
                brand: 'chayu',
                cost: 58,
                groups: [size(['450ml×15瓶', '1.25L×6瓶'], [1, 1.1])],
                rec: true,
              },
              { slug: 'mango-juice', title: '茶语芒果汁 450ml×15瓶', short: '芒果汁', brand: 'chayu', cost: 62, isNew: true },
            ],
          },
          {
            slug: 'herbal-tea',
            name: '凉茶',
            shape: 'can',
            products: [
              {
                slug: 'herbal-can',
                title: '茶语凉茶 310ml 罐装',
                short: '凉茶',
                brand: 'chayu',
                cost: 68,
                groups: [{ title: '包装', values: ['24罐/箱', '12罐/箱'], factors: [1, 0.52] }],
                hot: true,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'grain-oil',
    name: '粮油调味',
    children: [
      {
        name: '米面',
        children: [
          {
            slug: 'rice',
            name: '大米',
            shape: 'bag',
            products: [
              {
                slug: 'northeast-rice',
                title: '金禾东北大米 珍珠米',
                short: '东北大米',
                brand: 'jinhe',
                cost: 42,
                groups: [size(['5kg', '10kg'], [1, 1.95])],
                hot: true,
                rec: true,
              },
              {
                slug: 'jasmine-rice',
                title: '金禾泰国香米',
                short: '泰国香米',
                brand: 'jinhe',
                cost: 68,
                groups: [size(['5kg', '10kg'], [1, 1.9])],
                rec: true,
              },
            ],
          },
          {
            slug: 'flour',
            name: '面粉',
            shape: 'bag',
            products: [
              {
                slug: 'bread-flour',
                title: '金禾高筋面粉',
                short: '高筋面粉',
                brand: 'jinhe',
                cost: 23,
                groups: [size(['2.5kg', '5kg'], [1, 1.9])],
              },
              { slug: 'dumpling-flour', title: '金禾饺子专用粉 5kg', short: '饺子粉', brand: 'jinhe', cost: 26 },
            ],
          },
          {
            slug: 'dried-noodles',
            name: '挂面',
            shape: 'bag',
            products: [
              {
                slug: 'egg-noodles',
                title: '金禾鸡蛋挂面 整箱装',
                short: '鸡蛋挂面',
                brand: 'jinhe',
                cost: 38,
                groups: [size(['500g×10包', '1kg×5包'], [1, 0.96])],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '食用油',
        children: [
          {
            slug: 'peanut-oil',
            name: '花生油',
            shape: 'bottle',
            products: [
              {
                slug: 'pressed-peanut-oil',
                title: '福满仓压榨一级花生油',
                short: '花生油',
                brand: 'fumancang',
                cost: 69,
                groups: [size(['1.8L', '5L'], [1, 2.6])],
                hot: true,
                rec: true,
                soldOut: true,
              },
              { slug: 'small-batch-oil', title: '福满仓古法小榨花生油 5L×2桶', short: '小榨花生油', brand: 'fumancang', cost: 158 },
            ],
          },
          {
            slug: 'vegetable-oil',
            name: '菜籽油玉米油',
            shape: 'bottle',
            products: [
              {
                slug: 'rapeseed-oil',
                title: '福满仓非转基因菜籽油',
                short: '菜籽油',
                brand: 'fumancang',
                cost: 55,
                groups: [size(['1.8L', '5L'], [1, 2.5])],
              },
              {
                slug: 'corn-oil',
                title: '福满仓玉米胚芽油',
                short: '玉米油',
                brand: 'fumancang',
                cost: 59,
                groups: [size(['1.8L', '5L'], [1, 2.5])],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '调味品',
        children: [
          {
            slug: 'soy-sauce',
            name: '酱油',
            shape: 'bottle',
            products: [
              {
                slug: 'light-soy',
                title: '老味道特级生抽',
                short: '生抽',
                brand: 'laoweidao',
                cost: 66,
                groups: [size(['500ml×12瓶', '1.9L×6瓶'], [1, 1.6])],
                rec: true,
              },
              {
                slug: 'dark-soy',
                title: '老味道红烧老抽',
                short: '老抽',
                brand: 'laoweidao',
                cost: 62,
                groups: [size(['500ml×12瓶', '1.9L×6瓶'], [1, 1.6])],
              },
            ],
          },
          {
            slug: 'vinegar',
            name: '醋',
            shape: 'bottle',
            products: [
              {
                slug: 'aged-vinegar',
                title: '老味道山西老陈醋',
                short: '老陈醋',
                brand: 'laoweidao',
                cost: 48,
                groups: [size(['420ml×12瓶', '800ml×12瓶'], [1, 1.7])],
              },
            ],
          },
          {
            slug: 'seasoning',
            name: '鸡精蚝油',
            shape: 'jar',
            products: [
              {
                slug: 'chicken-powder',
                title: '老味道鸡精 整箱装',
                short: '鸡精',
                brand: 'laoweidao',
                cost: 78,
                groups: [size(['200g×20袋', '454g×10袋'], [1, 1.1])],
                rec: true,
              },
              { slug: 'oyster-sauce', title: '老味道蚝油 700g×12瓶', short: '蚝油', brand: 'laoweidao', cost: 56, flatMarket: true },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'household',
    name: '日化清洁',
    children: [
      {
        name: '洗发沐浴',
        children: [
          {
            slug: 'shampoo',
            name: '洗发护发',
            shape: 'bottle',
            products: [
              {
                slug: 'antidandruff-shampoo',
                title: '柔丝去屑洗发水',
                short: '去屑洗发水',
                brand: 'rousi',
                cost: 28,
                groups: [size(['400ml', '750ml'], [1, 1.6]), scent('清爽', '柔顺')],
                hot: true,
                rec: true,
                reversed: true,
              },
              {
                slug: 'conditioner',
                title: '柔丝丝滑护发素',
                short: '护发素',
                brand: 'rousi',
                cost: 26,
                groups: [size(['400ml', '750ml'], [1, 1.6])],
              },
            ],
          },
          {
            slug: 'body-wash',
            name: '沐浴露',
            shape: 'bottle',
            products: [
              {
                slug: 'body-wash',
                title: '柔丝香氛沐浴露',
                short: '沐浴露',
                brand: 'rousi',
                cost: 25,
                groups: [size(['500ml', '1L'], [1, 1.7]), scent('樱花', '海盐', '牛奶')],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '家居清洁',
        children: [
          {
            slug: 'laundry',
            name: '洗衣用品',
            shape: 'bottle',
            products: [
              {
                slug: 'laundry-liquid',
                title: '净点深层洁净洗衣液',
                short: '洗衣液',
                brand: 'jingdian',
                cost: 32,
                groups: [size(['2kg', '3kg'], [1, 1.4]), scent('薰衣草', '柠檬', '樱花')],
                hot: true,
                rec: true,
                soldOut: true,
              },
              {
                slug: 'laundry-pods',
                title: '净点洗衣凝珠',
                short: '洗衣凝珠',
                brand: 'jingdian',
                cost: 39,
                groups: [size(['30颗', '52颗'], [1, 1.6])],
                isNew: true,
              },
            ],
          },
          {
            slug: 'dish-soap',
            name: '洗洁精',
            shape: 'bottle',
            products: [
              {
                slug: 'dish-soap',
                title: '净点护手洗洁精',
                short: '洗洁精',
                brand: 'jingdian',
                cost: 15,
                groups: [size(['1.29kg', '2kg'], [1, 1.4]), scent('柠檬', '青柚')],
                rec: true,
              },
            ],
          },
          {
            slug: 'tissue',
            name: '纸巾',
            shape: 'box',
            products: [
              {
                slug: 'facial-tissue',
                title: '净点原木抽纸 整箱装',
                short: '抽纸',
                brand: 'jingdian',
                cost: 46,
                groups: [size(['3层120抽×24包', '3层100抽×30包'], [1, 1.05])],
                hot: true,
                rec: true,
              },
              { slug: 'toilet-roll', title: '净点有芯卷纸 200g×27卷', short: '卷纸', brand: 'jingdian', cost: 52 },
            ],
          },
        ],
      },
      {
        name: '口腔护理',
        children: [
          {
            slug: 'toothpaste',
            name: '牙膏',
            shape: 'box',
            products: [
              {
                slug: 'whitening-toothpaste',
                title: '皓齿美白牙膏',
                short: '美白牙膏',
                brand: 'haochi',
                cost: 12,
                groups: [size(['120g', '180g'], [1, 1.4]), flavour('薄荷', '茶香')],
                rec: true,
                reversed: true,
              },
              {
                slug: 'kids-toothpaste',
                title: '皓齿儿童牙膏 60g',
                short: '儿童牙膏',
                brand: 'haochi',
                cost: 10,
                groups: [flavour('草莓', '香橙')],
              },
            ],
          },
          {
            slug: 'toothbrush',
            name: '牙刷',
            shape: 'box',
            products: [
              {
                slug: 'soft-toothbrush',
                title: '皓齿软毛牙刷',
                short: '软毛牙刷',
                brand: 'haochi',
                cost: 16,
                groups: [size(['4支装', '8支装'], [1, 1.8])],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'tea',
    name: '茶叶冲饮',
    children: [
      {
        name: '茶叶',
        children: [
          {
            slug: 'green-tea',
            name: '绿茶',
            shape: 'can',
            products: [
              {
                slug: 'longjing',
                title: '云岭茶园明前龙井',
                short: '明前龙井',
                brand: 'yunling',
                cost: 168,
                groups: [size(['250g罐装', '500g礼盒'], [1, 1.9])],
                rec: true,
              },
              {
                slug: 'biluochun',
                title: '云岭茶园碧螺春',
                short: '碧螺春',
                brand: 'yunling',
                cost: 138,
                groups: [size(['250g罐装', '500g礼盒'], [1, 1.9])],
              },
            ],
          },
          {
            slug: 'black-tea',
            name: '红茶',
            shape: 'can',
            products: [
              {
                slug: 'dianhong',
                title: '云岭茶园滇红工夫茶',
                short: '滇红',
                brand: 'yunling',
                cost: 98,
                groups: [size(['250g罐装', '500g礼盒'], [1, 1.85])],
                hot: true,
                rec: true,
              },
              { slug: 'lapsang', title: '云岭茶园正山小种 500g', short: '正山小种', brand: 'yunling', cost: 128 },
            ],
          },
          {
            slug: 'oolong',
            name: '乌龙茶',
            shape: 'can',
            products: [
              {
                slug: 'tieguanyin',
                title: '云岭茶园清香铁观音',
                short: '铁观音',
                brand: 'yunling',
                cost: 118,
                groups: [size(['250g罐装', '500g礼盒'], [1, 1.9])],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '冲调饮品',
        children: [
          {
            slug: 'milk-powder',
            name: '奶粉豆奶粉',
            shape: 'can',
            products: [
              {
                slug: 'whole-milk-powder',
                title: '牧场鲜全脂奶粉',
                short: '全脂奶粉',
                brand: 'muchangxian',
                cost: 45,
                groups: [size(['400g', '900g'], [1, 2.1])],
              },
              { slug: 'soy-milk-powder', title: '牧场鲜原味豆奶粉 560g×10袋', short: '豆奶粉', brand: 'muchangxian', cost: 32 },
            ],
          },
          {
            slug: 'oatmeal',
            name: '麦片',
            shape: 'bag',
            products: [
              {
                slug: 'instant-oats',
                title: '麦香园即食燕麦片',
                short: '燕麦片',
                brand: 'maixiangyuan',
                cost: 24,
                groups: [size(['1kg', '1.5kg'], [1, 1.45])],
                rec: true,
              },
            ],
          },
          {
            slug: 'coffee',
            name: '咖啡',
            shape: 'box',
            products: [
              {
                slug: 'instant-coffee',
                title: '云岭茶园三合一速溶咖啡',
                short: '速溶咖啡',
                brand: 'yunling',
                cost: 36,
                groups: [size(['30条', '60条'], [1, 1.9]), flavour('原味', '特浓')],
                hot: true,
                rec: true,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'stationery',
    name: '文具办公',
    children: [
      {
        name: '书写工具',
        children: [
          {
            slug: 'gel-pens',
            name: '中性笔',
            shape: 'box',
            products: [
              {
                slug: 'gel-pen',
                title: '书墨中性笔 0.5mm',
                short: '中性笔',
                brand: 'shumo',
                cost: 18,
                groups: [colour('黑色', '蓝色', '红色'), size(['12支/盒', '24支/盒'], [1, 1.9])],
                hot: true,
                rec: true,
                reversed: true,
              },
              {
                slug: 'click-pen',
                title: '书墨按动中性笔 12支/盒',
                short: '按动笔',
                brand: 'shumo',
                cost: 22,
                groups: [colour('黑色', '蓝色')],
              },
            ],
          },
          {
            slug: 'pencils',
            name: '铅笔',
            shape: 'box',
            products: [
              {
                slug: 'hb-pencil',
                title: '书墨HB铅笔',
                short: 'HB铅笔',
                brand: 'shumo',
                cost: 8,
                groups: [size(['10支/盒', '50支/桶'], [1, 4.5])],
              },
            ],
          },
        ],
      },
      {
        name: '本册纸品',
        children: [
          {
            slug: 'notebooks',
            name: '笔记本',
            shape: 'box',
            products: [
              {
                slug: 'soft-notebook',
                title: '书墨软抄笔记本',
                short: '软抄本',
                brand: 'shumo',
                cost: 29,
                groups: [size(['A5×10本', 'B5×10本'], [1, 1.2])],
                rec: true,
              },
              { slug: 'spiral-notebook', title: '书墨线圈本 A5×10本', short: '线圈本', brand: 'shumo', cost: 35 },
            ],
          },
          {
            slug: 'sticky-notes',
            name: '便利贴',
            shape: 'box',
            products: [
              {
                slug: 'sticky-note',
                title: '书墨便利贴 76×76mm×12本',
                short: '便利贴',
                brand: 'shumo',
                cost: 12,
                groups: [colour('黄色', '彩色')],
              },
            ],
          },
        ],
      },
      {
        name: '办公用品',
        children: [
          {
            slug: 'tape',
            name: '胶带',
            shape: 'can',
            products: [
              {
                slug: 'clear-tape',
                title: '书墨透明胶带',
                short: '透明胶带',
                brand: 'shumo',
                cost: 15,
                groups: [size(['18mm×10卷', '48mm×6卷'], [1, 1.3])],
              },
            ],
          },
          {
            slug: 'staplers',
            name: '订书机',
            shape: 'box',
            products: [{ slug: 'stapler', title: '书墨省力订书机', short: '订书机', brand: 'shumo', cost: 19, off: true }],
          },
        ],
      },
    ],
  },
  {
    slug: 'instant',
    name: '方便速食',
    children: [
      {
        name: '方便面',
        children: [
          {
            slug: 'bag-noodles',
            name: '袋装面',
            shape: 'bag',
            products: [
              {
                slug: 'beef-noodles',
                title: '面面香红烧牛肉面',
                short: '红烧牛肉面',
                brand: 'mianmianxiang',
                cost: 52,
                groups: [flavour('红烧牛肉', '香辣牛肉'), size(['5连包×6', '24袋/箱'], [1, 0.95])],
                hot: true,
                rec: true,
              },
              {
                slug: 'pickled-noodles',
                title: '面面香老坛酸菜面 24袋/箱',
                short: '酸菜面',
                brand: 'mianmianxiang',
                cost: 52,
                groups: [size(['24袋/箱', '5连包×6'], [1, 1.05])],
              },
            ],
          },
          {
            slug: 'cup-noodles',
            name: '桶装面',
            shape: 'can',
            products: [
              {
                slug: 'cup-beef-noodles',
                title: '面面香桶装牛肉面 12桶/箱',
                short: '桶装面',
                brand: 'mianmianxiang',
                cost: 58,
                groups: [flavour('红烧牛肉', '老坛酸菜', '香菇炖鸡')],
                rec: true,
              },
            ],
          },
        ],
      },
      {
        name: '即食速食',
        children: [
          {
            slug: 'hotpot',
            name: '自热火锅',
            shape: 'box',
            products: [
              {
                slug: 'self-heating-hotpot',
                title: '面面香自热小火锅 6盒/箱',
                short: '自热火锅',
                brand: 'mianmianxiang',
                cost: 96,
                groups: [flavour('麻辣牛肉', '番茄素食')],
                hot: true,
                rec: true,
              },
            ],
          },
          {
            slug: 'sausage',
            name: '火腿肠',
            shape: 'bag',
            products: [
              {
                slug: 'ham-sausage',
                title: '面面香玉米火腿肠',
                short: '火腿肠',
                brand: 'mianmianxiang',
                cost: 42,
                groups: [size(['40g×50支', '60g×30支'], [1, 1.05])],
              },
            ],
          },
          {
            slug: 'canned-food',
            name: '罐头',
            shape: 'jar',
            products: [
              { slug: 'peach-can', title: '面面香黄桃罐头 425g×12罐', short: '黄桃罐头', brand: 'mianmianxiang', cost: 55, rec: true },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'dairy',
    name: '乳品烘焙',
    children: [
      {
        name: '牛奶',
        children: [
          {
            slug: 'milk',
            name: '纯牛奶',
            shape: 'box',
            products: [
              {
                slug: 'pure-milk',
                title: '牧场鲜纯牛奶',
                short: '纯牛奶',
                brand: 'muchangxian',
                cost: 48,
                groups: [size(['250ml×12盒', '250ml×24盒'], [1, 1.9])],
                hot: true,
                rec: true,
              },
              {
                slug: 'calcium-milk',
                title: '牧场鲜高钙牛奶',
                short: '高钙奶',
                brand: 'muchangxian',
                cost: 52,
                groups: [size(['250ml×12盒', '250ml×24盒'], [1, 1.9])],
              },
            ],
          },
          {
            slug: 'yogurt',
            name: '酸奶',
            shape: 'box',
            products: [
              {
                slug: 'ambient-yogurt',
                title: '牧场鲜常温酸奶 200g×12盒',
                short: '常温酸奶',
                brand: 'muchangxian',
                cost: 56,
                groups: [flavour('原味', '草莓', '黄桃')],
                rec: true,
                isNew: true,
              },
            ],
          },
        ],
      },
      {
        name: '面包烘焙',
        children: [
          {
            slug: 'bread',
            name: '面包',
            shape: 'bag',
            products: [
              {
                slug: 'torn-bread',
                title: '麦香园手撕面包',
                short: '手撕面包',
                brand: 'maixiangyuan',
                cost: 39,
                groups: [size(['1kg', '2kg'], [1, 1.9])],
                rec: true,
              },
            ],
          },
          {
            slug: 'cake',
            name: '蛋糕',
            shape: 'box',
            products: [
              {
                slug: 'steamed-cake',
                title: '麦香园蒸蛋糕 1kg',
                short: '蒸蛋糕',
                brand: 'maixiangyuan',
                cost: 45,
                groups: [flavour('原味', '红枣')],
              },
            ],
          },
        ],
      },
    ],
  },
];
