import { reactive, type InjectionKey } from 'vue';

/** The app-wide store. The session itself lives in storage (`token`, `userinfo`). */
export interface AppStore {
  hasLogin: boolean;
  userInfo: Record<string, unknown>;
}

export const StoreKey: InjectionKey<AppStore> = Symbol('store');

export const createStore = (): AppStore => reactive({ hasLogin: false, userInfo: {} });
