import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { copyWithNotice } from '../../components/copy';
import { rightsStateText, type RightsRecord } from '../../lib/orders';
import { submitOnce } from '../../app/submitOnce';
import { orderRightsDetail } from '../../../contract/order/orderRightsDetail';
import { orderRightsEdit } from '../../../contract/order/orderRightsEdit';
import { firstLoadFailed } from '../../app/firstLoad';

export interface RightsGoods {
  thumb?: string;
  title?: string;
  attr?: string;
  price?: number | string;
  number?: number | string;
}

/** Return states: waiting for the buyer to send the goods back, and sent. */
const TO_SEND = 1;
const SENT = 2;

/** "售后详情": one after-sales request; while the goods are to go back, their waybill and carrier. */
export default definePage((ctx) => {
  const state = reactive({
    list: {} as RightsRecord,
    goodsInfo: {} as RightsGoods,
    refund_address: '',
    /** The waybill being entered and the chosen carrier (name and code), handed back by their pages. */
    expresssn: '',
    expresscom: '',
    code: '',
    isload: false,
    submitting: false,
  });
  const { feedback } = ctx.platform;
  let id = '';

  function load() {
    // Only the first load shows the overlay: a reload after an action would take its toast's place.
    const first = !state.isload;
    if (first) feedback.showLoading('正在加载');
    ctx.request({
      api: orderRightsDetail,
      request: { id },
      callback: (res) => {
        if (first) feedback.hideLoading();
        const { list, goods, refund_address } = res.data;
        if (res.code !== 1 || !list || typeof list !== 'object') {
          const why = (res.code === 1 ? '' : res.msg) || '售后单不存在';
          return firstLoadFailed(ctx, why, load, state.isload);
        }
        state.list = list;
        state.goodsInfo = goods && typeof goods === 'object' ? goods : {};
        state.refund_address = typeof refund_address === 'string' ? refund_address : '';
        state.isload = true;
      },
      error: (text) => firstLoadFailed(ctx, text, load, state.isload),
    });
  }

  const copy = (text: unknown) => (text ? copyWithNotice(ctx.platform, String(text)) : undefined);

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (!query.id) return void ctx.nav.navigateBack(1);
      id = query.id;
      ctx.on('expresssn_change', (p) => void (state.expresssn = p.msg));
      ctx.on('expressname_change', (p) => {
        state.code = p.code;
        state.expresscom = p.name;
      });
      load();
    },
    stateText: () => rightsStateText(state.list),
    toSend: () => Number(state.list.refund_state) === TO_SEND,
    sent: () => Number(state.list.refund_state) === SENT,
    enterWaybill: () => ctx.nav.navigateTo('/pages/order/logisticsNumber'),
    chooseCarrier: () => ctx.nav.navigateTo('/pages/order/chooseCom'),
    track: () => ctx.nav.navigateTo(`/pages/order/returnLogistics?id=${encodeURIComponent(id)}`),
    copyOrdersn: () => copy(state.list.ordersn),
    copyAddress: () => copy(state.refund_address),
    copyWaybill: () => copy(state.list.expresssn),
    /** Sends the return waybill and carrier once; what was entered stays when the server refuses. */
    submit() {
      if (state.submitting) return;
      const waybill = state.expresssn.trim();
      if (!waybill) return ctx.api.msg('请填写物流单号');
      if (!state.code) return ctx.api.msg('请选择物流公司');
      submitOnce(ctx, state, {
        api: orderRightsEdit,
        loading: '提交中...',
        request: { id, expresscom: state.code, expresssn: waybill },
        done() {
          state.submitting = false;
          ctx.api.msg('提交成功');
          load();
        },
      });
    },
  };
});
