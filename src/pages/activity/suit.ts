import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { suitCartStore } from '../../app/suitCart';
import { dateTime, wholeSeconds, type CountdownParts } from '../../lib/dateTime';
import { fixed2 } from '../../lib/money';
import { createPager } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { changeUnits, type SuitLine } from '../../lib/suitCart';
import { nextTierWarning, suitCount, suitPrice, type SuitTier } from '../../lib/suitPrice';
import { createChooser } from '../../components/spec/chooser';
import { createShareFlow } from '../../components/share/flow';
import type { TimerId } from '../../platform/types';

/** The suit session record, handed whole to the order confirmation as `suit_config`. */
export interface SuitSession {
  name: string;
  image: string;
  logo: string;
  count: number;
  desc: string;
  stime: number;
  etime: number;
  /** 1 fixed price for a number of units, 2 discount for a number of units. */
  ty: number;
  list: SuitTier[];
  [field: string]: unknown;
}

export interface SuitGoods {
  goods_id: number;
  goods: { thumb: string; title: string; costprice: number | string; marketprice: number | string };
}

const LEAVE_MS = 1000;

export default definePage((ctx) => {
  const state = reactive({
    suit_id: 0,
    configInfo: {} as SuitSession,
    loaded: false,
    goodsList: [] as SuitGoods[],
    page: 1,
    pagesize: 10,
    loadingType: 'loading' as LoadState,
    cartList: [] as SuitLine[],
    totalCount: 0,
    totalPrice: '0.00',
    warnInfo: '',
    canBuy: false,
    unableInfo: '立即购买',
    iszhan: false,
    time_start: 0,
    timeList: {} as Partial<CountdownParts>,
    timeList_start: {} as Partial<CountdownParts>,
  });
  const sheet = createChooser(ctx);
  const cart = suitCartStore(ctx.api, () => state.suit_id);
  const share = createShareFlow(ctx, {
    mms: 'suit',
    ids: () => ({ resource_id: state.suit_id }),
    order: SHARE_ORDERS.shop,
    cardPicture: 'logo',
    poster: 'shop',
  });
  let timer: TimerId | undefined;

  const leave = (text: string) => {
    ctx.api.msg(text);
    ctx.setTimeout(() => ctx.nav.navigateBack(1), LEAVE_MS);
  };

  /** Recounts both countdowns; returns the seconds left until the end. */
  function recount(): number {
    const now = wholeSeconds(ctx.platform.clock.now());
    const end = Number(state.configInfo.etime) - now;
    state.time_start = Number(state.configInfo.stime) - now;
    state.timeList = dateTime(end);
    state.timeList_start = dateTime(state.time_start);
    return end;
  }

  function tick() {
    if (recount() > 0) return;
    if (timer !== undefined) ctx.clearInterval(timer);
    leave('专场已过期');
  }

  /** The cart from storage, priced by the session's tiers. */
  function recompute() {
    state.cartList = cart.read();
    state.totalCount = suitCount(state.cartList);
    state.totalPrice = fixed2(suitPrice(state.cartList, state.configInfo));
    state.warnInfo = nextTierWarning(state.cartList, state.configInfo);
    state.canBuy = state.totalCount > 0;
  }

  function getSession() {
    ctx.request<{ list?: SuitSession }>({
      uri: 'goods/suit/detail',
      method: 'GET',
      request: { id: state.suit_id },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return ctx.api.msg(res.msg);
        const { list } = res.data;
        // A withdrawn session comes back without its record.
        if (!list || typeof list !== 'object' || Array.isArray(list)) return leave('专场已下架');
        state.configInfo = { ...list, list: Array.isArray(list.list) ? list.list : [] };
        recompute();
        ctx.setTitle(list.name);
        if (recount() <= 0) return leave('专场已过期');
        if (timer === undefined) timer = ctx.setInterval(tick, 1000);
        state.loaded = true;
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        ctx.api.msg(text);
      },
    });
  }

  const pager = createPager(state, 'goodsList', (page, done, failed) =>
    ctx.request<{ list?: SuitGoods[] }>({
      uri: 'goods/suit/goods/list',
      method: 'GET',
      request: { page, pagesize: 10, suit_id: state.suit_id },
      callback: (res) => {
        if (res.code !== 1) {
          failed();
          return ctx.api.msg(res.msg);
        }
        done(res.data.list);
      },
      error: (text) => {
        failed();
        ctx.api.msg(text);
      },
    }),
  );

  function closeSheet() {
    if (sheet.state.specClass === 'show') sheet.toggleSpec('show');
  }

  return {
    state,
    sheet: sheet.state,
    share,
    onLoad(query: Record<string, string>) {
      state.suit_id = Math.trunc(Number(query.suit_id)) || 0;
      ctx.platform.feedback.showLoading('正在加载');
      getSession();
      pager.load('refresh');
      ctx.on('suit_product_change', recompute);
    },
    onReachBottom: () => void pager.load('add'),
    onNavigationBarButtonTap() {
      share.toggleMask();
      ctx.track({ key: param.zhuge10050, params: `source,套装购|source_name,${state.configInfo.name ?? ''}` });
    },
    toggleDesc() {
      state.iszhan = !state.iszhan;
    },
    openGoods: (goodsId: number) => ctx.nav.navigateTo(`/pages/product/suit?id=${goodsId}&suit_id=${state.suit_id}`),
    /** The cart sheet opens only over a cart with something in it; a second tap closes it. */
    toggleSheet() {
      if (sheet.state.specClass === 'show') return closeSheet();
      if (state.cartList.length) sheet.toggleSpec('show');
    },
    closeSheet,
    /** Minus (-1) or plus (+1) on a line; a line that reaches 0 leaves the cart. */
    changeNumber(line: SuitLine, delta: number) {
      const lines = cart.read();
      const next = changeUnits(lines, lines.findIndex((l) => String(l.option_id) === String(line.option_id)), delta);
      cart.write(next);
      if (!next.length) closeSheet();
      recompute();
    },
    emptyCart() {
      cart.write([]);
      closeSheet();
      recompute();
    },
    /** Hands the session record to the order confirmation, which reads this session's cart. */
    checkout() {
      if (!state.canBuy) return;
      ctx.api.set('suit_config', { ...state.configInfo });
      ctx.nav.navigateTo(`/pages/order/specialOrder?suit_id=${state.suit_id}`);
    },
  };
});
