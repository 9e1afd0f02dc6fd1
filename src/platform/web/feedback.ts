import type { Feedback } from '../types';

// Vant's toast and dialog (with their styles) load on first use, off the first screen.
const toastModule = () => import('./vant-feedback');

let loadingShown = false;

export function createWebFeedback(): Feedback {
  return {
    toast(o) {
      loadingShown = false;
      void toastModule().then((m) => m.toast(o));
    },
    showLoading(title) {
      loadingShown = true;
      void toastModule().then((m) => loadingShown && m.loading(title));
    },
    hideLoading() {
      // Only the overlay: a toast that has already replaced it stays.
      if (!loadingShown) return;
      loadingShown = false;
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
