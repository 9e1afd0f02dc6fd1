import md5 from 'blueimp-md5';
import { createEventBus } from '../bus';
import { createStorage } from '../storage';
import type { Graphics, Platform } from '../types';
import { createWebFeedback } from './feedback';
import { createWebHttp } from './http';
import { createWebImages } from './images';
import { createWebPush, createWebRuntime } from './runtime';
import { readSystemInfo } from './system';
import { copyText } from './clipboard';
import { createWebShare } from './share';

export { createAddressBar } from './address';
export { showClosed } from './runtime';
export { preloadFeedback } from './feedback';
export { emulateTouchWithMouse, watchPresses } from './touch';

/**
 * localStorage is looked up inside each call, so building the wrapper does not touch it yet.
 */
function safeLocalStorage() {
  return {
    getItem: (k: string) => localStorage.getItem(k),
    setItem: (k: string, v: string) => {
      // setItem throws when the quota is used up; caught here, a dropped write gives the caller no
      // sign.
      try {
        localStorage.setItem(k, v);
      } catch {
        // Storage full or blocked (private mode): the value lives only until reload.
      }
    },
    removeItem: (k: string) => localStorage.removeItem(k),
  };
}

/** The canvas code loads when a poster first needs it, not with the first screen. */
function lazyGraphics(): Graphics {
  let graphics: Graphics | undefined;
  const load = () => import('./graphics').then((m) => (graphics ??= m.createWebGraphics()));
  return {
    pictureInfo: (src) => load().then((g) => g.pictureInfo(src)),
    drawAndExport: (width, height, ops) => load().then((g) => g.drawAndExport(width, height, ops)),
    saveToGallery: (path) => load().then((g) => g.saveToGallery(path)),
    // Only what pictureInfo handed out is released, and it has loaded the code by then.
    release: (paths) => graphics?.release(paths),
  };
}

export function createWebPlatform(version: string): Platform {
  const feedback = createWebFeedback();
  return {
    storage: createStorage(safeLocalStorage()),
    http: createWebHttp(),
    events: createEventBus(),
    feedback,
    push: createWebPush(),
    runtime: createWebRuntime(version),
    system: readSystemInfo,
    images: createWebImages(),
    clipboard: { copy: copyText },
    // The camera and the decoder load only when a scan starts.
    scanner: { scan: () => import('./scanner').then((m) => m.scanCode()) },
    share: createWebShare(feedback),
    graphics: lazyGraphics(),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    md5: (text) => md5(text),
    // getRandomValues, unlike randomUUID, also works on plain http pages.
    randomKey: () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(''),
  };
}
export {
  afterFirstScreen,
  beforeFrame,
  firstPageStyles,
  inViewport,
  nextTask,
  pageOrigin,
  preloadFirstPage,
  preloadPicture,
  readConfigFile,
  watchFirstScreen,
} from './boot';
export { registerServiceWorker } from './serviceWorker';
export { drawKeptScreen, type KeptScreen, type ScreenPicture } from './keptScreen';

/** The app's column as a picture for the next start (see screenPicture.ts); its code loads when asked. */
export const takeScreenPicture = (marked: string, styles: string[]) =>
  import('./screenPicture').then((m) => m.screenPicture(marked, styles));
