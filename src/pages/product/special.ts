/*
 * Builds the special session's product page on the shared session frame, adding the session name,
 * coupons and reviews. On load it takes the ids from the address, asks for the detail and the
 * coupons, and `fill` spreads the detail over the state. A confirmed option then goes to buy-now
 * or to the cart, both reading the session id from `task_id`, which the frame sets to 0 once the
 * session ends.
 */
import { definePage } from '../../app/page';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { toggleLike, withImageList, type Review } from '../../components/review/reviews';
import { buyNowLine, createPurchase } from './purchase';
import { createSessionPage, type SkuRow } from './session';
import { couponList } from '../../../contract/coupon/couponList';
import type { AnswerOf } from '../../../contract/read';
import { goodsSpecialDetail } from '../../../contract/goods/goodsSpecialDetail';

export default definePage((ctx) => {
  const { state, chooser, share, session, members } = createSessionPage(
    ctx,
    'task_id',
    { source_name: '', couponList: [] as unknown[], commentList: [] as Review[] },
    (s) => ({
      mms: 'special_detail',
      // A function, because both ids are still unset when the share flow is created; `onLoad`
      // fills them later.
      ids: () => ({ goods_id: s.goodsID, special_id: s.task_id }),
      order: SHARE_ORDERS.special,
      cardPicture: 'image',
      poster: 'product',
    }),
  );

  function fill(data: AnswerOf<typeof goodsSpecialDetail>) {
    state.source_name = data.config?.name ?? '';
    session.fill(data.list, data.option, data.config);
    // Must follow `session.fill`, which puts the product into `goodsInfo`.
    state.commentList = (state.goodsInfo.comment ?? []).map(withImageList);
  }

  function getCoupons() {
    ctx.request({
      api: couponList,
      request: { resource: 3, resource_id: state.task_id },
      callback: (res) => {
        if (res.code !== 1) return ctx.api.msg(res.msg);
        state.couponList = res.data.list;
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  // `state` doubles as the busy flag: its `submitting` field blocks a second add.
  const purchase = createPurchase(ctx, chooser, state);

  function buyNow(row: SkuRow) {
    const source = { ty: 3, source_id: Math.trunc(Number(state.task_id)) || 0, source_name: state.source_name };
    purchase.buyNow(buyNowLine(state.goodsID, state.goodsInfo, row, state.goodsInfo.thumb, source));
  }

  function addToCart(row: SkuRow) {
    purchase.addToCart({ goods_id: state.goodsID, option_id: row.option_id, source_id: state.task_id, ty: 3, number: 1 }, '进货车变化');
  }

  return {
    ...members,
    onLoad(query: Record<string, string>) {
      state.goodsID = query.id ?? '';
      state.task_id = Number(query.task_id ?? 0) || 0;
      // Without a session id there is no detail to ask for, and the page stays undrawn.
      if (query.task_id) session.load(goodsSpecialDetail, { special_id: state.task_id, id: state.goodsID }, fill);
      getCoupons();
    },
    onNavigationBarButtonTap: () => share.toggleMask(),
    confirmSpec() {
      // Checks stock but not the session's end: after it the option still sells, with session id
      // 0.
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
