// Test harness: the real frame and services on the fake platform.
import { createFakePlatform, settle, type FakePlatform } from '../platform/fake';
import { resolveConfig } from '../app/config';
import { createFrame, type Frame } from './runtime';
import type { PageFactory, PageHooks } from './page';

export { settle };

export interface TestApp {
  fake: FakePlatform;
  frame: Frame;
  /** Opens a page over the current ones and creates its model, as the view would. */
  open<M>(factory: PageFactory<M>, url: string, handOver?: unknown): M & PageHooks;
  /** The paths on the route stack, bottom first. */
  paths(): string[];
}

export const TEST_ORIGIN = 'http://shop.test';

export function createTestApp(fake: FakePlatform = createFakePlatform()): TestApp {
  const frame = createFrame(fake, resolveConfig({}, TEST_ORIGIN));
  return {
    fake,
    frame,
    open(factory, url, handOver) {
      if (!frame.nav.navigateTo(url, handOver)) throw new Error(`unknown route ${url}`);
      const top = frame.nav.top();
      if (!top) throw new Error('nothing opened');
      return frame.attach(top.id, factory);
    },
    paths: () => frame.nav.pages().map((p) => p.path),
  };
}
