import { createApp, defineAsyncComponent, nextTick, watch } from 'vue';
// Vant's base styles (its variables, reset and animations) hold for every page, so they come first.
import 'vant/es/style/base.css';
import './styles/app.css';
import AppShell from './frame/AppShell.vue';
import { APP_VERSION, resolveConfig } from './app/config';
import { launch } from './app/launch';
import { StoreKey, createStore } from './app/store';
import { createAppFrame, type AppFrame } from './app/frame';
import { ENTRY_PAGE, HOME_PAGE, LOGIN_PAGE, PRODUCT_PAGE, isRouteUrl } from './app/routes';
import { parseUrl } from './lib/url';
import { prefetchView, viewArrived } from './frame/views';
import { holdFirstScreen } from './frame/firstScreen';
import { keptFirstPictures, sendHomeRequests, type FirstPictures } from './pages/index/homeRequests';
import { sendProductRequests } from './pages/product/productRequests';
import type { Platform } from './platform/types';
import {
  afterFirstScreen,
  beforeFrame,
  createAddressBar,
  createWebPlatform,
  emulateTouchWithMouse,
  inViewport,
  nextTask,
  pageOrigin,
  preloadFeedback,
  preloadFirstPage,
  preloadPicture,
  readConfigFile,
  registerServiceWorker,
  watchFirstScreen,
  watchPresses,
} from './platform/web';

/** The first page with content: the one opened, or the one the entry page will go to. */
function likelyFirstPage(platform: Platform, opening: string): string {
  if (opening !== ENTRY_PAGE) return parseUrl(opening).path;
  if (platform.storage.get('launchFlag') !== true) return '/pages/index/guide';
  return platform.storage.get('token') ? HOME_PAGE : LOGIN_PAGE;
}

/** Settles once the first page after the entry page has its view drawn and its requests sent. */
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

function preloadFirstPictures({ banner, ads, nav }: FirstPictures) {
  // The ads are as large as the banner: any of them may be the largest paint.
  [...(banner ? [banner] : []), ...ads].forEach((src) => preloadPicture(src, 'high'));
  // The icons between them are small but drawn in the same first screen: asked for in this task too.
  nav.forEach((src) => preloadPicture(src));
}

/**
 * The first page's data leaves before its code runs (with the version just stored); the home's first
 * pictures as soon as their addresses are known.
 */
function sendFirstRequests(frame: AppFrame, firstPage: string, opening: string) {
  if (firstPage === HOME_PAGE) {
    sendHomeRequests(frame.app.client, preloadFirstPictures);
  } else if (firstPage === PRODUCT_PAGE) {
    sendProductRequests(frame.app.client, parseUrl(opening).query);
  }
}

async function boot() {
  const platform = createWebPlatform(APP_VERSION);
  emulateTouchWithMouse();
  const address = createAddressBar();
  const linked = address.initial();
  // A reload or a shared link opens the page in the address; anything else starts at the entry page.
  const opening = linked && isRouteUrl(linked) ? linked : ENTRY_PAGE;
  const firstPage = likelyFirstPage(platform, opening);
  // The first pages' code loads while the settings do, and runs once their requests have left.
  const firstViews = opening === ENTRY_PAGE ? [ENTRY_PAGE, firstPage] : [firstPage];
  const preloaded = firstViews.map(preloadFirstPage);
  const runFirstViews = () => firstViews.forEach((path) => prefetchView(path));
  if (!preloaded.every(Boolean)) runFirstViews();
  // A home drawn from what it last showed draws its pictures in its first frame: they go now.
  const kept = firstPage === HOME_PAGE && platform.storage.get('token') ? keptFirstPictures(platform) : undefined;
  if (kept) preloadFirstPictures(kept);
  const config = resolveConfig(await readConfigFile(), pageOrigin());
  const frame = createAppFrame(platform, config);
  holdFirstScreen({
    shown: watchFirstScreen(firstPageOpened(frame)),
    inView: inViewport,
    beforeFrame,
    afterShown: afterFirstScreen,
    ...watchPresses(),
  });
  await launch(frame.app, afterFirstScreen);
  if (platform.storage.get('token')) sendFirstRequests(frame, firstPage, opening);
  runFirstViews();
  // Building the shell and the first page is a task of its own, not one long task with the start.
  await nextTask();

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

  afterFirstScreen(preloadFeedback);
  afterFirstScreen(registerServiceWorker);
}

void boot();
