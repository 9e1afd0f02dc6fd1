// The blocks a server-built shop floor shows (the home tab and the topic pages): banners,
// navigation icons, ads, hot goods, suit and special sessions with countdowns, recommended goods.
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';
import type { Fields } from '../../app/brenvo';
import { firstLoadFailed } from '../../app/firstLoad';
import { keptAnswer, type KeptAnswer } from '../../app/kept';
import { listFetch } from '../../app/listFetch';
import { findRoute } from '../../app/routes';
import type { Goods } from '../../lib/catalogue';
import { goodsPreview } from '../../lib/preview';
import { ERROR_IMAGE } from '../../lib/picture';
import { tickSessions, wholeSeconds, type CountdownParts } from '../../lib/dateTime';
import { resolveLink } from '../../lib/goLink';
import { createPager } from '../../lib/pager';
import type { PageFetch } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import type { TimerId } from '../../platform/types';
import { commonPageBasics } from '../../../contract/common/commonPageBasics';
import { goodsList } from '../../../contract/goods/goodsList';
import type { AnswerOf } from '../../../contract/read';

type BasicsAnswer = AnswerOf<typeof commonPageBasics>;

/** The page answer as the floor keeps it. */
export type Basics = BasicsAnswer;
export type Banner = BasicsAnswer['banner'][number];
export type NavItem = BasicsAnswer['nav'][number];
export type Session = BasicsAnswer['special'][number] & {
  /** Countdown of the last tick; absent until the first one. */
  t?: CountdownParts;
  iszhan?: boolean;
};

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Opens a server link: outside addresses in the browser, routes of the app as pages, nothing else. */
export function followLink(ctx: PageContext, url: unknown, ty: unknown, name?: string) {
  const target = resolveLink(url, ty, name, (path) => Boolean(findRoute(path)));
  if (target.kind === 'web') ctx.platform.runtime.openURL(target.url);
  else if (target.kind === 'page') ctx.nav.navigateTo(target.url);
  else ctx.api.msg('链接无法打开');
}

/**
 * One one-second timer for a whole session list: each tick recounts every entry and drops those
 * that have run out. Unchanged entries keep their identity, so only changed blocks re-render.
 */
function sessionTimer(ctx: PageContext, show: (list: Session[]) => void) {
  let source: Session[] = [];
  let timer: TimerId | undefined;
  const tick = () => {
    source = tickSessions(source, wholeSeconds(ctx.platform.clock.now()));
    show(source);
  };
  return {
    /** Hands a new list to the timer; it shows from the next tick. Starts the timer once. */
    use(list: Session[]) {
      // A session block shows at most nine pictures.
      source = list.map((s) => ({ ...s, images: listOf(s.images).slice(0, 9), t: undefined }));
      if (timer === undefined) timer = ctx.setInterval(tick, 1000);
    },
    change(fn: (list: Session[]) => Session[]) {
      source = fn(source);
      show(source);
    },
  };
}

export interface FloorOptions {
  basics: () => Fields;
  recommend: (page: number) => Fields;
  /** How a transport failure of the page answer is written in a toast; the paging's reads as sent. */
  basicsErrorText: (text: string) => string;
  /**
   * Keeps the floor's first answers under this name: the next start draws them at once, and offline
   * in place of the fresh ones, saying why.
   */
  keep?: string;
}

/** The list's first page, kept as each fresh one arrives. */
const keepingFirstPage =
  <T>(fetch: PageFetch<T>, kept: KeptAnswer<T[]>): PageFetch<T> =>
  (page, done, failed) =>
    fetch(
      page,
      (rows) => {
        if (page === 1 && Array.isArray(rows)) kept.keep([...rows]);
        done(rows);
      },
      failed,
    );

