/*
 * Fetches a document from the server and shows its heading and body, with a caller's heading in
 * place until the answer arrives. documentPage serves both document contracts; the default export
 * binds it to the user agreement.
 */
import { reactive } from 'vue';
import { definePage, type PageContext } from '../../app/page';
import type { systemAgreement } from '../../../contract/system/systemAgreement';
import { systemUserAgreement } from '../../../contract/system/systemUserAgreement';
import { firstLoadFailed } from '../../app/firstLoad';

/** A document page: the heading it starts with, then the server's heading and body. */
export function documentPage(ctx: PageContext, api: typeof systemAgreement | typeof systemUserAgreement, title: string) {
  const state = reactive({ applytitle: title, content: '' });
  function load() {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api,
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        // load passes itself on, which gives firstLoadFailed the means to repeat the same request.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, load);
        // A successful answer without a heading empties it; the starting title does not come back.
        state.applytitle = res.data.applytitle ?? '';
        state.content = res.data.applycontent ?? '';
      },
      error: (text) => firstLoadFailed(ctx, text, load),
    });
  }
  return { state, onLoad: load };
}

export default definePage((ctx) => documentPage(ctx, systemUserAgreement, '入驻协议'));
