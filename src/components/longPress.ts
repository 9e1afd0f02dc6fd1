// `v-long-press="fn"`: a finger held on the element (or a right click) calls fn, as a phone's long press.
import type { Directive } from 'vue';

const HOLD_MS = 500;

interface Held {
  fn: () => void;
  timer?: ReturnType<typeof setTimeout>;
  touching: boolean;
}

const held = new WeakMap<HTMLElement, Held>();

function start(el: HTMLElement) {
  const h = held.get(el);
  if (!h) return;
  h.touching = true;
  clearTimeout(h.timer);
  h.timer = setTimeout(() => h.fn(), HOLD_MS);
}

function stop(el: HTMLElement) {
  const h = held.get(el);
  if (!h) return;
  clearTimeout(h.timer);
  // The browser's own long-press menu comes after the touch ends; it is still this press.
  setTimeout(() => (h.touching = false), 0);
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    held.set(el, { fn: binding.value, touching: false });
    el.addEventListener('touchstart', () => start(el), { passive: true });
    for (const type of ['touchend', 'touchmove', 'touchcancel'] as const) el.addEventListener(type, () => stop(el), { passive: true });
    el.addEventListener('contextmenu', (event) => {
      event.preventDefault();
      const h = held.get(el);
      if (h && !h.touching) h.fn();
    });
  },
  updated(el, binding) {
    const h = held.get(el);
    if (h) h.fn = binding.value;
  },
  unmounted(el) {
    clearTimeout(held.get(el)?.timer);
    held.delete(el);
  },
};
