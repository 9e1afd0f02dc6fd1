import type { AppServices } from '../app/services';
import type { PageEventName, PageEvents } from '../app/keys';
import type { TimerId } from '../platform/types';
import type { PageEntry } from './stack';
import type { RequestDescriptor } from '../app/brenvo';
import type { AnyRecord } from '../app/envelope';

/** The hooks a page model may have; the frame calls them. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** Returns true to keep the user on the page. */
  onBackPress?(): boolean | void;
  onNavigationBarButtonTap?(index: number): void;
  onNavigationBarSearchInputClicked?(): void;
}

/** What a page model is given: the app's services and its own timers, listeners and title. */
export interface PageContext extends AppServices {
  entry: PageEntry;
  /** Sends a request through the request client. */
  request<T = AnyRecord>(desc: RequestDescriptor<T>): void;
  /** Listens to a page event for as long as the page lives. */
  on<E extends PageEventName>(name: E, listener: (payload: PageEvents[E]) => void): void;
  emit<E extends PageEventName>(name: E, ...payload: PageEvents[E] extends undefined ? [] : [PageEvents[E]]): void;
  /** Timers that end with the page. */
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  clearInterval(id: TimerId): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** Runs when the page is closed, after its own unload hook. */
  onDispose(fn: () => void): void;
}

export type PageFactory<M = PageHooks> = (ctx: PageContext) => M & PageHooks;

/** Declares a page model; the view creates it with `usePage`, tests with `createTestApp().open`. */
export function definePage<M>(factory: PageFactory<M>): PageFactory<M> {
  return factory;
}

/** The frame's view of a live page: the signals its host renders from. */
export interface PageSignals {
  title(title: string): void;
  stopRefresh(): void;
}

/** Builds the context of one page; `dispose` ends its timers and listeners. */
export function createPageContext(app: AppServices, entry: PageEntry, signals: PageSignals) {
  const { clock, events } = app.platform;
  const timers = new Set<TimerId>();
  const disposers: Array<() => void> = [];
  let closed = false;
  const ctx: PageContext = {
    ...app,
    entry,
    request: (desc) => app.client.submit(desc),
    on(name, listener) {
      if (closed) return;
      disposers.push(events.on(name, listener as (payload: unknown) => void));
    },
    emit: (name, ...payload) => events.emit(name, payload[0]),
    setTimeout(fn, ms) {
      const id = clock.setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = clock.setInterval(fn, ms);
      timers.add(id);
      return id;
    },
    clearTimeout(id) {
      timers.delete(id);
      clock.clearTimeout(id);
    },
    clearInterval(id) {
      timers.delete(id);
      clock.clearInterval(id);
    },
    setTitle: (title) => signals.title(title),
    stopPullDownRefresh: () => signals.stopRefresh(),
    onDispose: (fn) => void disposers.push(fn),
  };
  const dispose = () => {
    closed = true;
    for (const id of timers) {
      clock.clearTimeout(id);
      clock.clearInterval(id);
    }
    timers.clear();
    for (const fn of disposers.splice(0)) fn();
  };
  return { ctx, dispose };
}
