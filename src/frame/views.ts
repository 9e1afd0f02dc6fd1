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

/** Starts loading a route's chunk ahead of a likely tap. */
export function prefetchView(path: string): void {
  void views[`..${path}.vue`]?.();
}
