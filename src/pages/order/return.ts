import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { parseStored } from '../../app/keys';
import type { OrderLine } from '../../lib/orders';
import { photoList, type Photo } from './photos';
import { createIntent } from '../../app/brenvo';
import { submitOnce } from '../../app/submitOnce';
import { orderRightsAdd } from '../../../contract/order/orderRightsAdd';
import { orderRightsConfig } from '../../../contract/order/orderRightsConfig';

export interface ReasonTag {
  tag: string;
  checked: boolean;
}

/** The line handed over by the order detail; anything without an id counts as absent. */
function readItem(stored: unknown): OrderLine | undefined {
  const item = parseStored<OrderLine>(stored);
  return item && typeof item === 'object' && item.id !== undefined && item.id !== null && item.id !== '' ? item : undefined;
}

/** "申请售后": one line of an order, a reason, photos for a shipped line. */
export default definePage((ctx) => {
  const state = reactive({
    order_id: '',
    ty: '',
    item: {} as OrderLine,
    reason: '',
    tagList: [] as ReasonTag[],
    imgList: [] as Photo[],
    is_load: false,
    /** The request is under way or has been accepted: further taps send nothing. */
    submitting: false,
  });
  const photos = photoList(ctx, state);
  /** "提交" is one intent until an answer arrives: a retry after a lost answer asks once. */
  const request = createIntent(ctx.platform);

  function getReasons() {
    ctx.request({
      api: orderRightsConfig,
      callback: (res) => {
        if (res.code !== 1) return;
        state.tagList = res.data.reason.map((tag) => ({ tag, checked: false }));
      },
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const item = readItem(ctx.api.get('order_item'));
      if (!query.order_id || !/^[12]$/.test(query.ty ?? '') || !item) return ctx.api.msg('信息有误');
      Object.assign(state, { order_id: query.order_id, ty: query.ty, item, is_load: true });
      getReasons();
    },
    /** Photos are asked for returns of shipped lines only. */
    withPhotos: () => state.ty === '2',
    chooseTag(index: number) {
      const chosen = state.tagList[index];
      if (!chosen) return;
      state.tagList.forEach((t) => (t.checked = t === chosen));
      state.reason = chosen.tag;
    },
    addPhoto: photos.add,
    removePhoto: photos.remove,
    submit() {
      if (!state.is_load || state.submitting) return;
      submitOnce(ctx, state, {
        api: orderRightsAdd,
        request: {
          order_id: state.order_id,
          order_goods_id: state.item.id as string,
          reason: state.reason,
          ty: state.ty,
          images: state.ty === '2' ? photos.joined() : '',
        },
        intent: request,
        done() {
          ctx.emit('order_change', { msg: '订单变化' });
          ctx.api.msg('申请退款成功');
          ctx.setTimeout(() => ctx.nav.navigateBack(1), 2000);
        },
      });
    },
  };
});
