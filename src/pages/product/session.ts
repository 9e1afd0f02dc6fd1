// What the session product pages (special session, suit, group buy) share: the detail request, the
// flat option list, the session countdown and the bottom bar that follows it.
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';
import type { RequestOf } from '../../app/brenvo';
import { HOME_PAGE } from '../../app/routes';
import { param } from '../../app/tracker';
import { createChooser, type ChooserMode } from '../../components/spec/chooser';
import { createShareFlow, type ShareSetup } from '../../components/share/flow';
import type { CountdownParts } from '../../lib/dateTime';
import { formatRichText } from '../../lib/richText';
import { sessionBar, sessionTick, ZERO_PARTS, type SessionTimes } from '../../lib/session';
import { isBuyable, type OptionRow } from '../../lib/specMatch';
import type { Goods } from './types';
import type { AnswerOf, Endpoint } from '../../../contract/read';
import { firstLoadFailed } from '../../app/firstLoad';

export interface SessionConfig extends SessionTimes {
  name?: string;
  state: number;
}

export type SkuRow = OptionRow & { selected: boolean };

export const BACK_DELAY_MS = 1500;
export const SESSION_OVER = '活动已结束';
export const GOODS_GONE = '商品不存在或者已经下架';
/** The inert bottom-bar button by session state. */

export const GREY_BAR = { warming: '活动预热中', expired: '活动过期', offSale: '商品下架' } as const;

/** The state fields every session product page has. */
export function sessionProductState() {
  return {
    goodsID: '',
    isshow: false,
    act_state: 2,
    goodsInfo: {} as Goods,
    imgList: [] as string[],
    skuConfig: [] as SkuRow[],
    sku_price: 0 as number | string,
    sku_stock: 0,
    sku_title: '',
    time_start: 0,
    timeList: { ...ZERO_PARTS } as CountdownParts,
    timeList_start: { ...ZERO_PARTS } as CountdownParts,
    tabCurrentIndex: 1,
    /** An add or hand-over is under way: further taps send nothing. */
    submitting: false,
  };
}

export type SessionProductState = ReturnType<typeof sessionProductState>;

/**
 * The session pieces of a page whose state holds `sessionProductState()`. `ended` runs once the
 * session's end passes (or had passed at load): the page drops its session id.
 */
export function createSessionProduct(ctx: PageContext, state: SessionProductState, ended: () => void) {
  let timer: number | undefined;
  let over = false;
  const nowSeconds = () => Math.floor(ctx.platform.clock.now() / 1000);

  function tick(times: SessionTimes) {
    const t = sessionTick(times, nowSeconds());
    state.time_start = t.time_start;
    if (t.end <= 0) {
      over = true;
      if (timer !== undefined) ctx.clearInterval(timer);
      return ended();
    }
    state.timeList = t.timeList!;
    state.timeList_start = t.timeList_start!;
  }

  function startCountdown(config: SessionConfig) {
    const times = { stime: config.stime, etime: config.etime };
    tick(times);
    if (timer === undefined && !over) timer = ctx.setInterval(() => tick(times), 1000);
  }

  function selectRow(row: SkuRow) {
    for (const r of state.skuConfig) r.selected = false;
    row.selected = true;
    state.sku_price = row.costprice;
    state.sku_stock = row.stock;
    state.sku_title = row.title;
  }

  /** Fills the product, its options and the countdown, then draws the page. */
  function fill(goods: Goods, options: OptionRow[] | undefined, config: SessionConfig) {
    state.act_state = Number(config?.state);
    const shown = { ...goods, content: formatRichText(goods.content ?? '') };
    state.imgList = goods.images ?? [];
    state.skuConfig = (options ?? []).map((o) => ({ ...o, selected: false }));
    if (state.skuConfig.length) selectRow(state.skuConfig[0]);
    // Nothing to sell in the session: the product shows as off sale.
    else shown.state = 0;
    state.goodsInfo = shown;
    startCountdown(config ?? { stime: 0, etime: 0, state: 0 });
    state.isshow = true;
  }

  /** Asks for the detail; a refused one says why and goes back, as the product page does. */
  function load<E extends Endpoint>(api: E, fields: RequestOf<E>, received: (data: AnswerOf<E>) => void) {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api,
      request: fields,
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        ctx.emit('history_change', { msg: '浏览商品' });
        if (res.code !== 1) return leave(res.msg);
        received(res.data);
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        firstLoadFailed(ctx, text, () => load(api, fields, received));
      },
    });
  }

  /** Nothing to show: say why and go back. */
  function leave(text: string) {
    ctx.api.msg(text);
    ctx.setTimeout(() => ctx.nav.navigateBack(1), BACK_DELAY_MS);
  }

  return {
    fill,
    load,
    leave,
    missingId: () => leave('商品id异常，请刷新重试'),
    selectRow,
    /** The session's end has passed while the page was open (or before it opened). */
    over: () => over,
    started: () => state.time_start < 0,
    bar: () => sessionBar(state.act_state, Number(state.goodsInfo.state), state.time_start),
    /**
     * The picked option, when it can be had: in stock and, for a campaign (`running`), before the
     * session's end, since its cart or group could never be checked out after it. Otherwise says why.
     */
    buyable(running = false): SkuRow | undefined {
      const row = state.skuConfig.find((r) => r.selected);
      if (!isBuyable(row)) return void ctx.api.msg('该规格库存不足');
      if (running && over) return void ctx.api.msg(SESSION_OVER);
      return row;
    },
  };
}

