import { reactive, shallowRef, markRaw, type ShallowRef } from 'vue';
import type { Platform } from '../platform/types';
import type { AppConfig } from '../app/config';
import { createServices, type AppServices } from '../app/services';
import { DEFAULT_TITLE, HOME_PAGE } from '../app/routes';
import { createPageContext, type PageContext, type PageFactory, type PageHooks } from './page';
import { createStack, type Navigator, type PageEntry } from './stack';

/** One live page: its entry, what its host shows, and its model once the view has made it. */
export interface PageRecord {
  entry: PageEntry;
  title: string;
  refreshing: boolean;
  visible: boolean;
  model?: PageHooks;
  ctx: PageContext;
  dispose(): void;
}

export interface Frame {
  app: AppServices;
  nav: Navigator;
  /** The entries of the stack, bottom first, plus kept tab pages; for the shell to render. */
  live: ShallowRef<readonly PageEntry[]>;
  record(id: number): PageRecord | undefined;
  /** Creates the model of a page (once) and runs its load and, if visible, show hooks. */
  attach<M>(id: number, factory: PageFactory<M>): M & PageHooks;
  /** The phone's back key: the top page may keep the user; the bottom page of a quit route leaves the app. */
  backKey(): void;
  pullDown(id: number): void;
  reachBottom(id: number): void;
  titleButton(id: number, index: number): void;
  searchTap(id: number): void;
}

export function createFrame(platform: Platform, config: AppConfig): Frame {
  const records = new Map<number, PageRecord>();
  const live = shallowRef<readonly PageEntry[]>([]);

  const call = (id: number | undefined, hook: keyof PageHooks, ...args: unknown[]) => {
    const model = id === undefined ? undefined : records.get(id)?.model;
    const fn = model?.[hook] as ((...a: unknown[]) => unknown) | undefined;
    return fn?.apply(model, args);
  };
  const refreshLive = (pages: readonly PageEntry[]) => {
    const kept = [...records.values()].map((r) => r.entry).filter((e) => !pages.includes(e));
    live.value = [...kept, ...pages];
  };

  const nav = createStack({
    create(entry) {
      const record = reactive({
        entry: markRaw(entry),
        title: entry.route.title || DEFAULT_TITLE,
        refreshing: false,
        visible: false,
      }) as PageRecord;
      const { ctx, dispose } = createPageContext(app, entry, {
        title: (title) => void (record.title = title),
        stopRefresh: () => void (record.refreshing = false),
      });
      record.ctx = markRaw(ctx);
      record.dispose = dispose;
      records.set(entry.id, record);
    },
    show(entry) {
      const record = records.get(entry.id);
      if (!record || record.visible) return;
      record.visible = true;
      call(entry.id, 'onShow');
    },
    hide(entry) {
      const record = records.get(entry.id);
      if (!record || !record.visible) return;
      record.visible = false;
      call(entry.id, 'onHide');
    },
    unload(entry) {
      const record = records.get(entry.id);
      if (!record) return;
      record.visible = false;
      call(entry.id, 'onUnload');
      record.dispose();
      records.delete(entry.id);
    },
    change: refreshLive,
  });
  // The stack's hooks run only on navigation, after this line.
  const app: AppServices = createServices(platform, config, nav);

  return {
    app,
    nav,
    live,
    record: (id) => records.get(id),
    attach(id, factory) {
      const record = records.get(id);
      if (!record) throw new Error(`no live page ${id}`);
      if (record.model) return record.model as ReturnType<typeof factory>;
      // A page's model is made once, by its view; tests make it the same way.
      const model = factory(record.ctx);
      record.model = markRaw(model);
      model.onLoad?.({ ...record.entry.query });
      if (record.visible) model.onShow?.();
      return model;
    },
    backKey() {
      const top = nav.top();
      if (!top) return;
      if (call(top.id, 'onBackPress') === true) return;
      if (nav.pages().length > 1) nav.navigateBack(1);
      else if (top.route.quit) platform.runtime.quit();
      else nav.reLaunch(HOME_PAGE);
    },
    pullDown(id) {
      const record = records.get(id);
      if (!record) return;
      record.refreshing = true;
      if (!record.model?.onPullDownRefresh) record.refreshing = false;
      call(id, 'onPullDownRefresh');
    },
    reachBottom: (id) => void call(id, 'onReachBottom'),
    titleButton: (id, index) => void call(id, 'onNavigationBarButtonTap', index),
    searchTap: (id) => void call(id, 'onNavigationBarSearchInputClicked'),
  };
}
