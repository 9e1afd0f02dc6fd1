import type { EventBus, Clock, TimerId } from '../platform/types';
import type { Navigator, PageEntry } from './stack';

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

/** What the frame gives every page besides the app's services: its entry, timers, listeners and title. */
export interface PageScope<E extends object> {
  entry: PageEntry;
  /** The route stack, as seen from this page: its going back closes this page, wherever it stands. */
  nav: Navigator;
  /** Listens to a page event for as long as the page lives. */
  on<K extends keyof E & string>(name: K, listener: (payload: E[K]) => void): void;
  emit<K extends keyof E & string>(name: K, ...payload: E[K] extends undefined ? [] : [E[K]]): void;
  /** Timers that end with the page. */
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  clearInterval(id: TimerId): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /**
   * The page's first content could not be had: the frame says why in the page, over whatever it drew,
   * with "重新加载", which takes the failure away and runs `retry`.
   */
  loadFailed(why: string, retry: () => void): void;
  /** Runs when the page is closed, after its own unload hook. */
  onDispose(fn: () => void): void;
}

/** A page's context: the services the app hands every page (`S`) and the page's own scope. */
export type PageContext<S extends object, E extends object> = S & PageScope<E>;

/** Makes a page's model from its context; the view calls it through `usePage`, tests through their harness. */
export type PageFactory<M, C> = (ctx: C) => M & PageHooks;

/** The frame's view of a live page: the signals its host renders from. */
export interface PageSignals {
  title(title: string): void;
  stopRefresh(): void;
  failed(why: string, retry: () => void): void;
}

/** What a closed page's timers are: never started, so clearing one clears nothing. */
const CLOSED_TIMER: TimerId = -1;

/** Builds the context of one page; `dispose` ends its timers and listeners. */
export function createPageContext<S extends object, E extends object>(
  services: S,
  platform: { clock: Clock; events: EventBus },
  stack: Navigator,
  entry: PageEntry,
  signals: PageSignals,
) {
  const { clock, events } = platform;
  const timers = new Set<TimerId>();
  const disposers: Array<() => void> = [];
  let closed = false;
  const scope: PageScope<E> = {
    entry,
    nav: { ...stack, navigateBack: (delta) => stack.navigateBack(delta, entry) },
    on(name, listener) {
      if (closed) return;
      disposers.push(events.on(name, listener as (payload: unknown) => void));
    },
    emit: (name, ...payload) => events.emit(name, payload[0]),
    setTimeout(fn, ms) {
      // An answer that arrives after the page closed starts nothing.
      if (closed) return CLOSED_TIMER;
      const id = clock.setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
      return id;
    },
    setInterval(fn, ms) {
      if (closed) return CLOSED_TIMER;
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
    loadFailed(why, retry) {
      if (!closed) signals.failed(why, retry);
    },
    onDispose: (fn) => void disposers.push(fn),
  };
  const ctx: PageContext<S, E> = { ...services, ...scope };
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
