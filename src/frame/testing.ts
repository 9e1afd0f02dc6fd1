// Test support: drives a frame the way its views would, without rendering.
import type { PageContext, PageFactory, PageHooks } from './page';
import type { Frame } from './runtime';

/** Opens a page over the current ones and creates its model, as its view would. */
export function openPage<S extends object, E extends object, M>(
  frame: Frame<S, E>,
  factory: PageFactory<M, PageContext<S, E>>,
  url: string,
  handOver?: unknown,
): M & PageHooks {
  if (!frame.nav.navigateTo(url, handOver)) throw new Error(`unknown route ${url}`);
  const top = frame.nav.top();
  if (!top) throw new Error('nothing opened');
  return frame.attach(top.id, factory);
}

/** The paths on the route stack, bottom first. */
export const stackPaths = (frame: Frame): string[] => frame.nav.pages().map((p) => p.path);
