import md5 from 'blueimp-md5';
import { createEventBus } from '../bus';
import { createStorage } from '../storage';
import type { Feedback, ModalOptions, PickedFile, Platform, Stored, SystemInfo, ToastOptions } from '../types';
import { createFakeClock, type FakeClock } from './clock';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeGraphics, createFakeShare, type FakeGraphics, type FakeShare } from './graphics';

export type { FakeClock } from './clock';
export type { AnswerCheck, FakeAnswer, FakeHttp, RecordedRequest, RequestCheck } from './http';
export { offContract } from './http';
export type { DrawnCanvas, FakeGraphics, FakeShare } from './graphics';

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[];
  /** The overlay's text while it shows, else null. */
  loading: string | null;
  loadingShown: string[];
  modals: ModalOptions[];
  sheets: string[][];
  /** What the next modals answer (true = confirm); defaults to confirm. */
  modalAnswers: boolean[];
  /** What the next action sheets answer; defaults to dismissed. */
  sheetAnswers: number[];
  lastToast(): string | undefined;
}

function createFakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    loading: null,
    loadingShown: [],
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    // A toast takes the overlay's place, as on a phone.
    toast: (o) => {
      fb.toasts.push(o);
      fb.loading = null;
    },
    showLoading: (title) => {
      fb.loading = title;
      fb.loadingShown.push(title);
    },
    hideLoading: () => void (fb.loading = null),
    modal: (o) => {
      fb.modals.push(o);
      return Promise.resolve(fb.modalAnswers.shift() ?? true);
    },
    actionSheet: (items) => {
      fb.sheets.push(items);
      return Promise.resolve(fb.sheetAnswers.shift() ?? -1);
    },
    lastToast: () => fb.toasts.at(-1)?.title,
  };
  return fb;
}

export interface FakePlatform extends Platform {
  http: FakeHttp;
  clock: FakeClock;
  feedback: FakeFeedback;
  /** The raw store, to plant values as another build of the app would have left them. */
  store: Map<string, string>;
  systemInfo: SystemInfo;
  runtimeLog: string[];
  /** What the next pickImage answers; null = cancelled. */
  nextPick: PickedFile | null;
  installFails: boolean;
  /** Announces a new build of the app, as a browser's service worker does once it is installed. */
  newBuild(): void;
  /** What was copied, last one last. */
  copied: string[];
  /** What the next scans answer, first one first; null = cancelled. */
  scans: (string | null)[];
  share: FakeShare;
  graphics: FakeGraphics;
  seed(values: Record<string, Stored>): void;
}

export function createFakePlatform(): FakePlatform {
  const store = new Map<string, string>();
  const runtimeLog: string[] = [];
  let keys = 0;
  const newBuildListeners: (() => void)[] = [];
  const storage = createStorage({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
  const systemInfo: SystemInfo = { platform: 'android', model: 'Test Phone', wifiEnabled: true, screenWidth: 375, windowHeight: 667 };
  const fake: FakePlatform = {
    storage,
    store,
    http: createFakeHttp(),
    events: createEventBus(),
    feedback: createFakeFeedback(),
    clock: createFakeClock(),
    systemInfo,
    system: () => ({ ...systemInfo }),
    push: {
      clientId: () => 'push-client-1',
      clearNotifications: () => void runtimeLog.push('clearNotifications'),
      onReceive: () => void runtimeLog.push('onReceive'),
      onClick: () => void runtimeLog.push('onClick'),
    },
    runtimeLog,
    installFails: false,
    newBuild: () => newBuildListeners.forEach((listener) => listener()),
    runtime: {
      version: () => Promise.resolve('1.0.4'),
      install: (path, force) => {
        runtimeLog.push(`install ${path} force=${force}`);
        return fake.installFails ? Promise.reject(new Error('install failed')) : Promise.resolve();
      },
      restart: () => void runtimeLog.push('restart'),
      onNewBuild: (listener) => void newBuildListeners.push(listener),
      openURL: (url) => void runtimeLog.push(`open ${url}`),
      quit: () => void runtimeLog.push('quit'),
      setWindowTitle: () => undefined,
    },
    nextPick: null,
    copied: [],
    clipboard: {
      copy: (text) => {
        fake.copied.push(text);
        return Promise.resolve();
      },
    },
    images: { pickImage: () => Promise.resolve(fake.nextPick) },
    scans: [],
    scanner: { scan: () => Promise.resolve(fake.scans.shift() ?? null) },
    share: createFakeShare(),
    graphics: createFakeGraphics(),
    md5: (text) => md5(text),
    randomKey: () => `fake-key-${String(++keys).padStart(4, '0')}`,
    seed(values) {
      for (const [k, v] of Object.entries(values)) storage.set(k, v);
    },
  };
  return fake;
}

/** Lets every pending promise callback run (fake answers resolve on the microtask queue). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
