// What the app needs of the phone platform. Everything above this folder receives a `Platform`
// and never touches browser APIs itself; `web/` implements it for browsers, `fake/` for tests.

/** A stored value: a text, a boolean, or a structured record kept as such. */
export type Stored = string | boolean | number | null | Record<string, unknown> | unknown[];

export interface Storage {
  /** The stored value, or the empty text when the key is absent. */
  get(key: string): Stored;
  set(key: string, value: Stored): void;
  remove(key: string): void;
  /** Resolves with the value; rejects when the key is absent. Completes in the order issued. */
  getAsync(key: string): Promise<Stored>;
  /** Completes in the order issued, so a later `getAsync` sees this value. */
  setAsync(key: string, value: Stored): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Form fields: the query string for GET, a form-encoded body for POST. */
  data?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
  timeout: number;
}

export interface HttpAnswer {
  status: number;
  /** The raw body text; callers parse it. */
  body: string;
}

/** A file the user picked, ready to upload. */
export interface PickedFile {
  name: string;
  type: string;
  size: number;
  /** Platform handle of the file (a Blob in browsers). */
  data: unknown;
  /** An address the page can show as a preview. */
  path: string;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Multipart field name of the file. */
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout: number;
}

export interface DownloadAnswer {
  status: number;
  /** A local handle of the downloaded file. */
  tempFilePath: string;
}

export interface Http {
  /** Resolves with any HTTP answer; rejects only when no answer arrived (no connection, time-out). */
  request(req: HttpRequest): Promise<HttpAnswer>;
  upload(req: UploadRequest): Promise<HttpAnswer>;
  download(url: string, timeout: number): Promise<DownloadAnswer>;
}

export type Listener = (payload?: unknown) => void;

export interface EventBus {
  /** Delivers to every listener of the name, in registration order, before returning. */
  emit(name: string, payload?: unknown): void;
  /** Returns the function that removes this listener. */
  on(name: string, listener: Listener): () => void;
}

export interface ToastOptions {
  title: string;
  duration?: number;
  /** Blocks touches while the toast shows. */
  mask?: boolean;
  icon?: 'none' | 'success' | 'fail' | 'loading';
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  /** A loading overlay that blocks touches until hidden. */
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>;
}

export interface Push {
  /** The id this installation is known by; stable across starts. */
  clientId(): string;
  clearNotifications(): void;
  onReceive(listener: (message: unknown) => void): void;
  onClick(listener: (message: unknown) => void): void;
}

export interface Runtime {
  /** The installed version name of the app. */
  version(): Promise<string>;
  /** Installs a downloaded package; rejects when that fails. */
  install(filePath: string, force: boolean): Promise<void>;
  /** Restarts the app; a new build that is waiting takes over. */
  restart(): void;
  /** Calls back when a new build of the app is installed and waits for a restart to take over. */
  onNewBuild(listener: () => void): void;
  /** Opens an address outside the app (the system browser). */
  openURL(url: string): void;
  /** Closes the app at the user's own word; a back key with nothing to go back to is the system's to handle. */
  quit(): void;
  /** The title the window or task switcher shows. */
  setWindowTitle(title: string): void;
}

export interface SystemInfo {
  platform: string;
  model: string;
  /** Absent when the platform cannot tell. */
  wifiEnabled: boolean | undefined;
  screenWidth: number;
  windowHeight: number;
}

export interface Images {
  /** Lets the user pick one picture from the album; resolves null when cancelled. */
  pickImage(): Promise<PickedFile | null>;
}

export interface Clipboard {
  /** Resolves when the text is on the clipboard; rejects when the platform refused. */
  copy(text: string): Promise<void>;
}

export interface Scanner {
  /** Scans a code and resolves with its text, or null when the user cancelled. */
  scan(): Promise<string | null>;
}

/** A web-page card shared to WeChat, to a friend or to moments. */
export interface ShareCard {
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export interface Share {
  /** Resolves once handed over; rejects when it failed or the user cancelled. */
  toWeChat(card: ShareCard): Promise<void>;
}

/** A picture's size and a local copy that a canvas can draw. */
export interface PictureInfo {
  width: number;
  height: number;
  path: string;
}

/** One drawing command of a 2D canvas, in canvas pixels; text positions are baselines. */
export type DrawOp =
  | { op: 'rect'; color: string; x: number; y: number; w: number; h: number }
  | { op: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string }
  | { op: 'line'; color: string; x1: number; y1: number; x2: number; y2: number };

/** The outcome of a canvas export: a file path on success. */
export interface ExportResult {
  tempFilePath?: string;
  errMsg: string;
}

export interface Graphics {
  /** Rejects when the picture cannot be read. */
  pictureInfo(src: string): Promise<PictureInfo>;
  /** Draws the commands on a width × height canvas and exports it, full quality, as an image file. */
  drawAndExport(width: number, height: number, ops: DrawOp[]): Promise<ExportResult>;
  /** Rejects when the picture could not be saved. */
  saveToGallery(path: string): Promise<void>;
  /** Forgets local copies that pictureInfo handed out (their memory, their addresses). */
  release(paths: readonly string[]): void;
}

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface Platform {
  storage: Storage;
  http: Http;
  events: EventBus;
  feedback: Feedback;
  push: Push;
  runtime: Runtime;
  system: () => SystemInfo;
  images: Images;
  clipboard: Clipboard;
  scanner: Scanner;
  share: Share;
  graphics: Graphics;
  clock: Clock;
  md5(text: string): string;
  /** A fresh random key (hexadecimal, 128 bits), e.g. to name one intended action to the server. */
  randomKey(): string;
}
