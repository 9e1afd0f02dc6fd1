import type { Feedback } from '../types';

// Vant's toast and dialog (with their styles) load on first use, off the first screen.
const toastModule = () => import('./vant-feedback');

/** How long an answer may take before the loading overlay shows. */
const LOADING_DELAY_MS = 300;

/** An overlay is wanted; and it has been asked of the widgets (so hiding it needs them). */
let loadingShown = false;
let loadingOpened = false;

export function createWebFeedback(): Feedback {
  return {
    toast(o) {
      loadingShown = false;
      loadingOpened = false;
      void toastModule().then((m) => m.toast(o));
    },
    showLoading(title) {
      loadingShown = true;
      // Only for a wait one notices: a quick answer hides the overlay before it flashes, and the
      // widgets then never load beside the first screen's code and pictures.
      setTimeout(() => {
        if (!loadingShown) return;
        loadingOpened = true;
        void toastModule().then((m) => loadingShown && m.loading(title));
      }, LOADING_DELAY_MS);
    },
    hideLoading() {
      // Only the overlay: a toast that has already replaced it stays.
      if (!loadingShown) return;
      loadingShown = false;
      if (!loadingOpened) return;
      loadingOpened = false;
      void toastModule().then((m) => m.close());
    },
    modal: (o) => toastModule().then((m) => m.modal(o)),
    actionSheet: (items) => toastModule().then((m) => m.sheet(items)),
  };
}

/** Starts loading the feedback widgets once the first screen is drawn. */
export function preloadFeedback(): void {
  void toastModule();
}
