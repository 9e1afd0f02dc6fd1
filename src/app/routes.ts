// Every page the app can open, with its title and window flags.
import type { RouteDef, TabItem } from '../frame/routes';
import { parseUrl } from '../lib/url';

/**
 * Holds the app's pages as data and answers lookups by path. The rows are indexed into a map once,
 * when the module loads; `findRoute` reads that map, and `isRouteUrl` takes the path out of an
 * address before asking `findRoute`. The frame is given `findRoute`, the home page, the default
 * title and the tab bar, and they fit together only through equal path strings.
 */
export type { RouteDef };

export const DEFAULT_TITLE = 'Halvet';
export const ENTRY_PAGE = '/pages/index/init';
export const LOGIN_PAGE = '/pages/public/login';
/**
 * Where going back from a page that stands alone on the stack leads. The path is repeated in the
 * row flagged `tab` and in the first tab bar item, so a change here has to be made there too.
 */
export const HOME_PAGE = '/pages/index/index';
export const PRODUCT_PAGE = '/pages/product/product';

/**
 * Paths here become the lookup keys, so they start with "/" and carry no query; row order does not
 * affect lookup. With a `quit` page such as home on top, the back key is left to the system. A
 * title of '' is falsy while ' ' is truthy, so the two are not interchangeable wherever a fallback
 * title is chosen.
 */
const table: RouteDef[] = [
  { path: '/pages/index/init', title: '入口页', quit: true, noBar: true },
  { path: '/pages/index/guide', title: '引导页', noBar: true },
  { path: '/pages/index/index', title: 'Velmora', tab: true, quit: true, noBar: true },
  { path: '/pages/public/login', title: '', noBar: true, bottom: true },
  { path: '/pages/order/detailOrder', title: '订单详情' },
  { path: '/pages/user/coupon', title: '我的优惠券', pull: true },
  { path: '/pages/activity/coupon', title: '领券中心', pull: true },
  { path: '/pages/product/product', title: '详情展示', clear: true, titleButton: true },
  { path: '/pages/product/special', title: '详情展示', clear: true, titleButton: true },
  { path: '/pages/set/set', title: '设置' },
  { path: '/pages/cart/cart', title: '进货单', tab: true, quit: true },
  { path: '/pages/public/register', title: '', noBar: true, bottom: true },
  { path: '/pages/user/user', title: '我的', tab: true, quit: true },
  { path: '/pages/public/forget', title: '', noBar: true, bottom: true },
  { path: '/pages/detail/detail', title: '', clear: true },
  { path: '/pages/order/order', title: '我的订单', pull: true },
  { path: '/pages/order/comment', title: '评价' },
  { path: '/pages/order/createOrder', title: '创建订单' },
  { path: '/pages/address/address', title: '我的地址' },
  { path: '/pages/address/addressManage', title: '' },
  { path: '/pages/user/info', title: '个人资料' },
  { path: '/pages/public/agreement', title: '店主入驻协议' },
  { path: '/pages/money/paySuccess', title: '支付成功' },
  { path: '/pages/category/category', title: '分类', searchBar: { placeholder: '请输入关键词' } },
  { path: '/pages/product/list', title: '商品列表', pull: true },
  { path: '/pages/public/policy', title: '隐私政策' },
  { path: '/pages/index/search', title: '搜索' },
  { path: '/pages/public/question', title: '常见问题' },
  { path: '/pages/special/index', title: '专场', titleButton: true },
  { path: '/pages/public/custom', title: '客服' },
  { path: '/pages/order/logistics', title: '物流信息' },
  { path: '/pages/order/chooseCom', title: '选择物流' },
  { path: '/pages/order/specialOrder', title: '创建订单' },
  { path: '/pages/order/return', title: '申请售后' },
  { path: '/pages/order/all', title: '全部订单' },
  { path: '/pages/order/returnDetail', title: '售后详情' },
  { path: '/pages/order/logisticsNumber', title: '填写物流单号' },
  { path: '/pages/index/subpage', title: ' ', clear: true, titleButton: true },
  { path: '/pages/order/returnLogistics', title: '物流详情' },
  { path: '/pages/activity/live', title: '直播', pull: true },
  { path: '/pages/order/commentDetail', title: '发表评价' },
  { path: '/pages/product/commentList', title: '商品评价' },
  { path: '/pages/activity/suit', title: '套装专场', titleButton: true },
  { path: '/pages/product/suit', title: '详情展示', clear: true, titleButton: true },
  { path: '/pages/deposit/agreement', title: '签署协议', needs: ['url'] },
  { path: '/pages/activity/spell', title: '团购商城' },
  { path: '/pages/product/spell', title: '商品详情', clear: true, titleButton: true },
  { path: '/pages/activity/spell_rule', title: '拼团规则' },
  { path: '/pages/order/spell', title: '拼团订单' },
  { path: '/pages/order/spellDetail', title: '拼团详情', titleButton: true },
  { path: '/pages/activity/private', title: '转发赚钱' },
  // Opened by the app but served by other systems; the demo server provides the payment page.
  { path: '/pages/money/pay', title: '支付' },
  { path: '/pages/order/returnOrder', title: '退货订单' },
  { path: '/pages/nearbyBusiness/nearbyBusinessPay', title: '附近商家' },
  { path: '/pages/test/index', title: '测试' },
];

/**
 * A path entered twice raises no error: the later row replaces the earlier one, flags included.
 */
export const routes: ReadonlyMap<string, RouteDef> = new Map(table.map((r) => [r.path, r]));

/**
 * Each path here also has a row with `tab: true` and `quit: true` in the table, so adding or
 * moving a tab means changing both.
 */
export const TAB_BAR: readonly TabItem[] = [
  { text: '首页', path: '/pages/index/index', icon: 'home' },
  { text: '进货单', path: '/pages/cart/cart', icon: 'cart' },
  { text: '我的', path: '/pages/user/user', icon: 'user' },
];

/**
 * Accepts a path with or without its leading slash: `pages/cart/cart` becomes `/pages/cart/cart`
 * and finds its row. Beyond that the match is exact, so `/pages/cart/cart?id=1` gives undefined,
 * and so does '', which turns into "/". A caller holding a full address has to take its path out
 * first.
 */
export function findRoute(path: string): RouteDef | undefined {
  return routes.get(path.startsWith('/') ? path : `/${path}`);
}

/** Whether an address names a page of the table. */
export const isRouteUrl = (url: string): boolean => Boolean(findRoute(parseUrl(url).path));
