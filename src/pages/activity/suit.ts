/*
 * Runs a suit session page with a countdown, a paged product list and a cart priced by quantity
 * tiers. Opening sets the suit id, then the session helper requests the record and the products;
 * once the record arrives, the cart is read from storage and priced. Storage is the source of
 * truth for the cart: changes are written there first, and recompute then rebuilds the totals in
 * state. The suit_product_change event runs the same recompute for changes made on other pages.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { suitCartStore } from '../../app/suitCart';
import type { CountdownParts } from '../../lib/dateTime';
import { fixed2 } from '../../lib/money';
import type { LoadState } from '../../lib/paging';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { changeUnits, type SuitLine } from '../../lib/suitCart';
import { nextTierWarning, suitCount, suitPrice, type SuitTier } from '../../lib/suitPrice';
import { createChooser } from '../../components/spec/chooser';
import { createShareFlow } from '../../components/share/flow';
import { createSessionPage } from '../../components/session/sessionPage';
import { goodsSuitDetail } from '../../../contract/goods/goodsSuitDetail';
import { goodsSuitGoodsList } from '../../../contract/goods/goodsSuitGoodsList';
import type { ListItem } from '../../../contract/read';

/** The suit session record, handed whole to the order confirmation as `suit_config`. */
export interface SuitSession {
  name: string;
  image: string;
  logo: string;
  count: number;
  desc: string;
  /**
   * Start and end of the session in Unix seconds.
   */
  stime: number;
  etime: number;
  /** 1 fixed price for a number of units, 2 discount for a number of units. */
  ty: number;
  /**
   * With ty 1 a tier's price is the total for its units; with ty 2 it is tenths of the normal
   * price, so 8 charges 80%.
   */
  list: SuitTier[];
  [field: string]: unknown;
}

export type SuitGoods = ListItem<typeof goodsSuitGoodsList>;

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
  // The id is passed as a function because it is still 0 here and gets its value in onLoad.
  const cart = suitCartStore(ctx.api, () => state.suit_id);
  const share = createShareFlow(ctx, {
    mms: 'suit',
    ids: () => ({ resource_id: state.suit_id }),
    order: SHARE_ORDERS.shop,
    cardPicture: 'logo',
    poster: 'shop',
  });

  /** The cart from storage, priced by the session's tiers. */
  function recompute() {
    state.cartList = cart.read();
    state.totalCount = suitCount(state.cartList);
    state.totalPrice = fixed2(suitPrice(state.cartList, state.configInfo));
    state.warnInfo = nextTierWarning(state.cartList, state.configInfo);
    state.canBuy = state.totalCount > 0;
  }

  const sessionPage = createSessionPage(
    ctx,
    state,
    {
      api: goodsSuitDetail,
      fields: () => ({ id: state.suit_id }),
      use: (list: SuitSession) => {
        // A record without a tier array gets an empty one, so pricing can rely on a list being
        // there.
        state.configInfo = { ...list, list: Array.isArray(list.list) ? list.list : [] };
        recompute();
      },
    },
    { api: goodsSuitGoodsList, fields: (page) => ({ page, pagesize: 10, suit_id: state.suit_id }) },
  );

  function closeSheet() {
    // The same toggle call also opens the sheet, so it may run only while the sheet is showing.
    if (sheet.state.specClass === 'show') sheet.toggleSpec('show');
  }

  return {
    state,
    sheet: sheet.state,
    share,
    onLoad(query: Record<string, string>) {
      // A missing or non-numeric id becomes 0, and 9.7 becomes 9. It must be set before open,
      // whose requests read it.
      state.suit_id = Math.trunc(Number(query.suit_id)) || 0;
      sessionPage.open();
      ctx.on('suit_product_change', recompute);
    },
    onReachBottom: sessionPage.onReachBottom,
    onNavigationBarButtonTap() {
      share.toggleMask();
      ctx.track({ key: param.zhuge10050, params: `source,套装购|source_name,${state.configInfo.name ?? ''}` });
    },
    toggleDesc: sessionPage.toggleDesc,
    openGoods: (goodsId: number | string) => ctx.nav.navigateTo(`/pages/product/suit?id=${goodsId}&suit_id=${state.suit_id}`),
    /** The cart sheet opens only over a cart with something in it; a second tap closes it. */
    toggleSheet() {
      if (sheet.state.specClass === 'show') return closeSheet();
      if (state.cartList.length) sheet.toggleSpec('show');
    },
    closeSheet,
    /** Minus (-1) or plus (+1) on a line; a line that reaches 0 leaves the cart. */
    changeNumber(line: SuitLine, delta: number) {
      // Starts from storage rather than from the lines on screen, and compares option ids as text
      // so that 7 and '7' match.
      const lines = cart.read();
      const next = changeUnits(
        lines,
        lines.findIndex((l) => String(l.option_id) === String(line.option_id)),
        delta,
      );
      // Must come before recompute, which reads the cart back from storage.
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
      // Stored before navigating, so the record is already there when the confirmation opens.
      ctx.api.set('suit_config', { ...state.configInfo });
      ctx.nav.navigateTo(`/pages/order/specialOrder?suit_id=${state.suit_id}`);
    },
  };
});
