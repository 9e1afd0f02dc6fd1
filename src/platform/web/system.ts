import type { SystemInfo } from '../types';

interface NetworkInformation {
  type?: string;
}

/** The phone column is at most this wide on a desktop window. */
export const COLUMN_MAX_WIDTH = 480;

let windowSize: { width: number; height: number } | undefined;
let watchingResize = false;

/** Reading the window's size forces a layout, and every request asks for it; it changes only on a resize. */
function currentWindowSize() {
  if (!watchingResize) {
    watchingResize = true;
    window.addEventListener('resize', () => (windowSize = undefined), { passive: true });
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight };
  return windowSize;
}

export function readSystemInfo(): SystemInfo {
  const ua = navigator.userAgent;
  const platform = /Android/i.test(ua) ? 'android' : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'web';
  const model = ua.match(/Android [\d.]+; ([^;)]+?)(?: Build|\))/)?.[1]?.trim() ?? ua.match(/\((iPhone|iPad|iPod)/)?.[1] ?? '';
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  const wifiEnabled = connection?.type === undefined ? undefined : connection.type === 'wifi';
  return {
    platform,
    model,
    wifiEnabled,
    screenWidth: Math.min(currentWindowSize().width, COLUMN_MAX_WIDTH),
    windowHeight: currentWindowSize().height,
  };
}
