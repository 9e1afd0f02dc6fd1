import { shallowRef, type Component, type ShallowRef } from 'vue';

let code: Component | undefined;
let loading: Promise<Component> | undefined;

/**
 * The pull-down refresher's code for a page that refreshes on pull: undefined while it is on its
 * way, null when it could not arrive (offline before it was ever loaded). Once loaded, at once.
 */
export function pullRefresher(): ShallowRef<Component | null | undefined> {
  const current = shallowRef<Component | null | undefined>(code);
  if (code) return current;
  loading ??= import('./pull-refresh').then((m) => (code = m.default));
  loading.then(
    (c) => (current.value = c),
    () => {
      // Asked for again by the next page that needs it.
      loading = undefined;
      current.value = null;
    },
  );
  return current;
}
