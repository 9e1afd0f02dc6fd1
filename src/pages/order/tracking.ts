// The two tracking pages: one shipment (a delivered line, or the goods sent back) and its steps.
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import type { LogisticsRecord } from '../../lib/logistics';
import type { orderLogistics } from '../../../contract/order/orderLogistics';
import type { orderRightsLogistics } from '../../../contract/order/orderRightsLogistics';
import { firstLoadFailed } from '../../app/firstLoad';

/** A tracking page reading `uri`, with the page's `id` sent as `field`. */
export function trackingPage(api: typeof orderLogistics | typeof orderRightsLogistics, field: 'order_goods_id' | 'id') {
  return definePage((ctx) => {
    const state = reactive({ logistics: {} as LogisticsRecord, loaded: false });
    const { feedback } = ctx.platform;

    function load(id: string) {
      feedback.showLoading('请稍后');
      ctx.request({
        api,
        request: { [field]: id },
        callback: (res) => {
          feedback.hideLoading();
          state.loaded = true;
          const record = res.data.list;
          // A refusal is the server's word that there is nothing to track: the empty state says so.
          if (res.code !== 1) return ctx.api.msg(res.msg);
          if (!record) return;
          state.logistics = { ...record, expName: record.com };
        },
        error: (text) => firstLoadFailed(ctx, text, () => load(id)),
      });
    }

    return {
      state,
      onLoad(query: Record<string, string>) {
        if (query.id) load(query.id);
        else state.loaded = true;
      },
      /** Nothing but the empty state until the shipment has steps. */
      hasSteps: () => !!state.logistics.data?.length,
    };
  });
}
