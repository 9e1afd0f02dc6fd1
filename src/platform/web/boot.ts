/** Reads the settings file beside the app; a missing or broken file gives the defaults. */
export async function readConfigFile(): Promise<Record<string, unknown>> {
  try {
    // Preloaded by index.html; the server marks it no-cache, so a changed file is seen at once.
    const res = await fetch('config.json');
    return res.ok ? ((await res.json()) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const pageOrigin = () => location.origin;

export function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(fn, { timeout: 3000 });
  else globalThis.setTimeout(fn, 1500);
}

let firstScreen: Promise<void> | undefined;

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/** The longest the deferred work waits for a first paint that may never come (a blank page). */
const PAINT_WAIT_MS = 5000;

const contentPainted = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, PAINT_WAIT_MS);
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return resolve();
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });

/**
 * Runs work the first screen does not need once that screen is there: content painted (the entry
 * page draws none), the pictures and code it asked for loaded, and the main thread free.
 */
export function afterFirstScreen(fn: () => void): void {
  firstScreen ??= contentPainted().then(loaded);
  void firstScreen.then(() => whenIdle(fn));
}

/** Starts loading a picture the first screen shows, ahead of the view that shows it. */
export function preloadPicture(src: string, priority?: 'high'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  if (priority) link.setAttribute('fetchpriority', priority);
  document.head.appendChild(link);
}
