import { formatUrl, parseUrl } from '../lib/url';
import type { RouteDef, RouteLookup } from './routes';

export interface PageEntry {
  id: number;
  path: string;
  query: Record<string, string>;
  route: RouteDef;
  url: string;
  /** What the opening page handed over besides the address (never kept in it): gone on a reload. */
  handOver?: unknown;
}

/** What the stack tells the page runtime, in the order a phone's page stack does. */
export interface StackHooks {
  create(entry: PageEntry): void;
  show(entry: PageEntry): void;
  hide(entry: PageEntry): void;
  unload(entry: PageEntry): void;
  change(pages: readonly PageEntry[]): void;
}

/** The navigation verbs pages use. Unknown routes are refused and reported false. */
export interface Navigator {
  navigateTo(url: string, handOver?: unknown): boolean;
  redirectTo(url: string): boolean;
  reLaunch(url: string): boolean;
  switchTab(url: string): boolean;
  /**
   * Closes `from` (the top page when not given) and the pages below it, `delta` in all. A page below
   * the top closes without touching the pages above it; one no longer on the stack closes nothing.
   */
  navigateBack(delta?: number, from?: PageEntry): void;
  pages(): readonly PageEntry[];
  top(): PageEntry | undefined;
}

/**
 * The route stack: real page entries, the top one visible. Tab pages are created once and
 * kept while the app runs, except that a relaunch starts everything afresh. Going back from a
 * page alone on the stack (opened by a link) switches to `homeTab`, when there is one.
 */
export function createStack(hooks: StackHooks, findRoute: RouteLookup, homeTab?: string): Navigator {
  let nextId = 1;
  let pages: PageEntry[] = [];
  const tabs = new Map<string, PageEntry>();

  const make = (url: string): PageEntry | undefined => {
    const { path, query } = parseUrl(url);
    const route = findRoute(path);
    if (!route) return undefined;
    return { id: nextId++, path: route.path, query, route, url: formatUrl({ path: route.path, query }) };
  };
  const changed = () => hooks.change(pages);
  const unload = (entry: PageEntry) => {
    if (entry.route.tab) tabs.delete(entry.path);
    hooks.unload(entry);
  };
  const push = (entry: PageEntry) => {
    const below = pages.at(-1);
    if (below) hooks.hide(below);
    pages.push(entry);
    if (entry.route.tab) tabs.set(entry.path, entry);
    hooks.create(entry);
    hooks.show(entry);
    changed();
  };

  const stepCount = (delta: number) => Math.max(1, Math.floor(delta));
  // The top stays as it is, so nothing is shown or hidden; a kept tab page at the bottom stays too.
  const closeBelowTop = (at: number, delta: number) => {
    const lowest = pages[0].route.tab ? 1 : 0;
    const first = Math.max(at - stepCount(delta) + 1, lowest);
    if (first > at) return;
    const closed = pages.splice(first, at - first + 1);
    for (const page of closed.reverse()) unload(page);
    changed();
  };

  const nav: Navigator = {
    pages: () => pages,
    top: () => pages.at(-1),
    navigateTo(url, handOver) {
      const entry = make(url);
      if (!entry) return false;
      if (entry.route.tab) return nav.switchTab(url);
      if (handOver !== undefined) entry.handOver = handOver;
      push(entry);
      return true;
    },
    redirectTo(url) {
      const entry = make(url);
      if (!entry) return false;
      if (entry.route.tab) return nav.switchTab(url);
      const top = pages.pop();
      if (top) unload(top);
      pages.push(entry);
      hooks.create(entry);
      hooks.show(entry);
      changed();
      return true;
    },
    reLaunch(url) {
      const entry = make(url);
      if (!entry) return false;
      const all = new Set([...pages, ...tabs.values()]);
      pages = [];
      for (const page of [...all].reverse()) unload(page);
      push(entry);
      return true;
    },
    switchTab(url) {
      const { path } = parseUrl(url);
      const target = findRoute(path);
      if (!target?.tab) return false;
      const top = pages.at(-1);
      if (top?.path === target.path && pages.length === 1) return true;
      if (top) hooks.hide(top);
      for (const page of [...pages].reverse()) if (!page.route.tab) unload(page);
      const kept = tabs.get(target.path);
      if (kept) {
        pages = [kept];
        hooks.show(kept);
        changed();
      } else {
        pages = [];
        const entry = make(target.path);
        if (entry) push(entry);
      }
      return true;
    },
    navigateBack(delta = 1, from = pages.at(-1)) {
      const at = from ? pages.indexOf(from) : -1;
      if (at < 0) return;
      if (at < pages.length - 1) return closeBelowTop(at, delta);
      if (pages.length === 1 && homeTab) {
        nav.switchTab(homeTab);
        return;
      }
      const count = Math.min(stepCount(delta), pages.length - 1);
      if (count <= 0) return;
      for (let i = 0; i < count; i++) {
        const page = pages.pop();
        if (page) unload(page);
      }
      const top = pages.at(-1);
      if (top) hooks.show(top);
      changed();
    },
  };
  return nav;
}
