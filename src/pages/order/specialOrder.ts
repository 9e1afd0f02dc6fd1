/*
 * Runs the order confirmation page for three kinds of purchase: lines handed over in `order_info`,
 * a suit cart when the query has `suit_id`, and a group-buy when it has `spell_id`. `onLoad`
 * copies the lines into `state.cartList`, then asks for coupons, freight and the address. The
 * freight answer triggers `calcTotal`, which works out the amounts and sets `isLoad`. A quantity
 * change asks for coupons and freight again. `submit` sends the create request, and `afterCreated`
 * clears the source of the lines before it moves on to payment.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { createIntent } from '../../app/brenvo';
import { submitOnce } from '../../app/submitOnce';
import { suitCartStore } from '../../app/suitCart';
import { couponDeduction, receiveCoupons, type Coupon } from '../../lib/coupon';
import { allPriced, linesAmount, payable, round2 } from '../../lib/money';
import type { SuitLine } from '../../lib/suitCart';
import { suitPrice, type SuitConfig } from '../../lib/suitPrice';
import { nothingToPay, orderKey } from '../../lib/orders';
import {
  editCartLine,
  handedLines,
  lineImageError,
  loadAddress,
  openAddressPicker,
  ORDER_LIST,
  type Address,
  type CreatedOrder,
} from './confirm';
import { couponSureList } from '../../../contract/coupon/couponSureList';
import { orderFreightList } from '../../../contract/order/orderFreightList';
import { accountAddrFind } from '../../../contract/account/accountAddrFind';
import { goodsCartEdit } from '../../../contract/goods/goodsCartEdit';
import { orderCreate } from '../../../contract/order/orderCreate';
import { orderCreateSpell } from '../../../contract/order/orderCreateSpell';

/** One line of the order hand-over record (`order_info`) and of a suit cart. */
export interface OrderLine {
  goods_id: number;
  option_id: number | string;
  attr: string;
  title: string;
  image: string;
  number: number;
  costprice: number;
  productprice: number;
  stock: number;
  express_fee: number;
  brand_id: number | string;
  /**
   * The value 5 marks a group-buy line here, and `source_id` then has to hold the campaign's id;
   * see `isSpellOf`.
   */
  ty?: number;
  source_id?: number;
  source_name?: string;
  resource_id?: number;
  /**
   * Decides how a quantity change is saved: outside a suit, a line with an id is edited through
   * `goodsCartEdit` first, while a line without one changes on the page alone.
   */
  id?: number | string;
  cart_id?: number | string;
  status?: number;
  hist?: string;
  [field: string]: unknown;
}

/**
 * The coupon popup goes from 'show' to 'hide' and, 250 ms later, to 'none'.
 */
export type PopupState = 'none' | 'show' | 'hide';

/** A group-buy hand-over is one line of the campaign the page was opened for. */
const SPELL_MISMATCH = '拼团信息已变化，请返回重新选择';
/**
 * `Number` lets numeric strings match. For campaign 12, a single line with `ty` 5 and `source_id`
 * '12' passes; two lines, or a `source_id` of 13, do not.
 */
const isSpellOf = (lines: readonly OrderLine[], spellId: number) =>
  lines.length === 1 && Number(lines[0].ty) === 5 && Number(lines[0].source_id) === spellId;

