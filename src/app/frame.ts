/*
 * Binds the generic screen framework to this app's routes and services, so that page contexts and
 * events carry the app's own types.
 */
import type { Platform } from '../platform/types';
import { createFrame, type Frame } from '../frame/runtime';
import type { AppConfig } from './config';
import type { PageEvents } from './keys';
import { DEFAULT_TITLE, HOME_PAGE, TAB_BAR, findRoute } from './routes';
import { createServices, type AppServices } from './services';
import type { Brenvo } from './brenvo';

export type AppFrame = Frame<AppServices, PageEvents>;

/** The screen framework with this app's route table, tab bar and services. */
export function createAppFrame(platform: Platform, config: AppConfig, client?: Brenvo): AppFrame {
  return createFrame<AppServices, PageEvents>({
    platform,
    findRoute,
    homePage: HOME_PAGE,
    defaultTitle: DEFAULT_TITLE,
    tabBar: TAB_BAR,
    // The frame passes in its navigator, so the services act on the same route stack; without
    // `client`, `createServices` makes one.
    services: (nav) => createServices(platform, config, nav, client),
  });
}
