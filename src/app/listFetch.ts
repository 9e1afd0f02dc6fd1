// The common paged-list request: rows on success, the server's reason or the failure as a toast.
import type { Fields } from './brenvo';
import type { PageContext } from './page';
import type { PageFetch } from '../lib/pager';
import type { Endpoint, ListItem } from '../../contract/read';

export function listFetch<E extends Endpoint>(ctx: PageContext, api: E, fields: (page: number) => Fields): PageFetch<ListItem<E>> {
  return (page, done, failed) =>
    ctx.request({
      api,
      request: fields(page),
      callback: (res) => {
        if (res.code !== 1) {
          failed();
          return ctx.api.msg(res.msg);
        }
        done((res.data as { list?: ListItem<E>[] }).list);
      },
      error: (text) => {
        failed();
        ctx.api.msg(text);
      },
    });
}
