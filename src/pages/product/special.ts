import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { createChooser } from '../../components/spec/chooser';
import { toggleLike, withImageList, type Review } from '../../components/review/reviews';
import { createShareFlow } from '../../components/share/flow';
import { buyNowLine, createPurchase } from './purchase';
import { createSessionProduct, sessionProductState, sessionProductTaps, type SkuRow } from './session';
import { couponList } from '../../../contract/coupon/couponList';
import type { AnswerOf } from '../../../contract/read';
import { goodsSpecialDetail } from '../../../contract/goods/goodsSpecialDetail';

export default definePage((ctx) => {
  const state = reactive({
    ...sessionProductState(),
    task_id: 0,
    source_name: '',
    couponList: [] as unknown[],
    commentList: [] as Review[],
  });
  const chooser = createChooser(ctx);
  const share = createShareFlow(ctx, {
    mms: 'special_detail',
    ids: () => ({ goods_id: state.goodsID, special_id: state.task_id }),
    order: SHARE_ORDERS.special,
    cardPicture: 'image',
    poster: 'product',
  });
  // Over: later lines and requests carry no session.
  const session = createSessionProduct(ctx, state, () => (state.task_id = 0));

  function fill(data: AnswerOf<typeof goodsSpecialDetail>) {
    state.source_name = data.config?.name ?? '';
    session.fill(data.list, data.option, data.config);
    state.commentList = (state.goodsInfo.comment ?? []).map(withImageList);
  }

  function getCoupons() {
    ctx.request({
      api: couponList,
      request: { resource: 3, resource_id: state.task_id },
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
    share,
    ...sessionProductTaps(ctx, state, session, chooser),
    onLoad(query: Record<string, string>) {
      state.goodsID = query.id ?? '';
      state.task_id = Number(query.task_id ?? 0) || 0;
      if (query.task_id) session.load(goodsSpecialDetail, { special_id: state.task_id, id: state.goodsID }, fill);
      getCoupons();
    },
    onNavigationBarButtonTap: () => share.toggleMask(),
    confirmSpec() {
      const row = session.buyable();
      if (!row) return;
      if (chooser.state.tanchuceng === 'addnow') buyNow(row);
      else addToCart(row);
    },
    like: (review: Review) => toggleLike(ctx, review),
    moreComments() {
      ctx.nav.navigateTo(`/pages/product/commentList?id=${encodeURIComponent(state.goodsID)}`);
    },
    openCoupons() {
      ctx.nav.navigateTo('/pages/activity/coupon');
    },
  };
});
