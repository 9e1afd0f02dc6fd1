// Pages of this app: their context is the frame's page scope over the app's services and page events.
import type { PageContext as FramePageContext, PageFactory as FramePageFactory } from '../frame/page';
import type { PageEvents } from './keys';
import type { AppServices } from './services';

export type { PageHooks } from '../frame/page';

export type PageContext = FramePageContext<AppServices, PageEvents>;
export type PageFactory<M> = FramePageFactory<M, PageContext>;

/** Declares a page model; the view creates it with `usePage`, tests with `createTestApp().open`. */
export function definePage<M>(factory: PageFactory<M>): PageFactory<M> {
  return factory;
}