type Chooser = ReturnType<typeof createChooser>;
type SessionProduct = ReturnType<typeof createSessionProduct>;

/** The taps every session product page answers alike, to spread into its model. */
function sessionProductTaps(ctx: PageContext, state: SessionProductState, session: SessionProduct, chooser: Chooser) {
  return {
    chooser: chooser.state,
    /** Which action buttons the bottom bar shows. */
    bar: session.bar,
    started: session.started,
    /** The band's countdown: to the end once the session has started, to its start before. */
    band: (): CountdownParts => (session.started() ? state.timeList : state.timeList_start),
    toggleSpec(mode: ChooserMode) {
      chooser.toggleSpec(mode);
    },
    selectSpec: session.selectRow,
    changeTab(index: number) {
      state.tabCurrentIndex = index;
    },
    openService() {
      ctx.nav.navigateTo('/pages/public/custom');
    },
    goHome() {
      ctx.nav.switchTab(HOME_PAGE);
    },
  };
}

/** The title-bar share of a campaign product: counted as a product share, then the panel. */
export function trackedShareTap(ctx: PageContext, state: SessionProductState, share: ReturnType<typeof createShareFlow>) {
  return () => {
    ctx.track({ key: param.zhuge10050, params: `source,商品|source_name,${state.goodsInfo.title ?? ''}` });
    share.toggleMask();
  };
}

/**
 * The frame of a session product page: its state (the shared fields, the session id in `idField` and the
 * page's own `extra`), the chooser, the share flow, the session, and the members every such model has.
 */
export function createSessionPage<K extends string, E extends object>(
  ctx: PageContext,
  idField: K,
  extra: E,
  shareSetup: (state: SessionProductState & Record<K, number> & E) => ShareSetup,
) {
  const state = reactive({ ...sessionProductState(), [idField]: 0, ...extra }) as SessionProductState & Record<K, number> & E;
  const ids: Record<K, number> = state;
  const chooser = createChooser(ctx);
  const share = createShareFlow(ctx, shareSetup(state));
  // Over: later lines and requests carry no session.
  const session = createSessionProduct(ctx, state, () => (ids[idField] = 0));

  return {
    state,
    chooser,
    share,
    session,
    members: { state, share, ...sessionProductTaps(ctx, state, session, chooser) },
    /** Reads the product and session ids of the address and loads with the session id, or says what is missing. */
    open(query: Record<string, string>, load: (sessionId: number) => void) {
      state.goodsID = query.id ?? '';
      if (!state.goodsID) return session.missingId();
      ids[idField] = Math.trunc(Number(query[idField])) || 0;
      if (ids[idField]) load(ids[idField]);
    },
  };
}

/** What the session product frame (`parts/SessionProduct.vue`) binds to. */
export type SessionFrame = ReturnType<typeof sessionProductTaps> & {
  state: SessionProductState;
  share: ReturnType<typeof createShareFlow>;
  confirmSpec(): void;
};
