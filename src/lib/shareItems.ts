// The entries of a share panel and what each does.

export type ShareType = 0 | 1 | 2 | 3 | 4;

export interface ShareItem {
  type: ShareType;
  icon: string;
  text: string;
}

const ITEMS: Record<ShareType, ShareItem> = {
  0: { type: 0, text: '微信好友', icon: '/static/temp/share_wechat.png' },
  1: { type: 1, text: '朋友圈', icon: '/static/temp/share_moment.png' },
  2: { type: 2, text: '生成海报', icon: '/static/down.png' },
  3: { type: 3, text: '生成链接', icon: '/static/link.png' },
  4: { type: 4, text: '分享小程序', icon: '/static/xcx.png' },
};

/** The panel's items in the page's order. */
export const shareItems = (order: readonly ShareType[]): ShareItem[] => order.map((t) => ({ ...ITEMS[t] }));

/** Panel orders of the pages that share. */
export const SHARE_ORDERS = {
  product: [0, 1, 2, 3, 4],
  special: [0, 2, 1, 4, 3],
  shop: [0, 1, 2, 4],
} as const satisfies Record<string, readonly ShareType[]>;

/** The QR kind a poster asks for: a web-page code or a mini-program code; none for other types. */
export const posterQrKind = (type: ShareType): 'weixinh5' | 'weixinmp' | undefined =>
  type === 2 ? 'weixinh5' : type === 4 ? 'weixinmp' : undefined;

export const WECHAT_SCENES = { 0: 'WXSceneSession', 1: 'WXSceneTimeline' } as const;
