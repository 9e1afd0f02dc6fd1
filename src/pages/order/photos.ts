// Photos of an after-sales request or a review: up to three, each uploaded as it is picked.
import type { PageContext } from '../../app/page';
import { systemUpload } from '../../../contract/system/systemUpload';

export interface Photo {
  url: string;
}

export const MAX_PHOTOS = 3;

/** Adds and removes the photos of `state.imgList`; `loading` is the overlay while one uploads. */
export function photoList(ctx: PageContext, state: { imgList: Photo[] }, loading?: string) {
  return {
    add() {
      if (state.imgList.length >= MAX_PHOTOS) return;
      ctx.uploader.submit({
        api: systemUpload,
        request: {},
        loading,
        callback: (res) => {
          ctx.platform.feedback.hideLoading();
          if (res.code !== 1) return ctx.api.msg(res.msg || '出错啦');
          const uri = res.data.uri;
          if (typeof uri !== 'string' || !uri) return ctx.api.msg('出错啦');
          // Two picks may have been under way at once; the list still holds three at most.
          if (state.imgList.length < MAX_PHOTOS) state.imgList.push({ url: uri });
        },
        error: () => ctx.api.msg('出错啦'),
      });
    },
    remove(index: number) {
      if (index >= 0 && index < state.imgList.length) state.imgList.splice(index, 1);
    },
    /** The addresses in upload order, as the server takes them. */
    joined: () => state.imgList.map((p) => p.url).join(','),
  };
}