export default definePage((ctx) => {
  // Three fields double as switches: `spell_id` 0 means no group-buy, an empty `suit_id` means no
  // suit, and `coupon_index` -1 means no coupon is chosen.
  const state = reactive({
    cartList: [] as OrderLine[],
    order_info: [] as OrderLine[],
    suit_id: '',
    suit_config: { ty: 1, list: [] } as SuitConfig,
    spell_id: 0,
    price_des: '商品金额',
    addressData: {} as Address,
    identityData: {} as Record<string, unknown>,
    couponList: [] as Coupon[],
    coupon_index: -1,
    coupon_id: '' as string | number,
    coupontotal: 0 as number | string,
    postage: 0,
    goodsprice: 0,
    total: 0 as string | 0,
    cansubmit: true,
    remark: '',
    specClass: 'none' as PopupState,
    isLoad: false,
    /** A create request is under way: further taps on "提交订单" send nothing. */
    submitting: false,
    /** The order was created, but its answer named no order number: the page offers the order list. */
    placed: false,
  });
  /** "提交订单" is one intent until an answer arrives: a retry after a lost answer creates no second order. */
  const order = createIntent(ctx.platform);

  // `suit_id` gets its value later, in `readLines`, so the store receives a getter. Passing the
  // value itself would fix it at its initial state.
  const suitCart = suitCartStore(ctx.api, () => state.suit_id);
  const writeSuitList = (list: OrderLine[]) => suitCart.write(list as unknown as SuitLine[]);

  // Derives the amounts from the lines, postage and chosen coupon. It has to run again after a
  // change to any of these, because nothing here recomputes them by itself. With no lines it
  // returns early and leaves the amounts and `isLoad` untouched.
  function calcTotal() {
    const lines = state.cartList;
    if (!lines.length) return;
    state.cansubmit = allPriced(lines);
    const amount = state.suit_id ? suitPrice(lines, state.suit_config) : linesAmount(lines);
    // Index -1 reads `undefined`, so no coupon is applied. `coupontotal` is then left as it was,
    // which is why deselecting a coupon has to zero it separately.
    const chosen = state.couponList[state.coupon_index];
    // A suit's price already holds its offer: a chosen coupon is sent but not taken off here.
    if (chosen && !state.suit_id) state.coupontotal = couponDeduction(chosen, lines);
    state.goodsprice = round2(amount);
    state.total = payable(amount, state.postage, state.suit_id ? 0 : state.coupontotal);
    state.isLoad = true;
  }

  function getCoupons() {
    ctx.request({
      api: couponSureList,
      request: { list: JSON.stringify(state.cartList) },
      callback: (res) => {
        if (res.code !== 1) return ctx.api.msg(res.msg);
        const list = receiveCoupons(res.data.list);
        // A coupon chosen before this answer keeps its index into the new list.
        list.forEach((c, i) => (c.selected = i === state.coupon_index));
        state.couponList = list;
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  // The whole cart goes out as JSON, so `cartList` must already hold the new quantities. A refused
  // or failed request keeps the previous postage and does not run `calcTotal`.
  function getFreight() {
    ctx.request({
      api: orderFreightList,
      request: { list: JSON.stringify(state.cartList) },
      callback: (res) => {
        if (res.code !== 1) return ctx.api.msg(res.msg);
        // A missing or non-numeric postage becomes NaN and then 0, so NaN cannot reach the total.
        state.postage = Number(res.data.list?.postage) || 0;
        calcTotal();
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  function readLines(query: Record<string, string>): OrderLine[] {
    if (query.suit_id) {
      // Must be set before `suitCart.read()` below, since the store gets the suit's id from this
      // field.
      state.suit_id = query.suit_id;
      state.price_des = '套装金额';
      const config = ctx.api.get('suit_config');
      // Without a stored object the default config (`ty` 1, empty list) stays in place, and
      // `suitPrice` still gets a usable shape.
      if (config && typeof config === 'object') state.suit_config = config as unknown as SuitConfig;
      return suitCart.read() as unknown as OrderLine[];
    }
    state.order_info = handedLines<OrderLine>(ctx);
    return state.order_info;
  }

  // Clean-up runs before the order number is checked, because the order exists even when the
  // answer names no number. Leaving the lines in place would offer goods that have already been
  // ordered.
  function afterCreated(data: CreatedOrder) {
    ctx.emit('cart_change', { msg: '购物车变化' });
    ctx.platform.storage.remove('order_info');
    if (state.suit_id) {
      writeSuitList([]);
      ctx.emit('suit_product_change');
    }
    if (state.spell_id) ctx.emit('order_change', undefined);
    const sn = orderKey(data.ordersn);
    if (!sn) return void (state.placed = true);
    const kind = state.spell_id ? 'order_spell' : 'order';
    // For number SP5 in campaign 12 this gives `ordersn=SP5&type=order_spell&spell_id=12`. An
    // ordinary order has type `order` and `spell_id=0`.
    const tail = `ordersn=${encodeURIComponent(sn)}&type=${kind}&spell_id=${state.spell_id}`;
    // Without an amount the payment page reads it from the server.
    if (nothingToPay(data.price)) ctx.nav.redirectTo(`/pages/money/paySuccess?${tail}`);
    else ctx.nav.redirectTo(`/pages/money/pay?price=${encodeURIComponent(orderKey(data.price))}&${tail}`);
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.spell_id = Number(query.spell_id) || 0;
      // Makes new line objects, so later quantity changes do not alter `order_info`. A line with
      // id 31 and `goods_id` '7' gets `cart_id` 31 and the number 7; the id replaces a `cart_id`
      // the line already had.
      state.cartList = readLines(query).map((l) => ({
        ...l,
        ...(l.id !== undefined && l.id !== '' ? { cart_id: l.id } : {}),
        goods_id: parseInt(String(l.goods_id), 10),
      }));
      getCoupons();
      getFreight();
      loadAddress(ctx, state, accountAddrFind);
    },
    openAddress: () => openAddressPicker(ctx),
    openCoupons() {
      if (state.couponList.length) state.specClass = 'show';
    },
    closeCoupons() {
      state.specClass = 'hide';
      ctx.setTimeout(() => (state.specClass = 'none'), 250);
    },
    // Works as a toggle: tapping the selected coupon removes it, tapping another moves the
    // selection. An index outside the list does nothing and leaves the popup open.
    chooseCoupon(index: number) {
      const coupon = state.couponList[index];
      if (!coupon) return;
      if (coupon.selected) {
        coupon.selected = false;
        // `calcTotal` does not write this field while no coupon is chosen, so without the reset
        // the old deduction would stay in the total.
        state.coupontotal = 0;
        state.coupon_id = '';
        state.coupon_index = -1;
      } else {
        for (const c of state.couponList) c.selected = false;
        coupon.selected = true;
        state.coupon_id = coupon.id;
        state.coupon_index = index;
      }
      calcTotal();
      // Relies on `this` being the page object; the method cannot be called detached from it.
      this.closeCoupons();
    },
    // A suit line changes on the page and is written back to the suit cart. A line with an id is
    // edited through `editCartLine` first, and the page takes the new number in its callback, so
    // the shown quantity does not run ahead of that edit.
    numberChange(index: number, value: number) {
      const line = state.cartList[index];
      if (!line) return;
      const refresh = () => {
        // Comes before both requests, since they serialise `cartList` at the moment of the call.
        // The total follows when the freight answer arrives.
        line.number = value;
        getCoupons();
        getFreight();
      };
      if (state.suit_id) {
        refresh();
        return writeSuitList(state.cartList);
      }
      if (line.id === undefined || line.id === '') return refresh();
      editCartLine(ctx, goodsCartEdit, line, value, () => {
        ctx.emit('cart_change', { msg: '购物车变化' });
        refresh();
      });
    },
    submit() {
      if (!state.cansubmit || state.submitting || !state.cartList.length) return;
      if (!Object.keys(state.addressData).length) return ctx.api.msg('请选择收获地址');
      if (state.spell_id && !isSpellOf(state.cartList, state.spell_id)) return ctx.api.msg(SPELL_MISMATCH);
      // A group-buy differs from other orders in two ways: it uses `orderCreateSpell`, and
      // `spell_id` is added to the request. Without a group-buy the field is left out instead of
      // being sent as 0.
      submitOnce(ctx, state, {
        api: state.spell_id ? orderCreateSpell : orderCreate,
        loading: '正在创建订单',
        intent: order,
        request: {
          coupon_id: state.coupon_id,
          identity_id: (state.identityData.id as string | undefined) ?? '',
          address_id: state.addressData.id,
          list: JSON.stringify(state.cartList),
          remark: state.remark,
          ...(state.spell_id ? { spell_id: state.spell_id } : {}),
        },
        done: afterCreated,
      });
    },
    openOrders: () => ctx.nav.redirectTo(ORDER_LIST),
    imageError: (index: number) => lineImageError(state.cartList, index),
  };
});
