import { createApp, defineAsyncComponent, watch } from 'vue';
import './styles/app.css';
import AppShell from './frame/AppShell.vue';
import { createFrame } from './frame/runtime';
import { APP_VERSION, resolveConfig } from './app/config';
import { launch } from './app/launch';
import { StoreKey, createStore } from './app/store';
import { ENTRY_PAGE, findRoute, parseUrl } from './app/routes';
import {
  createAddressBar,
  createWebPlatform,
  pageOrigin,
  preloadFeedback,
  readConfigFile,
  registerServiceWorker,
  whenIdle,
} from './platform/web';

async function boot() {
  const config = resolveConfig(await readConfigFile(), pageOrigin());
  const platform = createWebPlatform(APP_VERSION);
  const frame = createFrame(platform, config);
  const address = createAddressBar();

  createApp(AppShell, { frame })
    .provide(StoreKey, createStore())
    .component('zorbi-modal', defineAsyncComponent(() => import('./components/ZorbiModal.vue')))
    .mount('#app');
  launch(frame.app);

  // A reload or a shared link opens the page in the address; anything else starts at the entry page.
  const linked = address.initial();
  frame.nav.reLaunch(linked && findRoute(parseUrl(linked).path) ? linked : ENTRY_PAGE);

  const showTop = () => {
    const top = frame.nav.top();
    if (top) address.show(top.url);
  };
  showTop();
  watch(frame.live, showTop);
  address.onBack(() => frame.backKey());

  whenIdle(preloadFeedback);
  registerServiceWorker();
}

void boot();
