// What "我的订单" and "全部订单" share: a paged list of orders and the cancel of an unpaid one.
import type { PageContext } from '../../app/page';
import { createPager } from '../../lib/pager';
import { PAGE_SIZE, type LoadState } from '../../lib/paging';
import { listOrder, type ListedOrder, type OrderEntry } from '../../lib/orders';
import type { Endpoint } from '../../../contract/endpoint';

export interface OrderTab {
  list: ListedOrder[];
  page: number;
  loadingType: LoadState;
  /** A page has arrived since the last reset: switching back here sends nothing. */
  loaded: boolean;
  /** Why a list never loaded is missing, said in its place with "重新加载"; '' otherwise. */
  failure: string;
}

export const newTab = (): OrderTab => ({ list: [], page: 1, loadingType: 'loading', loaded: false, failure: '' });

const entries = (list: unknown): OrderEntry[] =>
  Array.isArray(list) ? list.filter((e): e is OrderEntry => !!e && typeof e === 'object') : [];

/** Pages of one list from `uri`, ten at a time; `state` picks the orders of one state. */
export function createOrderPager(ctx: PageContext, tab: OrderTab, api: Endpoint, state?: number) {
  const pager = createPager(tab, 'list', (page, done, failed) =>
    ctx.request({
      api,
      request: { page, pagesize: PAGE_SIZE, ...(state === undefined ? {} : { state }) },
      callback: (res) => {
        ctx.stopPullDownRefresh();
        if (res.code !== 1) return refused(failed, res.msg);
        tab.loaded = true;
        tab.failure = '';
        done(entries(res.data.list).map(listOrder));
      },
      error: (text) => {
        ctx.stopPullDownRefresh();
        refused(failed, text);
      },
    }),
  );
  // A list never loaded says why in its own place, so the tabs and the other lists stay usable; one
  // shown stays as it is.
  const refused = (failed: () => void, why: string) => {
    failed();
    ctx.api.msg(why);
    if (!tab.loaded) tab.failure = why || '加载失败';
  };
  return {
    /** The next page; nothing after the last one or while one is on its way. */
    next: () => pager.load('add'),
    /** Page 1 again, replacing the list when it arrives. */
    refresh() {
      pager.reset();
      pager.load('refresh');
    },
    /** "重新加载" under a failed list: page 1 again. */
    retry() {
      tab.failure = '';
      pager.reset();
      pager.load('refresh');
    },
    /** Back to the state of a list never loaded; the entries stay until page 1 replaces them. */
    reset() {
      pager.reset();
      tab.loaded = false;
    },
  };
}

/**
 * Cancels an unpaid order after the user confirms; one request per order at a time, and none
 * while its confirmation is still open.
 */
export function createCancel(ctx: PageContext, api: Endpoint, cancelled: (id: OrderEntry['id']) => void) {
  const busy = new Set<string>();
  return async (order: OrderEntry) => {
    const key = String(order.id);
    if (busy.has(key)) return;
    busy.add(key);
    if (!(await ctx.platform.feedback.modal({ content: '确定要取消订单吗' }))) {
      busy.delete(key);
      return;
    }
    ctx.request({
      api,
      request: { id: order.id },
      callback: (res) => {
        busy.delete(key);
        if (res.code !== 1) return ctx.api.msg(res.msg);
        cancelled(order.id);
        ctx.api.msg('订单取消成功');
      },
      error: (text) => {
        busy.delete(key);
        ctx.api.msg(text);
      },
    });
  };
}
