// The boot's first part, without Vue: it runs as soon as its one small file has arrived, so the
// settings, the first page's requests and its pictures leave while the framework, the shell and
// the page's code are still on their way (the document preloads them; `mount.ts` runs them).
// Vant's base styles (its variables, reset and animations) hold for every page, so they come first.
import 'vant/es/style/base.css';
import './styles/app.css';
import { APP_VERSION, resolveConfig } from './app/config';
import { Brenvo } from './app/brenvo';
import { NETWORK_ERROR } from './app/envelope';
import { launch } from './app/launch';
import { ENTRY_PAGE, HOME_PAGE, LOGIN_PAGE, PRODUCT_PAGE, isRouteUrl } from './app/routes';
import type { Navigator } from './frame/stack';
import { parseUrl } from './lib/url';
import { keptFirstPictures, keptHomeScreen, sendHomeRequests, type FirstPictures } from './pages/index/homeRequests';
import { sendProductRequests } from './pages/product/productRequests';
import type { Platform } from './platform/types';
import {
  afterFirstScreen,
  createAddressBar,
  createWebPlatform,
  drawKeptScreen,
  emulateTouchWithMouse,
  pageOrigin,
  preloadFirstPage,
  preloadPicture,
  readConfigFile,
  showClosed,
  watchFirstScreen,
} from './platform/web';

/** The first page with content: the one opened, or the one the entry page will go to. */
function likelyFirstPage(platform: Platform, opening: string): string {
  if (opening !== ENTRY_PAGE) return parseUrl(opening).path;
  if (platform.storage.get('launchFlag') !== true) return '/pages/index/guide';
  return platform.storage.get('token') ? HOME_PAGE : LOGIN_PAGE;
}

function preloadFirstPictures({ banner, ads, nav }: FirstPictures) {
  // The ads are as large as the banner: any of them may be the largest paint.
  [...(banner ? [banner] : []), ...ads].forEach((src) => preloadPicture(src, 'high'));
  // The icons between them are small but drawn in the same first screen: asked for in this task too.
  nav.forEach((src) => preloadPicture(src));
}

/** The first page's data leaves before any page code runs; the home's first pictures as soon as their addresses are known. */
function sendFirstRequests(client: Brenvo, firstPage: string, opening: string) {
  if (firstPage === HOME_PAGE) {
    sendHomeRequests(client, preloadFirstPictures);
  } else if (firstPage === PRODUCT_PAGE) {
    sendProductRequests(client, parseUrl(opening).query);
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
  const keptHome = firstPage === HOME_PAGE && Boolean(platform.storage.get('token'));
  // Until the live home is drawn, the screen it last showed stands over the page.
  const screen = drawKeptScreen(keptHome ? keptHomeScreen(platform).take() : undefined);
  // The first pages' code loads while the settings do, and runs once their requests have left.
  const firstViews = opening === ENTRY_PAGE ? [ENTRY_PAGE, firstPage] : [firstPage];
  firstViews.forEach(preloadFirstPage);
  // A home drawn from what it last showed draws its pictures in its first frame: they go now
  // (the kept screen has asked for them already).
  const kept = keptHome && !screen.shown ? keptFirstPictures(platform) : undefined;
  if (kept) preloadFirstPictures(kept);
  const shell = import('./mount').catch(() => undefined);
  const config = resolveConfig(await readConfigFile(), pageOrigin());
  // A session ended by an answer goes to the login through the frame's navigator, once there is one.
  const frame: { nav?: Pick<Navigator, 'reLaunch'> } = {};
  const client = new Brenvo({ platform, nav: { reLaunch: (url) => frame.nav?.reLaunch(url) ?? false }, apiBase: config.apiBase });
  // What waits for the first screen waits for the page the shell opens; the shell says when.
  let opened!: () => void;
  const shown = watchFirstScreen(new Promise<void>((resolve) => (opened = resolve)));
  // However the start goes, the kept screen never outstays the first screen (at most a few seconds).
  void shown.then(screen.gone);
  // The first requests carry the version the launch stores.
  await launch({ platform, client }, afterFirstScreen);
  if (platform.storage.get('token')) sendFirstRequests(client, firstPage, opening);
  const code = await shell;
  if (!code) {
    showClosed(NETWORK_ERROR, '重新加载');
    return;
  }
  frame.nav = code.mount({ platform, config, client, address, opening, firstViews, shown, opened, screenGone: screen.gone }).nav;
}

void boot();
