import type { Platform } from '../platform/types';
import type { Navigator } from '../frame/stack';
import { createApi, type Api } from './api';
import { Brenvo, type RequestDescriptor } from './brenvo';
import { APP_VERSION, type AppConfig } from './config';
import type { Endpoint } from '../../contract/endpoint';
import { createTracker, type Track } from './tracker';
import { Uploader } from './upload';

/** Everything the app frame gives every page; the route stack comes with the page's own scope. */
export interface AppServices {
  platform: Platform;
  config: AppConfig;
  api: Api;
  client: Brenvo;
  track: Track;
  uploader: Uploader;
  /** Sends a request through the request client. */
  request<E extends Endpoint>(desc: RequestDescriptor<E>): void;
}

/** `client` is the boot's, when it has sent the first page's requests before the frame existed. */
export function createServices(
  platform: Platform,
  config: AppConfig,
  nav: Navigator,
  client = new Brenvo({ platform, nav, apiBase: config.apiBase }),
): AppServices {
  return {
    platform,
    config,
    api: createApi(platform, nav, config.secondBase),
    client,
    track: createTracker(platform, config.apiBase),
    uploader: new Uploader({ platform, nav, apiBase: config.apiBase, version: () => APP_VERSION }),
    request: (desc) => client.submit(desc),
  };
}
