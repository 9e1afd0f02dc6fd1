import type { InjectionKey } from 'vue';
import type { Frame, PageRecord } from './runtime';

export const FrameKey: InjectionKey<Frame> = Symbol('frame');
export const PageKey: InjectionKey<PageRecord> = Symbol('page');
