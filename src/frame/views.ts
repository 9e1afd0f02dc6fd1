import { defineAsyncComponent, type Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';

// Every route's view is its own chunk, found by its path: src/pages/<route>.vue.
const views: Partial<Record<string, () => Promise<{ default: Component }>>> = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const cache = new Map<string, Component>();

export function viewFor(path: string): Component {
  const cached = cache.get(path);
  if (cached) return cached;
  const loader = views[`..${path}.vue`];
  const view = loader ? defineAsyncComponent({ loader, delay: 0 }) : PlaceholderPage;
  cache.set(path, view);
  return view;
}

const prefetched = new Set<string>();

/** Starts loading a route's chunk ahead of a likely tap; once per route. */
export function prefetchView(path: string): void {
  if (prefetched.has(path)) return;
  prefetched.add(path);
  void views[`..${path}.vue`]?.();
}

/** Loads a route's chunk as soon as the page in front has been drawn and the main thread is free. */
export function prefetchViewWhenIdle(path: string): void {
  if (prefetched.has(path)) return;
  const run = () => prefetchView(path);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 1500);
}
