/*
 * Loads one product of a spell session, keeps its open groups counting down, and leads either to
 * checkout with a new group or to the page of an existing one. createSessionPage supplies the
 * shared state, chooser, share and session; the group list and the order line are added here.
 * Control runs from onLoad through page.open and session.load to fill, which starts the one-second
 * tick.
 */
import { definePage } from '../../app/page';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { tickGroups, type OpenGroup } from '../../lib/spell';
import { ZERO_PARTS } from '../../lib/session';
import { buyNowLine } from './purchase';
import { checkOut } from '../order/confirm';
import { createSessionPage, GOODS_GONE, trackedShareTap, type SkuRow } from './session';
import type { AnswerOf } from '../../../contract/read';
import { goodsSpellGoodsDetail } from '../../../contract/goods/goodsSpellGoodsDetail';

export default definePage((ctx) => {
  const page = createSessionPage(ctx, 'spell_id', { recommendList: [] as OpenGroup[] }, (s) => ({
    mms: 'spell_detail',
    ids: () => ({ spell_id: s.spell_id, goods_id: s.goodsID }),
    order: SHARE_ORDERS.product,
    cardPicture: 'logo',
    poster: 'product',
  }));
  const { state, chooser, share, session } = page;
  let groupTimer: number | undefined;

  const nowSeconds = () => Math.floor(ctx.platform.clock.now() / 1000);
  const tick = () => (state.recommendList = tickGroups(state.recommendList, nowSeconds()));

  function fill(data: AnswerOf<typeof goodsSpellGoodsDetail>) {
    if (!data.list?.goods) return session.leave(GOODS_GONE);
    // Anything but an array counts as no groups. Each group gets its own copy of ZERO_PARTS, so no
    // two groups share one t object.
    state.recommendList = (Array.isArray(data.recommend) ? data.recommend : []).map((g) => ({ ...g, t: { ...ZERO_PARTS } }));
    tick();
    // A repeated fill must not start a second interval. The running one reads state.recommendList
    // afresh at each tick, so it picks up a replaced list by itself.
    if (groupTimer === undefined) groupTimer = ctx.setInterval(tick, 1000);
    session.fill(data.list.goods, data.option, data.config);
  }

  /** A new group: one unit, and no group named on the line. */
  function openGroup(row: SkuRow) {
    const line = buyNowLine(state.goodsID, state.goodsInfo, row, state.goodsInfo.thumb);
    checkOut(ctx, [{ ...line, source_id: Math.trunc(state.spell_id), ty: 5 }], state.spell_id);
    chooser.toggleSpec('show');
  }

  return {
    ...page.members,
    onLoad(query: Record<string, string>) {
      page.open(query, (spellId) => session.load(goodsSpellGoodsDetail, { spell_id: spellId, id: state.goodsID }, fill));
    },
    onNavigationBarButtonTap: trackedShareTap(ctx, state, share),
    /** Whatever opened the chooser, "完成" opens a group. */
    confirmSpec() {
      // Without a buyable row nothing is ordered and the chooser stays as it is.
      const row = session.buyable(true);
      if (row) openGroup(row);
    },
    joinGroup(group: OpenGroup) {
      ctx.nav.navigateTo(`/pages/order/spellDetail?id=${group.id}`);
    },
    openRules() {
      ctx.nav.navigateTo('/pages/activity/spell_rule');
    },
  };
});
