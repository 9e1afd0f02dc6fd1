import { requestsSettled } from './http';

/** Reads the settings file beside the app; a missing or broken file gives the defaults. */
export async function readConfigFile(): Promise<Record<string, unknown>> {
  try {
    // Preloaded by index.html; the server marks it no-cache, so a changed file is seen at once.
    const res = await fetch('config.json');
    return res.ok ? ((await res.json()) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const pageOrigin = () => location.origin;

export function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(fn, { timeout: 3000 });
  else globalThis.setTimeout(fn, 1500);
}

let firstScreen: Promise<void> | undefined;

/**
 * How long deferred work and lazy pictures wait for a page that keeps changing (a ticking clock)
 * before they go once its requests and pictures under way have arrived.
 */
const FIRST_SCREEN_WAIT_MS = 5000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** Settles in a task of its own: long work split by it leaves the browser free to answer in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** The first screen's own pictures (not lazy) still arriving, each as a promise of its end. */
const picturesArriving = () =>
  [...document.images]
    .filter((img) => img.loading !== 'lazy' && !img.complete)
    .map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    );

/**
 * Frames in a row that must change nothing before a page counts as settled. A frame reaches the
 * screen a frame or two after the main thread has moved on (rastering its pictures, composing it):
 * with two, the work held back went out while the page's last change was still on its way there.
 */
const QUIET_FRAMES = 3;

/**
 * Answers bring content, content brings pictures, and a page may draw some of it a frame later
 * (what lies below the fold waits for the top to be painted): settled once some frames in a row
 * change nothing and bring no request or picture.
 */
async function pageSettled(): Promise<void> {
  let changed = false;
  let quietFrames = 0;
  const watcher = new MutationObserver(() => (changed = true));
  watcher.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  try {
    while (quietFrames < QUIET_FRAMES) {
      changed = false;
      await requestsSettled();
      await nextFrame();
      const arriving = picturesArriving();
      if (arriving.length) changed = true;
      await Promise.all(arriving);
      quietFrames = changed ? 0 : quietFrames + 1;
    }
  } finally {
    watcher.disconnect();
  }
}

/** The requests under way and the pictures they bring have arrived, however the page goes on changing. */
async function arrived(): Promise<void> {
  await requestsSettled();
  await nextFrame();
  await Promise.all(picturesArriving());
}

/**
 * Settles once the first page is on the phone's screen: opened (its view there and its requests
 * sent), its answers drawn and its eager pictures loaded and painted. A page that never stops
 * changing is taken as shown after a while, but never while its first pictures are on their way:
 * on a slow network they would share it with what was waiting.
 */
export function watchFirstScreen(pageOpened: Promise<void>): Promise<void> {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
  firstScreen ??= Promise.race([pageOpened.then(pageSettled), waited.then(arrived)]);
  return firstScreen;
}

/**
 * Runs work the first screen does not need once that screen is there and the main thread is free,
 * so that nothing deferred shares the network with the first screen's code, data and pictures.
 */
export function afterFirstScreen(fn: () => void): void {
  void (firstScreen ?? Promise.resolve()).then(() => whenIdle(fn));
}

/** The files of a page a start may open first, as the build named them in the document. */
function firstPageFiles(path: string): string[] | undefined {
  let files: unknown;
  try {
    files = (JSON.parse(document.getElementById('first-pages')?.textContent || '{}') as Record<string, unknown>)[path];
  } catch {
    return undefined;
  }
  return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : undefined;
}

/** The stylesheets of a page a start may open first (none when the document does not name it). */
export const firstPageStyles = (path: string): string[] => (firstPageFiles(path) ?? []).filter((file) => file.endsWith('.css'));

/**
 * Asks for the code of the page a start opens first, as the build named it in the document, without
 * running it: running it now would hold up the first requests behind it.
 */
export function preloadFirstPage(path: string): void {
  for (const file of firstPageFiles(path) ?? []) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // As the loader will ask for them, or the browser fetches each file twice.
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
}

/** Starts loading a picture the first screen shows, ahead of the view that shows it. */
export function preloadPicture(src: string, priority?: 'high'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  if (priority) link.setAttribute('fetchpriority', priority);
  document.head.appendChild(link);
}

export const beforeFrame = (fn: () => void): void => void requestAnimationFrame(() => fn());

/** Whether an element lies, at least in part, in the window (and in `port`, the box it scrolls in). */
export function inViewport(el: Element, port?: Element | null): boolean {
  const box = el.getBoundingClientRect();
  const view = port?.getBoundingClientRect() ?? { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
  const [top, left] = [Math.max(view.top, 0), Math.max(view.left, 0)];
  const [bottom, right] = [Math.min(view.bottom, window.innerHeight), Math.min(view.right, window.innerWidth)];
  return box.width > 0 && box.height > 0 && box.bottom > top && box.right > left && box.top < bottom && box.left < right;
}
