/*
 * Lists the user's group-buy orders page by page and counts down the time left for their groups.
 * The pager fetches rows and appends them or starts over; one timer shared by the page then
 * updates the countdown and group state of the rows once a second. An `order_change` event resets
 * the pager and loads from page 1, so a changed order shows its new state.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { wholeSeconds, type CountdownParts } from '../../lib/dateTime';
import { createPager } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import { ZERO_PARTS } from '../../lib/session';
import { groupTick } from '../../lib/spell';
import type { TimerId } from '../../platform/types';
import { orderSpellList } from '../../../contract/order/orderSpellList';
import { firstLoadFailed } from '../../app/firstLoad';

/** A group-buy order of the user. */
export interface SpellOrder {
  order_spell_id: number;
  ctime: string;
  /** 0 unpaid, 2 paid. */
  pay_state: number;
  /** The group: 0 or 1 open, 2 formed, 3 failed; its end; its campaign. */
  order: { state: number; time: number; spell_id: number };
  goods: { thumb: string; title: string; attr: string };
  goods_id: number;
  price: number | string;
  ordersn: string;
  t: CountdownParts;
}

/**
 * Used for both the request and the pager, which must agree for a short page to be recognised as
 * the last one.
 */
const PAGE_SIZE = 20;

export default definePage((ctx) => {
  const state = reactive({
    list: [] as SpellOrder[],
    page: 1,
    loadingType: 'more' as LoadState,
    isLoad: false,
  });
  // Set once, after the first successful answer. Later pages and reloads find it set and do not
  // start a second interval.
  let timer: TimerId | undefined;

  // Writes the group state back as well as the time, so an open group turns to failed on the page
  // when its time runs out, without a request.
  function tick() {
    const now = wholeSeconds(ctx.platform.clock.now());
    for (const item of state.list) {
      const { t, state: groupState } = groupTick(item.order, now);
      item.t = t;
      item.order.state = groupState;
    }
  }

  const pager = createPager(
    state,
    'list',
    (page, done, failed) =>
      ctx.request({
        api: orderSpellList,
        request: { page, pagesize: PAGE_SIZE },
        callback: (res) => {
          if (res.code !== 1) return refused(failed, res.msg);
          // The nested `order` is copied too because `tick` writes to its `state`; a shallow copy
          // would change the answer object itself.
          const rows = res.data.list.map((o) => ({ ...o, order: { ...o.order }, t: { ...ZERO_PARTS } }));
          done(rows);
          state.isLoad = true;
          // Runs after `done` has put the rows in the list. Without it, new rows would show zeros
          // until the next interval.
          tick();
          if (timer === undefined) timer = ctx.setInterval(tick, 1000);
        },
        error: (text) => refused(failed, text),
      }),
    PAGE_SIZE,
  );

  // Tells the pager about the failure first, then reports the reason. `isLoad` lets
  // `firstLoadFailed` tell a failed first load from a failed later page.
  function refused(failed: () => void, why: string) {
    failed();
    firstLoadFailed(ctx, why, reload, state.isLoad);
  }

  function reload() {
    pager.reset();
    pager.load('refresh');
  }

  return {
    state,
    onLoad() {
      pager.load('refresh');
      ctx.on('order_change', reload);
    },
    onReachBottom: () => void pager.load('add'),
    open(item: SpellOrder) {
      ctx.nav.navigateTo(`/pages/order/spellDetail?id=${item.order_spell_id}`);
    },
    pay(item: SpellOrder) {
      const sn = encodeURIComponent(item.ordersn);
      ctx.nav.navigateTo(`/pages/money/pay?price=${item.price}&order_id=${sn}&type=order_spell&spell_id=${item.order.spell_id}`);
    },
    again(item: SpellOrder) {
      ctx.nav.navigateTo(`/pages/product/spell?id=${item.goods_id}&spell_id=${item.order.spell_id}`);
    },
  };
});
