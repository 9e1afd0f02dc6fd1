import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import type { UserInfo } from '../../app/keys';
import { accountInfo } from '../../../contract/account/accountInfo';
import { goodsBrowseHistory } from '../../../contract/goods/goodsBrowseHistory';
import { firstLoadFailed } from '../../app/firstLoad';

export const DEFAULT_HEAD = '/static/error_head.jpg';

export interface Wallet {
  normal_money?: number | string;
  money?: number | string;
  frozen_money?: number | string;
}

export interface Statistics {
  order_num?: number | string;
  income?: number | string;
  sales_price?: number | string;
}

export interface HistoryEntry {
  id?: number | string;
  thumb?: string;
}

/** The name shown for an account: nickname, then the person's name, then the phone. */
export function displayName(user: Partial<UserInfo>): string {
  // Undefined, null and empty values are skipped, so username '' and nickname null with phone
  // '555' give '555'. With nothing left, as before the first load, the login prompt is returned.
  return [user.username, user.nickname, user.phone].find((v) => v !== undefined && v !== null && String(v) !== '')?.toString() ?? '请登录';
}

/** The order shortcuts: text, the tab of the order list they open, and their icon. */
export const ORDER_SHORTCUTS = [
  { text: '待付款', index: 0, icon: 'pay' },
  { text: '待发货', index: 1, icon: 'parcel' },
  { text: '待收货', index: 2, icon: 'truck' },
  { text: '已完成', index: 3, icon: 'done' },
  { text: '售后', index: 4, icon: 'refund' },
] as const;

export default definePage((ctx) => {
  const state = reactive({
    userList: { username: '' } as Partial<UserInfo>,
    wallet: {} as Wallet,
    statistics: {} as Statistics,
    is_clerk: false,
    headImg: DEFAULT_HEAD,
    history: [] as HistoryEntry[],
    /** Nothing shows until the account has loaded once. */
    isshow: false,
  });

  function getUser() {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api: accountInfo,
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getUser, state.isshow);
        const { user, wallet, statistics } = res.data;
        state.userList = user;
        state.is_clerk = Number(user.grade_id) === 2;
        state.wallet = wallet ?? {};
        state.statistics = statistics ?? {};
        if (user.avatar) state.headImg = user.avatar;
        state.isshow = true;
        ctx.api.set('userinfo', JSON.stringify(user));
        ctx.track({
          key: param.zhuge10049,
          dt: 'usr',
          params: `username,${user.username}|money,${state.wallet.money}|identity,${user.identity}`,
        });
      },
      error: (text) => firstLoadFailed(ctx, text, getUser, state.isshow),
    });
  }

  function getHistory() {
    ctx.request({
      api: goodsBrowseHistory,
      callback: (res) => {
        if (res.code === 1) state.history = res.data.list ?? [];
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  return {
    state,
    onLoad() {
      getUser();
      getHistory();
      ctx.on('update_userinfo', getUser);
      ctx.on('history_change', getHistory);
    },
    // Nothing reloads on show; this only sends a user without a session to the login page.
    onShow() {
      ctx.api.isLogin();
    },
    getUser,
    getHistory,
    name: () => displayName(state.userList),
    gradeText: () => state.userList.grade_name || '会员',
    showId: () => Number(state.userList.grade_id) === 1,
    open(path: string) {
      ctx.nav.navigateTo(path);
    },
    openOrders(index: number) {
      ctx.nav.navigateTo(`/pages/order/order?index=${index}`);
    },
    openProduct(entry: HistoryEntry) {
      if (entry.id === undefined || entry.id === null || entry.id === '') return;
      ctx.nav.navigateTo(`/pages/product/product?id=${encodeURIComponent(String(entry.id))}`);
    },
  };
});
