import { defineAsyncComponent, type Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';
import { whenFirstScreenShown } from './firstScreen';
import ViewFailure from './ViewFailure.vue';

// Every route's view is its own chunk, found by its path: src/pages/<route>.vue.
const views: Partial<Record<string, () => Promise<{ default: Component }>>> = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const cache = new Map<string, Component>();
/** Views whose chunk has arrived, so a page opening them can be built in the tap's own task. */
const loaded = new Map<string, Component>();
const loading = new Map<string, Promise<Component>>();

function load(path: string, loader: () => Promise<{ default: Component }>): Promise<Component> {
  let pending = loading.get(path);
  if (!pending) {
    pending = loader().then((m) => {
      loaded.set(path, m.default);
      return m.default;
    });
    // A chunk that failed to arrive is asked for again by the next page that needs it.
    pending.catch(() => loading.delete(path));
    loading.set(path, pending);
  }
  return pending;
}

export function viewFor(path: string): Component {
  const cached = cache.get(path) ?? loaded.get(path);
  if (cached) return cached;
  const loader = views[`..${path}.vue`];
  // A chunk that fails to arrive says so in the page; mounted again, the view asks for it again.
  const view = loader ? defineAsyncComponent({ loader: () => load(path, loader), delay: 0, errorComponent: ViewFailure }) : PlaceholderPage;
  cache.set(path, view);
  return view;
}

/** Starts loading a route's chunk ahead of a likely tap; once per route. */
export function prefetchView(path: string): void {
  void viewArrived(path);
}

/** Settles once a route's chunk is there (or failed to arrive, or the route has none). */
export function viewArrived(path: string): Promise<void> {
  const loader = views[`..${path}.vue`];
  return loader
    ? load(path, loader).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/**
 * Loads a route's chunk once the first screen is drawn with its pictures, when the main thread is
 * free.
 */
export function prefetchViewWhenIdle(path: string): void {
  if (loading.has(path)) return;
  const run = () => prefetchView(path);
  void whenFirstScreenShown().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
    else setTimeout(run, 1500);
  });
}
