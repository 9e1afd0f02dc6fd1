import { reactive, shallowRef, markRaw, type ShallowRef } from 'vue';
import type { Platform } from '../platform/types';
import { createPageContext, type PageContext, type PageFactory, type PageHooks } from './page';
import type { RouteLookup, TabItem } from './routes';
import { createStack, type Navigator, type PageEntry } from './stack';

/** One live page: its entry, what its host shows, and its model once the view has made it. */
export interface PageRecord<C = unknown> {
  entry: PageEntry;
  title: string;
  refreshing: boolean;
  visible: boolean;
  /** Why the page's first load failed, shown in the page until its retry runs; '' otherwise. */
  failure: string;
  model?: PageHooks;
  ctx: C;
  dispose(): void;
}

/** What an app tells the frame when it creates it. */
export interface FrameOptions<S extends object> {
  platform: Platform;
  findRoute: RouteLookup;
  /** The tab a page goes back to when it is alone on the stack (opened by a link). */
  homePage: string;
  /** The title of a route that has none of its own. */
  defaultTitle: string;
  tabBar: readonly TabItem[];
  /** Makes the services every page's context carries; given the frame's navigator. */
  services(nav: Navigator): S;
}

export interface Frame<S extends object = object, E extends object = object> {
  app: S;
  platform: Platform;
  nav: Navigator;
  tabBar: readonly TabItem[];
  /** The entries of the stack, bottom first, plus kept tab pages; for the shell to render. */
  live: ShallowRef<readonly PageEntry[]>;
  record(id: number): PageRecord<PageContext<S, E>> | undefined;
  /** Creates the model of a page (once) and runs its load and, if visible, show hooks. */
  attach<M>(id: number, factory: PageFactory<M, PageContext<S, E>>): M & PageHooks;
  /**
   * The phone's back key: the top page may keep the user, any other goes back one page. False when
   * the app has nothing to go back to (a quit page at the bottom): the system then leaves the app.
   */
  backKey(): boolean;
  pullDown(id: number): void;
  reachBottom(id: number): void;
  titleButton(id: number, index: number): void;
  searchTap(id: number): void;
  /** "重新加载" on a page whose first load failed: repeats that load. */
  retry(id: number): void;
}

export function createFrame<S extends object, E extends object>(options: FrameOptions<S>): Frame<S, E> {
  const { platform } = options;
  type Record = PageRecord<PageContext<S, E>>;
  const records = new Map<number, Record>();
  const retries = new Map<number, () => void>();
  const retry = (id: number) => {
    const again = retries.get(id);
    const record = records.get(id);
    if (!again || !record) return;
    retries.delete(id);
    record.failure = '';
    again();
  };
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

  const nav = createStack(
    {
      create(entry) {
        const record = reactive({
          entry: markRaw(entry),
          title: entry.route.title || options.defaultTitle,
          refreshing: false,
          visible: false,
          failure: '',
        }) as Record;
        const { ctx, dispose } = createPageContext<S, E>(app, platform, nav, entry, {
          title: (title) => void (record.title = title),
          stopRefresh: () => void (record.refreshing = false),
          failed(why, again) {
            // A reason-less failure still needs words in the page.
            record.failure = why || '加载失败';
            retries.set(entry.id, again);
          },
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
        retries.delete(entry.id);
      },
      change: refreshLive,
    },
    options.findRoute,
    options.homePage,
  );
  // The stack's hooks run only on navigation, after this line.
  const app: S = options.services(nav);

  return {
    app,
    platform,
    nav,
    tabBar: options.tabBar,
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
      if (!top) return false;
      if (call(top.id, 'onBackPress') === true) return true;
      if (nav.pages().length === 1 && top.route.quit) return false;
      nav.navigateBack(1);
      return true;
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
    retry,
  };
}
