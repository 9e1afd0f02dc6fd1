import type { EventBus, Listener } from './types';

/** The one event bus of the app: synchronous delivery in registration order. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>();
  return {
    emit(name, payload) {
      // A copy, so a listener that removes itself does not make the next one skip.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
      return () => {
        const current = listeners.get(name);
        const at = current?.indexOf(listener) ?? -1;
        if (current && at >= 0) current.splice(at, 1);
      };
    },
  };
}
