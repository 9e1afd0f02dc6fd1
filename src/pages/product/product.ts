/*
 * Shows one product, from the tapped card through its loaded detail to a cart add or an immediate
 * order. `fill` and `selectSpec` both end in `matchSelection`, which keeps the shown stock, price
 * and picture in step with the chosen values and stores the matched key in `state.selectGoodsSku`.
 * `confirmSpec` finds the row again by that key and lets the chooser's mode decide between cart
 * and order.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { previewFor, type GoodsPreview } from '../../lib/preview';
import { formatRichText } from '../../lib/richText';
import { SHARE_ORDERS } from '../../lib/shareItems';
import {
  defaultSelection,
  isBuyable,
  matchOption,
  selectValue,
  shownSku,
  type OptionRow,
  type SpecGroup,
  type SpecValue,
} from '../../lib/specMatch';
import { createChooser, type ChooserMode } from '../../components/spec/chooser';
import { toggleLike, withImageList, type Review } from '../../components/review/reviews';
import { createShareFlow } from '../../components/share/flow';
import { productDetail } from './productRequests';
import { buyNowLine, createPurchase } from './purchase';
import type { Goods } from './types';
import { goodsDetail } from '../../../contract/goods/goodsDetail';
import type { AnswerOf } from '../../../contract/read';
import { firstLoadFailed } from '../../app/firstLoad';

const BACK_DELAY_MS = 1500;

export default definePage((ctx) => {
  const state = reactive({
    goodsID: '',
    isshow: false,
    /** The tapped card, drawn until the detail arrives. */
    preview: null as GoodsPreview | null,
    goodsInfo: {} as Goods,
    imgList: [] as string[],
    specList: [] as SpecGroup[],
    specChildList: [] as SpecValue[],
    specSelected: [] as SpecValue[],
    option: [] as OptionRow[],
    selectGoodsSku: '',
    sku_sotck: 0,
    sku_price: 0 as number | string,
    sku_thumb: '',
    tabCurrentIndex: 1,
    commentList: [] as Review[],
    submitting: false,
  });
  const chooser = createChooser(ctx);
  const share = createShareFlow(ctx, {
    mms: 'goods',
    ids: () => ({ resource_id: state.goodsID }),
    order: SHARE_ORDERS.product,
    cardPicture: 'image',
    poster: 'product',
  });

  // Ends a visit that has no product to show: the card goes at once, and the delay leaves the
  // toast readable before the page closes.
  const leave = (msg: string) => {
    state.preview = null;
    ctx.api.msg(msg);
    ctx.setTimeout(() => ctx.nav.navigateBack(1), BACK_DELAY_MS);
  };

  // Reads `option`, `specSelected`, `goodsInfo` and `imgList`, so all four must be current before
  // it is called. Without a matching row the stock shown is 0 and the price is the product's.
  function matchSelection() {
    const { key, row } = matchOption(state.option, state.specSelected);
    state.selectGoodsSku = key;
    const shown = shownSku(row, state.goodsInfo, state.imgList[0] ?? '');
    state.sku_sotck = shown.stock;
    state.sku_price = shown.price;
    state.sku_thumb = shown.thumb;
  }

  function fill(data: AnswerOf<typeof goodsDetail>, goods: Goods) {
    state.commentList = (goods.comment ?? []).map(withImageList);
    state.imgList = goods.images ?? [];
    state.goodsInfo = { ...goods, content: formatRichText(goods.content ?? '') };
    state.specList = data.spec ?? [];
    // Copies the values so that each carries its own `selected` flag, starting unmarked.
    state.specChildList = (data.spec_item ?? []).map((v) => ({ ...v, selected: false }));
    state.option = data.option ?? [];
    state.specSelected = defaultSelection(state.specList, state.specChildList);
    matchSelection();
    // Set last, so the page is not drawn from a half-filled state.
    state.isshow = true;
  }

  function getDetail() {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api: goodsDetail,
      request: productDetail(state.goodsID),
      // An unknown product comes as an empty record (or none), which the page answers itself.
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return leave(res.msg);
        ctx.emit('history_change', { msg: '浏览商品' });
        if (!res.data.list) return leave('商品不存在或者已经下架');
        fill(res.data, res.data.list);
      },
      error: (text) => {
        // Drops the card so the page does not show a product beside the failure message.
        state.preview = null;
        firstLoadFailed(ctx, text, getDetail);
      },
    });
  }

  const purchase = createPurchase(ctx, chooser, state);

  function buyNow(row: OptionRow) {
    // The order line takes the picture on display and falls back to the product's when that is
    // empty.
    purchase.buyNow(buyNowLine(state.goodsID, state.goodsInfo, row, state.sku_thumb || state.goodsInfo.thumb));
  }

  function addToCart(row: OptionRow) {
    const fields = { goods_id: state.goodsID, option_id: row.option_id, number: 1, ty: 0 };
    // Tracking is handed over as a callback because it must wait until the add succeeds.
    purchase.addToCart(fields, '购物车变化', () => ctx.track({ key: param.zhuge10048 }));
  }

  return {
    state,
    chooser: chooser.state,
    share,
    onLoad(query: Record<string, string>) {
      state.goodsID = query.id ?? '';
      // Needs `goodsID` set first: a card for another product gives null.
      state.preview = previewFor(ctx.entry.handOver, state.goodsID);
      getDetail();
    },
    onNavigationBarButtonTap: () => share.toggleMask(),
    toggleSpec(mode: ChooserMode) {
      chooser.toggleSpec(mode);
    },
    selectSpec(value: SpecValue) {
      state.specSelected = selectValue(state.specChildList, value);
      matchSelection();
    },
    confirmSpec() {
      // For a product without groups the key is empty and finds the row with empty `specs`. A
      // combination without a row yields undefined, which `isBuyable` refuses.
      const row = state.option.find((o) => o.specs === state.selectGoodsSku);
      if (!isBuyable(row)) return ctx.api.msg('该规格库存不足');
      // Every mode other than "addnow" goes to the cart.
      if (chooser.state.tanchuceng === 'addnow') buyNow(row);
      else addToCart(row);
    },
    changeTab(index: number) {
      state.tabCurrentIndex = index;
    },
    like: (review: Review) => toggleLike(ctx, review),
    moreComments() {
      ctx.nav.navigateTo(`/pages/product/commentList?id=${encodeURIComponent(state.goodsID)}`);
    },
    openService() {
      ctx.nav.navigateTo('/pages/public/custom');
    },
  };
});
