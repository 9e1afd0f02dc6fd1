import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import type { CountdownParts } from '../../lib/dateTime';
import { formatRichText } from '../../lib/richText';
import { sessionBar, sessionTick, ZERO_PARTS, type SessionTimes } from '../../lib/session';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { isBuyable, type OptionRow } from '../../lib/specMatch';
import { createChooser, type ChooserMode } from '../../components/spec/chooser';
import { toggleLike, withImageList, type Review } from '../../components/review/reviews';
import { createShareFlow } from '../../components/share/flow';
import type { Goods } from './types';
import { buyNowLine, createPurchase } from './purchase';

interface SessionConfig extends SessionTimes {
  name: string;
  state: number;
}

interface SpecialAnswer {
  config: SessionConfig;
  list: Goods;
  option: OptionRow[];
}

type SkuRow = OptionRow & { selected: boolean };

export default definePage((ctx) => {
  const state = reactive({
    task_id: 0,
    goodsID: '',
    isshow: false,
    source_name: '',
    act_state: 2,
    goodsInfo: {} as Goods,
    imgList: [] as string[],
    skuConfig: [] as SkuRow[],
    sku_price: 0,
    sku_stock: 0,
    sku_title: '',
    time_start: 0,
    timeList: { ...ZERO_PARTS } as CountdownParts,
    timeList_start: { ...ZERO_PARTS } as CountdownParts,
    couponList: [] as unknown[],
    commentList: [] as Review[],
    tabCurrentIndex: 1,
    submitting: false,
  });
  const chooser = createChooser(ctx);
  const share = createShareFlow(ctx, {
    mms: 'special_detail',
    ids: () => ({ goods_id: state.goodsID, special_id: state.task_id }),
    order: SHARE_ORDERS.special,
    cardPicture: 'image',
    poster: 'product',
  });
  let timer: number | undefined;

  const nowSeconds = () => Math.floor(ctx.platform.clock.now() / 1000);

  function tick(times: SessionTimes) {
    const t = sessionTick(times, nowSeconds());
    state.time_start = t.time_start;
    if (t.end <= 0) {
      // Over: later lines and requests carry no session.
      state.task_id = 0;
      return;
    }
    state.timeList = t.timeList!;
    state.timeList_start = t.timeList_start!;
  }

  function startCountdown(config: SessionConfig) {
    const times = { stime: config.stime, etime: config.etime };
    tick(times);
    if (timer === undefined && state.task_id !== 0) timer = ctx.setInterval(() => tick(times), 1000);
  }

  function selectRow(row: SkuRow) {
    for (const r of state.skuConfig) r.selected = false;
    row.selected = true;
    state.sku_price = row.costprice;
    state.sku_stock = row.stock;
    state.sku_title = row.title;
  }

  function fill(data: SpecialAnswer) {
    state.source_name = data.config?.name ?? '';
    state.act_state = Number(data.config?.state);
    const goods = { ...data.list, content: formatRichText(data.list.content ?? '') };
    state.imgList = goods.images ?? [];
    const options = data.option ?? [];
    state.skuConfig = options.map((o) => ({ ...o, selected: false }));
    if (state.skuConfig.length) selectRow(state.skuConfig[0]);
    // Nothing to sell in the session: the product shows as off sale.
    else goods.state = 0;
    state.goodsInfo = goods;
    state.commentList = (goods.comment ?? []).map(withImageList);
    startCountdown(data.config);
    state.isshow = true;
  }

  function getDetail() {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request<SpecialAnswer>({
      uri: 'goods/special/detail',
      method: 'GET',
      request: { special_id: state.task_id, id: state.goodsID },
      shape: { config: 'record', list: { images: 'list?', comment: 'list?' }, option: 'list?' },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        ctx.emit('history_change', { msg: '浏览商品' });
        // A refused detail leaves nothing to show: say why and go back, as the product page does.
        if (res.code !== 1) {
          ctx.api.msg(res.msg);
          ctx.setTimeout(() => ctx.nav.navigateBack(1), 1500);
          return;
        }
        fill(res.data);
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  function getCoupons() {
    ctx.request<{ list?: unknown[] }>({
      uri: 'coupon/list',
      method: 'GET',
      request: { resource: 3, resource_id: state.task_id },
      shape: { list: 'list?' },
      callback: (res) => {
        if (res.code !== 1) return ctx.api.msg(res.msg);
        state.couponList = res.data.list ?? [];
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  const purchase = createPurchase(ctx, chooser, state);

  function buyNow(row: SkuRow) {
    const source = { ty: 3, source_id: Math.trunc(Number(state.task_id)) || 0, source_name: state.source_name };
    purchase.buyNow(buyNowLine(state.goodsID, state.goodsInfo, row, state.goodsInfo.thumb, source));
  }

  function addToCart(row: SkuRow) {
    purchase.addToCart({ goods_id: state.goodsID, option_id: row.option_id, source_id: state.task_id, ty: 3, number: 1 }, '进货车变化');
  }

  return {
    state,
    chooser: chooser.state,
    share,
    /** Which action buttons the bottom bar shows. */
    bar: () => sessionBar(state.act_state, Number(state.goodsInfo.state), state.time_start),
    started: () => state.time_start < 0,
    onLoad(query: Record<string, string>) {
      state.goodsID = query.id ?? '';
      state.task_id = Number(query.task_id ?? 0) || 0;
      if (query.task_id) getDetail();
      getCoupons();
    },
    onNavigationBarButtonTap: () => share.toggleMask(),
    toggleSpec(mode: ChooserMode) {
      chooser.toggleSpec(mode);
    },
    selectSpec: selectRow,
    confirmSpec() {
      const row = state.skuConfig.find((r) => r.selected);
      if (!isBuyable(row)) return ctx.api.msg('该规格库存不足');
      if (chooser.state.tanchuceng === 'addnow') buyNow(row as SkuRow);
      else addToCart(row as SkuRow);
    },
    changeTab(index: number) {
      state.tabCurrentIndex = index;
    },
    like: (review: Review) => toggleLike(ctx, review),
    moreComments() {
      ctx.nav.navigateTo(`/pages/product/commentList?id=${encodeURIComponent(state.goodsID)}`);
    },
    openCoupons() {
      ctx.nav.navigateTo('/pages/activity/coupon');
    },
    openService() {
      ctx.nav.navigateTo('/pages/public/custom');
    },
    goHome() {
      ctx.nav.switchTab(HOME_PAGE);
    },
  };
});
