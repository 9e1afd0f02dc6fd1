import type { Feedback } from '../types';

// Vant's toast and dialog (with their styles) load on first use, off the first screen.
const toastModule = () => import('./vant-feedback');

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
      // From the next task: an answer already at hand (sent ahead with the app's code) hides the
      // overlay first, and the widgets then never load on the first screen.
      setTimeout(() => {
        if (!loadingShown) return;
        loadingOpened = true;
        void toastModule().then((m) => loadingShown && m.loading(title));
      });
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
