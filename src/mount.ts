// The boot's second part: the app frame and its Vue shell, run once the first requests have left.
import { createApp, defineAsyncComponent, nextTick, watch } from 'vue';
import AppShell from './frame/AppShell.vue';
import type { Brenvo } from './app/brenvo';
import type { AppConfig } from './app/config';
import { StoreKey, createStore } from './app/store';
import { createAppFrame, type AppFrame } from './app/frame';
import { ENTRY_PAGE, HOME_PAGE, isRouteUrl } from './app/routes';
import { keptHomeScreen } from './pages/index/homeRequests';
import { prefetchView, viewArrived } from './frame/views';
import { holdFirstScreen } from './frame/firstScreen';
import type { Platform } from './platform/types';
import {
  afterFirstScreen,
  beforeFrame,
  createAddressBar,
  firstPageStyles,
  inViewport,
  nextTask,
  preloadFeedback,
  registerServiceWorker,
  takeScreenPicture,
  watchPresses,
} from './platform/web';

export interface Boot {
  platform: Platform;
  config: AppConfig;
  /** The request client the first requests went out through: the pages take their answers from it. */
  client: Brenvo;
  address: ReturnType<typeof createAddressBar>;
  opening: string;
  /** The pages whose code the boot preloaded (the entry page and the first with content). */
  firstViews: string[];
  /** Settles once the first screen is shown. */
  shown: Promise<void>;
  /** Called once the first page after the entry page has its view drawn and its requests sent. */
  opened: () => void;
  /** Takes away the screen the last start showed, drawn over the page until the live one is there. */
  screenGone: () => void;
}

function firstPageOpened(frame: AppFrame): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(frame.live, () => {
      const top = frame.nav.top();
      if (!top || top.path === ENTRY_PAGE) return;
      stop();
      void viewArrived(top.path).then(() => nextTick(resolve));
    });
  });
}

/** The home's first screen, for the next start to draw at once, when the home shows its fresh answers. */
function keepHomeScreen(frame: AppFrame, platform: Platform) {
  if (frame.nav.top()?.path !== HOME_PAGE) return;
  void takeScreenPicture('.page-layer--top [data-keep-screen]', firstPageStyles(HOME_PAGE)).then((screen) => {
    if (screen) keptHomeScreen(platform).keep(screen);
  });
}

export function mount(boot: Boot): AppFrame {
  const { platform, config, client, address, opening } = boot;
  const frame = createAppFrame(platform, config, client);
  holdFirstScreen({ shown: boot.shown, inView: inViewport, beforeFrame, afterShown: afterFirstScreen, ...watchPresses() });
  void firstPageOpened(frame).then(() => {
    boot.opened();
    // Once the page and what it draws a frame later (its floors below the fold) are on screen.
    requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(boot.screenGone)));
  });
  boot.firstViews.forEach((path) => prefetchView(path));
  // Building the shell and the first page is a task of its own, not one long task with the start.
  void nextTask().then(() => {
    createApp(AppShell, { frame })
      .provide(StoreKey, createStore())
      .component(
        'zorbi-modal',
        defineAsyncComponent(() => import('./components/ZorbiModal.vue')),
      )
      .mount('#app');
    frame.nav.reLaunch(opening);
    const showTop = () => {
      const top = frame.nav.top();
      if (top) address.show(top.url);
    };
    showTop();
    watch(frame.live, showTop);
    address.onBack(() => frame.backKey());
    address.onOpen((route) => {
      if (!isRouteUrl(route) || !frame.nav.reLaunch(route)) showTop();
    });
    afterFirstScreen(() => keepHomeScreen(frame, platform));
    afterFirstScreen(preloadFeedback);
    afterFirstScreen(registerServiceWorker);
  });
  return frame;
}
