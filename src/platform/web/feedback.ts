import type { Feedback } from '../types';

// Vant's toast and its dialogs (with their styles) load on first use, off the first screen; the
// dialogs only when one is to show.
const toastModule = () => import('./vant-toast');
const dialogModule = () => import('./vant-dialog');

/** How long an answer may take before the loading overlay shows. */
const LOADING_DELAY_MS = 300;
const TOAST_MS = 1500;

/** An overlay is wanted; and it has been asked of the widgets (so hiding it needs them). */
let loadingShown = false;
let loadingOpened = false;
/** Until when the last message stays up: an overlay asked for meanwhile (the next page's) waits. */
let toastUntil = 0;

export function createWebFeedback(): Feedback {
  return {
    toast(o) {
      loadingShown = false;
      loadingOpened = false;
      toastUntil = Date.now() + (o.duration ?? TOAST_MS);
      void toastModule().then((m) => m.toast(o));
    },
    showLoading(title) {
      loadingShown = true;
      // Only for a wait one notices: a quick answer hides the overlay before it flashes, and the
      // widgets then never load beside the first screen's code and pictures.
      setTimeout(
        () => {
          if (!loadingShown) return;
          loadingOpened = true;
          void toastModule().then((m) => loadingShown && m.loading(title));
        },
        Math.max(LOADING_DELAY_MS, toastUntil - Date.now()),
      );
    },
    hideLoading() {
      // Only the overlay: a toast that has already replaced it stays.
      if (!loadingShown) return;
      loadingShown = false;
      if (!loadingOpened) return;
      loadingOpened = false;
      void toastModule().then((m) => m.close());
    },
    modal: (o) => dialogModule().then((m) => m.modal(o)),
    actionSheet: (items) => dialogModule().then((m) => m.sheet(items)),
  };
}

/** Starts loading the toast once the first screen is drawn. */
export function preloadFeedback(): void {
  void toastModule();
}
