import type { PageContext } from './page';

/**
 * A page's load failed: the page's toast and, while the page has nothing of it drawn, the
 * reason in the page with "重新加载", which runs `retry`. A page already drawn stays as it was.
 */
export function firstLoadFailed(ctx: PageContext, why: string, retry: () => void, drawn = false): void {
  ctx.api.msg(why);
  if (!drawn) ctx.loadFailed(why, retry);
}
