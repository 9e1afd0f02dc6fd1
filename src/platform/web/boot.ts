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

/** The app shell is cached by the service worker so the app opens offline and from the home screen. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => void navigator.serviceWorker.register('sw.js').catch(() => undefined));
}
