/*
 * Runs the purchase-list page: it loads the lines, tracks which ones are checked and turns those
 * into an order. Changes that affect the price end in calcTotal, which derives the total and the
 * all-checked flag from the lines. Quantity changes and removals touch the list only in their
 * callbacks, so a refused removal leaves the page as it was. A cart_change event empties the page
 * and loads it again; neither the load nor that listener is set up without a login.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import { linesAmount } from '../../lib/money';
import { checkOut, editCartLine, lineImageError } from '../order/confirm';
import { goodsCartList } from '../../../contract/goods/goodsCartList';
import type { ListItem } from '../../../contract/read';
import { goodsCartRemove } from '../../../contract/goods/goodsCartRemove';
import { goodsCartEdit } from '../../../contract/goods/goodsCartEdit';
import { firstLoadFailed } from '../../app/firstLoad';

/** A purchase-list line as `goods/cart/list` sends it, with the page's own `checked` and `loaded`. */
export type CartLine = ListItem<typeof goodsCartList> & { checked?: boolean; loaded?: string };

/** The fields an order line carries from a purchase-list line. */
const ORDER_FIELDS = [
  'number',
  'express_fee',
  'productprice',
  'brand_id',
  'source_name',
  'id',
  'option_id',
  'title',
  'image',
  'costprice',
  'goods_id',
  'attr',
  'stock',
  'ty',
  'source_id',
] as const;

export default definePage((ctx) => {
  const state = reactive({ cartList: [] as CartLine[], allChecked: false, total: 0, isload: false });
  const { feedback } = ctx.platform;

  function calcTotal() {
    // every() is true for an empty array, so without this return an empty list would count as all
    // checked.
    if (!state.cartList.length) return;
    state.total = linesAmount(state.cartList.filter((l) => l.checked));
    state.allChecked = state.cartList.every((l) => l.checked);
  }

  function getList() {
    feedback.showLoading('正在加载');
    ctx.request({
      api: goodsCartList,
      callback: (res) => {
        feedback.hideLoading();
        // isload is still false until a first list has arrived, which lets the failure handler
        // tell a first load from a reload.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getList, state.isload);
        state.cartList = res.data.list;
        state.isload = true;
        calcTotal();
      },
      error: (text) => firstLoadFailed(ctx, text, getList, state.isload),
    });
  }

  /** Sends a removal (one line, or the whole list without an id); `done` runs once the server agrees. */
  function remove(request: { id?: number | string }, done: () => void) {
    feedback.showLoading('请稍等');
    ctx.request({
      api: goodsCartRemove,
      request,
      callback: (res) => {
        feedback.hideLoading();
        if (res.code !== 1) return ctx.api.msg(res.msg);
        done();
        calcTotal();
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  return {
    state,
    onLoad() {
      if (!ctx.api.isLogin()) return;
      getList();
      ctx.on('cart_change', () => {
        state.cartList = [];
        // Reset by hand, because calcTotal returns early on an empty list and would leave the old
        // values standing while the reload runs.
        state.allChecked = false;
        state.total = 0;
        getList();
      });
    },
    check(index: number) {
      const line = state.cartList[index];
      if (!line) return;
      line.checked = !line.checked;
      calcTotal();
    },
    checkAll() {
      const next = !state.allChecked;
      for (const line of state.cartList) line.checked = next;
      state.allChecked = next;
      calcTotal();
    },
    numberChange(index: number, value: number) {
      const line = state.cartList[index];
      if (!line) return;
      // The callback holds the line itself, not its index, so the new number lands on the right
      // line even if positions have shifted.
      editCartLine(ctx, goodsCartEdit, line, value, () => {
        line.number = value;
        calcTotal();
      });
    },
    async deleteLine(index: number) {
      const line = state.cartList[index];
      if (!line || !(await feedback.modal({ content: '确定要删除?' }))) return;
      // Found again by id: the list may have changed while the question was open.
      remove({ id: line.id }, () => {
        state.cartList = state.cartList.filter((l) => l.id !== line.id);
      });
    },
    async clearCart() {
      // Emptying is offered only while all lines are checked; the flag is tested first, so
      // otherwise no question opens.
      if (!state.allChecked || !(await feedback.modal({ content: '确实清空进货车？' }))) return;
      remove({}, () => {
        state.cartList = [];
      });
    },
    createOrder() {
      const selected = state.cartList.filter((l) => l.checked);
      if (!selected.length) return ctx.api.msg('没有选择任何商品');
      // Copies just the listed fields, so the page's own checked and loaded marks stay out of the
      // order.
      const lines = selected.map((l) => Object.fromEntries(ORDER_FIELDS.map((f) => [f, l[f]])));
      checkOut(ctx, lines);
    },
    imageLoaded(index: number) {
      const line = state.cartList[index];
      if (line) line.loaded = 'loaded';
    },
    imageError: (index: number) => lineImageError(state.cartList, index),
    openProduct(index: number) {
      const line = state.cartList[index];
      if (line) ctx.nav.navigateTo(`/pages/product/product?id=${line.goods_id}`);
    },
    goShopping() {
      ctx.nav.switchTab(HOME_PAGE);
    },
  };
});
