import type { InjectionKey } from 'vue';
import type { Frame, PageRecord } from './runtime';

// The frame is generic over the app's services; views below it see it as any app's frame.
export const FrameKey: InjectionKey<Frame> = Symbol('frame');
export const PageKey: InjectionKey<PageRecord> = Symbol('page');
/** Asks the page host for its view again, after the view's code failed to arrive. */
export const ViewRetryKey: InjectionKey<() => void> = Symbol('view-retry');
