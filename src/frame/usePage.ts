import { inject } from 'vue';
import { FrameKey, PageKey } from './keys';
import type { PageFactory, PageHooks } from './page';
import type { PageRecord } from './runtime';

/** Creates (once) the model of the page this view is rendered in. */
export function usePage<M, C>(factory: PageFactory<M, C>): M & PageHooks {
  const frame = inject(FrameKey);
  const record = inject(PageKey);
  if (!frame || !record) throw new Error('usePage outside a page');
  // The frame made this page's context for the app that declared the factory.
  return frame.attach(record.entry.id, factory as PageFactory<M, unknown>);
}

/** The record of the page this view is rendered in (title, visibility). */
export function usePageRecord(): PageRecord {
  const record = inject(PageKey);
  if (!record) throw new Error('usePageRecord outside a page');
  return record;
}
