import { inject } from 'vue';
import { FrameKey, PageKey } from './keys';
import type { PageFactory, PageHooks } from './page';
import type { PageRecord } from './runtime';

/** Creates (once) the model of the page this view is rendered in. */
export function usePage<M>(factory: PageFactory<M>): M & PageHooks {
  const frame = inject(FrameKey);
  const record = inject(PageKey);
  if (!frame || !record) throw new Error('usePage outside a page');
  return frame.attach(record.entry.id, factory);
}

/** The record of the page this view is rendered in (title, visibility). */
export function usePageRecord(): PageRecord {
  const record = inject(PageKey);
  if (!record) throw new Error('usePageRecord outside a page');
  return record;
}
