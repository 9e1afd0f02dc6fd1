// The common paged-list request: rows on success, the server's reason or the failure as a toast.
import type { Fields } from './brenvo';
import type { PageContext } from './page';
import type { PageFetch } from '../lib/pager';
import type { Endpoint } from '../../contract/endpoint';

export function listFetch<T>(ctx: PageContext, api: Endpoint, fields: (page: number) => Fields): PageFetch<T> {
  return (page, done, failed) =>
    ctx.request<{ list?: T[] }>({
      api,
      request: fields(page),
      callback: (res) => {
        if (res.code !== 1) {
          failed();
          return ctx.api.msg(res.msg);
        }
        done(res.data.list);
      },
      error: (text) => {
        failed();
        ctx.api.msg(text);
      },
    });
}
