import { defineAsyncComponent, type Component } from 'vue';

/** What the boot knows of the first screen, handed to the frame once. */
export interface FirstScreenWatch {
  /** Settles once the first page is drawn with its pictures. */
  shown: Promise<unknown>;
  /** Settles at the first press on a control: what a tap opens may be wanted at once. */
  pressed: Promise<unknown>;
  /** Whether an element lies in the phone's viewport, within `port` (its page's scroller). */
  inView(el: Element, port: Element | null): boolean;
  /** Runs `fn` once, just before the next frame is laid out. */
  beforeFrame(fn: () => void): void;
  /** Runs `fn` once the first screen is shown and the main thread is free. */
  afterShown(fn: () => void): void;
  /** Keeps the pressed look of a control tapped until `loaded` settles. */
  holdPressed(loaded: Promise<unknown>): void;
}

// Until the first screen is drawn, its own pictures have the network: pictures below its fold,
// the next pages' code and the sheets' code wait. Later pages never wait.
let shown = true;
let waiting: Promise<void> = Promise.resolve();
let pressed: Promise<unknown> = waiting;
let watch: FirstScreenWatch | undefined;

/** Holds what the first screen does not show until it is drawn (the boot calls it once). */
export function holdFirstScreen(firstScreen: FirstScreenWatch): void {
  watch = firstScreen;
  shown = false;
  const done = () => void (shown = true);
  waiting = firstScreen.shown.then(done, done);
  pressed = firstScreen.pressed;
}

export const firstScreenShown = (): boolean => shown;
export const whenFirstScreenShown = (): Promise<void> => waiting;

/**
 * A box whose content the browser may skip laying out (`content-visibility: auto`) carries this
 * attribute: reading where a picture inside it lies would lay that content out there and then, so
 * the box's own place is read instead.
 */
const SKIPPED_BOX = '[data-skipped-box]';

const pending = new Map<Element, () => void>();

// Read together before the frame that lays the page out anyway: read as each picture is mounted,
// the page would be laid out once a picture, and again once an answer more is drawn.
function placePending() {
  const placed = [...pending];
  pending.clear();
  if (shown || !watch) return;
  for (const [el, show] of placed) {
    if (el.isConnected && watch.inView(el.closest(SKIPPED_BOX) ?? el, el.closest('.page-scroll'))) show();
  }
}

/**
 * Calls `show` before the next frame when `el` is a picture the first screen shows (not one under
 * the tab bar), which then loads at once and never fades in.
 */
export function whenInFirstScreen(el: Element, show: () => void): void {
  if (shown || !watch) return;
  if (!pending.size) watch.beforeFrame(placePending);
  pending.set(el, show);
}

/**
 * A part that no first screen shows (a sheet, a layer over the page): its code, with its share of
 * Vant's overlays, is fetched once the first screen is drawn and the main thread is free (the
 * screen's last frames are then on the glass), or at once when a control is pressed (its tap may
 * open the part, which then opens as its code arrives); at once on any later page.
 */
export const lateComponent = <T extends Component>(load: () => Promise<{ default: T }>): T =>
  defineAsyncComponent<T>(() => {
    if (shown || !watch) return load();
    const { afterShown, holdPressed } = watch;
    const drawn = new Promise<void>((resolve) => afterShown(resolve));
    const code = Promise.race([drawn, pressed]).then(load);
    holdPressed(code);
    return code;
  });