export function createFloor(ctx: PageContext, options: FloorOptions) {
  const state = reactive({
    loaded: false,
    carouselList: [] as Banner[],
    swiperCurrent: 0,
    swiperLength: 0,
    navList: [] as NavItem[],
    bannerList: [] as Banner[],
    ishotList: [] as Goods[],
    suitList: [] as Session[],
    special: [] as Session[],
    recommandList: [] as Goods[],
    page: 1,
    pagesize: 10,
    loadingType: 'loading' as LoadState,
    /** Drawn from the kept answers, the fresh ones not yet arrived. */
    kept: false,
    /** Why the fresh answers did not arrive while the kept ones stand in for them. */
    offline: '',
  });
  const keptBasics = options.keep ? keptAnswer<Basics>(ctx.platform, `${options.keep}.basics`) : undefined;
  const keptList = options.keep ? keptAnswer<Goods[]>(ctx.platform, `${options.keep}.recommend`) : undefined;
  const suits = sessionTimer(ctx, (list) => (state.suitList = list));
  const specials = sessionTimer(ctx, (list) => (state.special = list));

  const recommend = listFetch(ctx, goodsList, options.recommend);
  const pager = createPager(state, 'recommandList', keptList ? keepingFirstPage(recommend, keptList) : recommend);

  function apply(data: Basics) {
    state.carouselList = listOf(data.banner);
    state.swiperLength = state.carouselList.length;
    state.navList = listOf(data.nav);
    state.bannerList = listOf(data.ad);
    state.ishotList = listOf(data.ishot);
    suits.use(listOf(data.suit));
    specials.use(listOf(data.special));
    state.loaded = true;
  }

  /** What the last start showed, within the day: drawn at once, before any answer. */
  function drawKept() {
    const basics = keptBasics?.take();
    if (basics) {
      apply(basics);
      state.kept = true;
    }
    const rows = keptList?.take();
    if (rows) state.recommandList = rows;
  }

  function getBasics() {
    // A floor drawn from its kept answers needs no loading overlay over it.
    if (!state.kept) ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api: commonPageBasics,
      request: options.basics(),
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        // A refusal is no network failure: what was kept is not shown in place of it.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, reload, state.loaded && !state.kept);
        keptBasics?.keep(res.data);
        apply(res.data);
        state.kept = false;
        state.offline = '';
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        ctx.api.msg(options.basicsErrorText(text));
        if (state.kept) state.offline = text;
        else if (!state.loaded) ctx.loadFailed(text, reload);
      },
    });
  }

  function reload() {
    getBasics();
    pager.reset();
    state.swiperCurrent = 0;
    pager.load('refresh');
  }

  const toggle = (id: number | string) => (list: Session[]) => list.map((s) => (s.id === id ? { ...s, iszhan: !s.iszhan } : s));

  return {
    state,
    start() {
      drawKept();
      getBasics();
      pager.load('refresh');
      ctx.on('product_change', reload);
      ctx.on('brand_change', reload);
    },
    loadMore: () => pager.load('add'),
    reload,
    goLink: (url: unknown, ty: unknown, name?: string) => followLink(ctx, url, ty, name),
    swiperChange(index: number) {
      state.swiperCurrent = index;
    },
    carouselError(index: number) {
      const banner = state.carouselList[index];
      if (banner) banner.image = ERROR_IMAGE;
    },
    toggleDesc(kind: 'suit' | 'special', id: number | string) {
      (kind === 'suit' ? suits : specials).change(toggle(id));
    },
    openGoods: (goods: Goods) => ctx.nav.navigateTo(`/pages/product/product?id=${goods.id}`, goodsPreview(goods)),
    openHot: () => ctx.nav.navigateTo('/pages/product/list?ishot=1&name=热门商品'),
    openRecommended: () => ctx.nav.navigateTo('/pages/product/list?isrecommand=1&name=热门商品'),
    openSuit: (id: number | string) => ctx.nav.navigateTo(`/pages/activity/suit?suit_id=${id}`),
    openSpecial: (id: number | string) => ctx.nav.navigateTo(`/pages/special/index?task_id=${id}`),
  };
}

export type Floor = ReturnType<typeof createFloor>;
