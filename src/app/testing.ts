// Test harness: the real frame and services on the fake platform.
import { createFakePlatform, settle, type FakePlatform } from '../platform/fake';
import { openPage, stackPaths } from '../frame/testing';
import { resolveConfig } from './config';
import { createAppFrame, type AppFrame } from './frame';
import type { PageFactory, PageHooks } from './page';

export { settle };

export interface TestApp {
  fake: FakePlatform;
  frame: AppFrame;
  /** Opens a page over the current ones and creates its model, as the view would. */
  open<M>(factory: PageFactory<M>, url: string, handOver?: unknown): M & PageHooks;
  /** The paths on the route stack, bottom first. */
  paths(): string[];
  /** Why the top page says its first load failed; '' when it does not. */
  failure(): string;
  /** Taps "重新加载" on the top page. */
  retry(): void;
}

export const TEST_ORIGIN = 'http://shop.test';

export function createTestApp(fake: FakePlatform = createFakePlatform()): TestApp {
  const frame = createAppFrame(fake, resolveConfig({}, TEST_ORIGIN));
  return {
    fake,
    frame,
    open: (factory, url, handOver) => openPage(frame, factory, url, handOver),
    paths: () => stackPaths(frame),
    failure: () => frame.record(frame.nav.top()?.id ?? -1)?.failure ?? '',
    retry: () => frame.retry(frame.nav.top()?.id ?? -1),
  };
}
