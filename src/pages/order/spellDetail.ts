/*
 * Drives the page of one group purchase: it loads the group by id, keeps its countdown running,
 * and lets the user join by picking an option row. An answer goes through `fill` into the shared
 * reactive `state`, which the interval, the button label and the chooser handlers then read. The
 * label from `groupButton` gates both opening and confirming the chooser, so joining needs 一键参团 at
 * both moments. A confirmed row becomes a one-unit order line handed to `checkOut`.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { wholeSeconds, type CountdownParts } from '../../lib/dateTime';
import { ZERO_PARTS } from '../../lib/session';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { isBuyable, type OptionRow } from '../../lib/specMatch';
import { groupButton, groupTick } from '../../lib/spell';
import { createChooser } from '../../components/spec/chooser';
import { createShareFlow } from '../../components/share/flow';
import type { TimerId } from '../../platform/types';
import { checkOut } from './confirm';
import { orderSpellDetail } from '../../../contract/order/orderSpellDetail';
import type { AnswerOf } from '../../../contract/read';
import { firstLoadFailed } from '../../app/firstLoad';

type DetailAnswer = AnswerOf<typeof orderSpellDetail>;

/** One group: 0 open but unpaid by its captain, 1 open to join, 2 formed, 3 failed. */
export type SpellGroup = NonNullable<DetailAnswer['list']>;
type GroupGoods = NonNullable<DetailAnswer['goods']>;
type SpellProduct = GroupGoods['goods'];

type SkuRow = DetailAnswer['option'][number] & { selected: boolean };

export const SERVICES = ['假一赔十', '无忧退货', '包邮包税'] as const;

export default definePage((ctx) => {
  const state = reactive({
    order_spell_id: 0,
    spellInfo: {} as SpellGroup & { t: CountdownParts; surplus: number },
    surplus: [] as string[],
    skuConfig: [] as SkuRow[],
    sku_price: 0 as number | string,
    sku_stock: 0,
    sku_title: '',
    productInfo: {} as SpellProduct,
    goodInfo: {} as GroupGoods,
    isLoad: false,
  });
  const chooser = createChooser(ctx);
  const share = createShareFlow(ctx, {
    mms: 'spell_order_detail',
    // A function, because the order id and the product are filled in only after this flow is
    // created.
    ids: () => ({ order_spell_id: state.order_spell_id, goods_id: state.productInfo.id }),
    order: SHARE_ORDERS.product,
    cardPicture: 'logo',
    poster: 'spell',
  });
  // Stays undefined until the first successful fill; later fills test it.
  let timer: TimerId | undefined;

  // Recomputes the countdown and group state from the clock instead of subtracting a second, so a
  // late tick causes no drift.
  function tick() {
    const { t, state: groupState } = groupTick(state.spellInfo, wholeSeconds(ctx.platform.clock.now()));
    state.spellInfo.t = t;
    state.spellInfo.state = groupState;
  }

  // `row` must be an entry of `state.skuConfig`: marking a copy would leave `confirmSpec` with no
  // selected row to find.
  function selectRow(row: SkuRow) {
    for (const r of state.skuConfig) r.selected = false;
    row.selected = true;
    state.sku_price = row.costprice;
    state.sku_stock = row.stock;
    state.sku_title = row.title;
  }

  function fill(group: SpellGroup, goods: GroupGoods, option: DetailAnswer['option']) {
    const members = group.order;
    // A group of 5 with 3 orders has 2 open places; more orders than places gives 0, not a
    // negative count.
    const surplus = Math.max(0, Number(group.number) - members.length);
    state.spellInfo = { ...group, t: { ...ZERO_PARTS }, surplus };
    state.surplus = Array.from({ length: surplus }, () => '邀请');
    // Every fill starts from fresh, unmarked rows, so a reload puts the selection back on the
    // first row.
    state.skuConfig = option.map((o) => ({ ...o, selected: false }));
    if (state.skuConfig.length) selectRow(state.skuConfig[0]);
    state.goodInfo = goods;
    state.productInfo = goods.goods;
    // Runs before `isLoad` is set, so the page never appears with the zero countdown as its real
    // one.
    tick();
    state.isLoad = true;
    // `order_change` leads back here, and without the check each reload would add another
    // interval.
    if (timer === undefined) timer = ctx.setInterval(tick, 1000);
  }

  // Serves the first load, the retry and the `order_change` reload; `state.isLoad` tells
  // `firstLoadFailed` whether the page was filled before.
  function getDetail() {
    ctx.platform.feedback.showLoading('加载中..');
    ctx.request({
      api: orderSpellDetail,
      request: { order_spell_id: state.order_spell_id },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getDetail, state.isLoad);
        const { list, goods, option } = res.data;
        // Code 1 can still come without a group or its goods, and `fill` reads into both.
        if (!list || !goods) return firstLoadFailed(ctx, '拼团不存在', getDetail, state.isLoad);
        fill(list, goods, option);
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        firstLoadFailed(ctx, text, getDetail, state.isLoad);
      },
    });
  }

  /** The line that joins this group: one unit, the group named in `resource_id`. */
  function join(row: SkuRow) {
    const p = state.productInfo;
    const line = {
      goods_id: p.id,
      option_id: row.option_id,
      attr: row.title,
      express_fee: 0,
      productprice: row.productprice,
      costprice: row.costprice,
      stock: row.stock,
      title: p.title,
      image: p.thumb,
      number: 1,
      brand_id: p.brand_id,
      resource_id: Math.trunc(state.order_spell_id),
      source_id: Math.trunc(Number(state.spellInfo.spell_id)),
      ty: 5,
    };
    checkOut(ctx, [line], line.source_id);
    // The chooser is open at this point, so the same toggle that opened it closes it.
    chooser.toggleSpec('show');
  }

  return {
    state,
    chooser: chooser.state,
    share,
    services: SERVICES,
    /** The configured picture at the top of the page. */
    headerImage: ctx.config.spellHeaderImage,
    /** The one button under the members; only "一键参团" acts. */
    button: () => groupButton(state.spellInfo),
    onLoad(query: Record<string, string>) {
      // A missing or non-numeric id becomes 0, and "12.7" becomes 12.
      state.order_spell_id = Math.trunc(Number(query.id)) || 0;
      getDetail();
      ctx.on('order_change', getDetail);
    },
    onNavigationBarButtonTap() {
      ctx.track({ key: param.zhuge10050, params: `source,商品|source_name,${state.productInfo.title ?? ''}` });
      share.toggleMask();
    },
    openChooser() {
      if (groupButton(state.spellInfo) === '一键参团') chooser.toggleSpec('show');
    },
    closeChooser() {
      // Toggling a closed chooser would open it, hence the check.
      if (chooser.state.specClass === 'show') chooser.toggleSpec('show');
    },
    selectSpec: selectRow,
    confirmSpec() {
      // With no option rows this is undefined, which `isBuyable` has to refuse before `join` reads
      // the row.
      const row = state.skuConfig.find((r) => r.selected);
      if (!isBuyable(row as unknown as OptionRow)) return ctx.api.msg('该规格库存不足');
      // The group may have run out of time while the chooser was open.
      if (groupButton(state.spellInfo) !== '一键参团') return ctx.api.msg('该团已结束，请选择其他团');
      join(row as SkuRow);
    },
    openProduct() {
      ctx.nav.navigateTo(`/pages/product/spell?spell_id=${state.spellInfo.spell_id}&id=${state.productInfo.id}`);
    },
  };
});
