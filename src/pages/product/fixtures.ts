// Small detail answers that show the matching rules: groups 1 (口味) and 2 (规格).
export const GROUPS = [
  { id: 1, title: '口味' },
  { id: 2, title: '规格' },
];
/**
 * `specid` ties a value to its group: 11 and 12 belong to group 1, 21 and 22 to group 2.
 */
export const VALUES = [
  { id: 11, specid: 1, title: '原味' },
  { id: 12, specid: 1, title: '麻辣' },
  { id: 21, specid: 2, title: '小袋' },
  { id: 22, specid: 2, title: '大袋' },
];
/**
 * `specs` joins group-value pairs, so "1-11,2-21" means 原味 with 小袋. A `costprice` of 11 gives a
 * `productprice` of 16. An empty `thumb` exercises the fallback to the product's own picture.
 */
const row = (option_id: number, specs: string, title: string, stock: number, costprice: number, thumb = '') => ({
  option_id,
  specs,
  title,
  stock,
  costprice,
  productprice: costprice + 5,
  thumb,
});
/** Keys written in group order. */
export const FORWARD = [row(101, '1-11,2-21', '原味 小袋', 9, 10, 'opt-101.png'), row(102, '1-12,2-22', '麻辣 大袋', 0, 12)];
/** The same combinations, keys written in reverse. */
export const REVERSED = [row(201, '2-21,1-11', '原味 小袋', 5, 11), row(202, '2-22,1-12', '麻辣 大袋', 3, 13)];

/**
 * The price 9.5 and the picture pic-1.png occur in no option row, so a test can tell a fallback
 * from a match.
 */
export const GOODS = {
  id: 7,
  title: '脆香坊经典薯片 整箱装',
  costprice: 9.5,
  profit: 3,
  productprice: 12.5,
  marketprice: 18,
  state: 2,
  is_new: 1,
  is_hot: 0,
  is_recommand: 1,
  content: '<p>好吃</p>',
  thumb: 'thumb.png',
  images: ['pic-1.png', 'pic-2.png'],
  express_fee: 8,
  brand_id: 3,
};

export const review = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: 'a.png',
  username: `店主${id}`,
  ctime: '2026-01-02 10:00',
  content: '不错',
  image: '',
  praise_num: 4,
  is_praise: 0,
  ...extra,
});

/**
 * Passing undefined for `spec` or `spec_item` keeps the default, which lets a test swap only the
 * option rows.
 */
export const detail = (list: Record<string, unknown>, spec = GROUPS, spec_item = VALUES, option: unknown[] = FORWARD) => ({
  code: 1,
  msg: '',
  data: { list, spec, spec_item, option },
});
