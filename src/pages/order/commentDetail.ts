import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { parseStored } from '../../app/keys';
import type { OrderLine } from '../../lib/orders';
import { photoList, type Photo } from './photos';
import { createIntent } from '../../app/brenvo';
import { submitOnce } from '../../app/submitOnce';
import { orderCommentAdd } from '../../../contract/order/orderCommentAdd';

/** "发表评价": stars, a text and up to three photos for one order line. */
export default definePage((ctx) => {
  const state = reactive({
    item: {} as OrderLine,
    /** Sent whole as the request. */
    form: { content: '', score: 5, id: '' as OrderLine['id'], ty: 0, pid: 0, image: '' },
    imgList: [] as Photo[],
    /** A review is under way, or has been accepted: further taps send nothing. */
    submitting: false,
    done: false,
  });
  const photos = photoList(ctx, state, '图片上传中...');
  /** "提交" is one intent until an answer arrives: a retry after a lost answer reviews once. */
  const review = createIntent(ctx.platform);

  return {
    state,
    onLoad() {
      const item = parseStored<OrderLine>(ctx.api.get('comment_item'));
      if (!item || typeof item !== 'object' || item.id === undefined || item.id === null || item.id === '') {
        ctx.api.msg('信息有误');
        return void ctx.nav.navigateBack(1);
      }
      state.item = item;
      state.form.id = item.id;
    },
    setScore(score: number) {
      if (Number.isInteger(score) && score >= 1 && score <= 5) state.form.score = score;
    },
    addPhoto: photos.add,
    removePhoto: photos.remove,
    submit() {
      if (state.submitting || state.done) return;
      if (!state.form.content.trim()) return ctx.api.msg('评论内容不能为空');
      state.form.image = photos.joined();
      submitOnce(ctx, state, {
        api: orderCommentAdd,
        loading: '评价中...',
        request: { ...state.form, id: state.form.id as string },
        intent: review,
        done() {
          state.done = true;
          ctx.api.msg('评价成功');
          ctx.emit('product_comment');
          ctx.emit('order_change', undefined);
          ctx.setTimeout(() => ctx.nav.navigateBack(1), 1000);
        },
      });
    },
  };
});
