import { reactive } from 'vue';
import { definePage, type PageContext } from '../../app/page';
import { isWebAddress } from '../../lib/links';

/** A page that is one embedded web page; only web addresses are shown. */
export function webPage(ctx: PageContext, address: (query: Record<string, string>) => string) {
  const state = reactive({ src: '', loaded: true });
  return {
    state,
    onLoad(query: Record<string, string>) {
      const src = address(query);
      if (isWebAddress(src)) state.src = src;
      else ctx.api.msg('链接地址无效');
    },
  };
}

export default definePage((ctx) => webPage(ctx, () => ctx.config.customerServiceUrl));
