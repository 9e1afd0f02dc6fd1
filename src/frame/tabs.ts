/**
 * Fixes the three tabs, their order, routes and icon pairs; `as const` keeps the paths as literal
 * types.
 */
export const TAB_BAR = [
  { text: '首页', path: '/pages/index/index', icon: '/static/tab-home.png', selectedIcon: '/static/tab-home-current.png' },
  { text: '进货单', path: '/pages/cart/cart', icon: '/static/tab-cart.png', selectedIcon: '/static/tab-cart-current.png' },
  { text: '我的', path: '/pages/user/user', icon: '/static/tab-my.png', selectedIcon: '/static/tab-my-current.png' },
] as const;
