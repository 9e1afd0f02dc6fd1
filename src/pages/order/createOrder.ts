import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { createIntent } from '../../app/brenvo';
import { submitOnce } from '../../app/submitOnce';
import { allPriced, fixed2, freightAmount, linesAmount } from '../../lib/money';
import { orderKey } from '../../lib/orders';
import { editCartLine, handedLines, lineImageError, loadAddress, openAddressPicker, ORDER_LIST, type Address } from './confirm';
import { orderCart } from '../../../contract/order/orderCart';
import { orderCreate } from '../../../contract/order/orderCreate';
import { memberAddrFind } from '../../../contract/account/memberAddrFind';
import { cartEdit } from '../../../contract/goods/cartEdit';
import { firstLoadFailed } from '../../app/firstLoad';

/** A line of the simple confirmation: from `order/cart`, or from the `order_info` hand-over record. */
export interface CreateLine {
  id?: number | string;
  option_id?: number | string;
  sku?: number | string;
  task_id?: number | string;
  goods_id: number | string;
  number: number;
  costprice: number | string;
  productprice?: number | string;
  express_fee?: number | string;
  title: string;
  attr?: string;
  image: string;
  hist?: string;
  status?: number;
  [field: string]: unknown;
}

/**
 * Zero counts as present, so an id of 0 is still an id.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The entry `order/create` takes for a line; the server prices it from its own data. */
export function orderEntry(line: CreateLine) {
  // A line { id: 3, option_id: 21, number: 2, goods_id: '11' } becomes { cart_id: 3, sku: 21,
  // number: 2, goods_id: 11 }. Without the id, a sku of its own would win over the option.
  const fromCart = present(line.id);
  return {
    ...(fromCart ? { cart_id: line.id } : {}),
    // A hand-over line names its specification as option_id when it has no sku of its own.
    sku: fromCart ? line.option_id : (line.sku ?? line.option_id),
    number: line.number,
    ...(present(line.task_id) ? { task_id: parseInt(String(line.task_id), 10) } : {}),
    goods_id: parseInt(String(line.goods_id), 10),
  };
}

export default definePage((ctx) => {
  const state = reactive({
    cartList: [] as CreateLine[],
    cart_id: '0',
    addressData: {} as Address,
    identityData: {} as Record<string, unknown>,
    goodsprice: 0,
    postage: 0,
    total: '0',
    cansubmit: true,
    remark: '',
    /** A create request is under way: further taps on "提交订单" send nothing. */
    submitting: false,
    /** The order was created, but its answer named no order: the page offers the order list. */
    placed: false,
  });
  const { feedback } = ctx.platform;
  /** "提交订单" is one intent until an answer arrives: a retry after a lost answer creates no second order. */
  const order = createIntent(ctx.platform);

  function calcTotal() {
    const lines = state.cartList;
    if (!lines.length) return;
    const goods = linesAmount(lines);
    const freight = freightAmount(lines);
    state.cansubmit = allPriced(lines);
    state.goodsprice = goods;
    state.postage = freight;
    state.total = fixed2(goods + freight);
  }

  function getCartLines() {
    feedback.showLoading('正在加载');
    ctx.request({
      api: orderCart,
      request: { cart_id: state.cart_id },
      callback: (res) => {
        feedback.hideLoading();
        // Without its lines the page has nothing to confirm: it says why instead.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getCartLines, state.cartList.length > 0);
        state.cartList = res.data.list;
        calcTotal();
      },
      error: (text) => firstLoadFailed(ctx, text, getCartLines, state.cartList.length > 0),
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (query.cart_id) {
        state.cart_id = query.cart_id;
        getCartLines();
      } else {
        state.cartList = handedLines<CreateLine>(ctx);
        calcTotal();
      }
      loadAddress(ctx, state, memberAddrFind);
    },
    openAddress: () => openAddressPicker(ctx),
    numberChange(index: number, value: number) {
      const line = state.cartList[index];
      if (!line) return;
      if (!present(line.id)) {
        line.number = value;
        return calcTotal();
      }
      editCartLine(ctx, cartEdit, line, value, () => {
        line.number = value;
        calcTotal();
        ctx.emit('cart_change', { msg: '购物车变化' });
      });
    },
    submit() {
      if (!state.cansubmit || state.submitting) return;
      if (!Object.keys(state.addressData).length) return ctx.api.msg('请选择收获地址');
      submitOnce(ctx, state, {
        api: orderCreate,
        loading: '正在创建订单',
        intent: order,
        request: {
          identity_id: (state.identityData.id as string | undefined) ?? '',
          address_id: state.addressData.id,
          list: JSON.stringify(state.cartList.map(orderEntry)),
          mms: 'ordinary',
          remark: state.remark,
        },
        done(data) {
          ctx.emit('cart_change', { msg: '购物车变化' });
          ctx.platform.storage.remove('order_info');
          // The payment page takes the order's id, or its number where the answer gives only that.
          const id = orderKey(data.order_id);
          const sn = orderKey(data.ordersn);
          if (!id && !sn) return void (state.placed = true);
          const order = id ? `order_id=${encodeURIComponent(id)}` : `ordersn=${encodeURIComponent(sn)}`;
          ctx.nav.redirectTo(`/pages/money/pay?price=${encodeURIComponent(orderKey(data.price))}&${order}&type=order`);
        },
      });
    },
    openOrders: () => ctx.nav.redirectTo(ORDER_LIST),
    imageError: (index: number) => lineImageError(state.cartList, index),
  };
});
