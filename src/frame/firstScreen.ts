import { defineAsyncComponent, type Component } from 'vue';

// Lazy pictures of the first screen wait until its own pictures are shown, so that on a slow
// network the largest pictures do not share it with icons and thumbnails. Later pages never wait.
let shown = true;
let waiting: Promise<void> = Promise.resolve();

/** Holds lazy pictures back until `ready` settles (the boot hands the first screen's promise). */
export function holdLazyPictures(ready: Promise<unknown>): void {
  shown = false;
  waiting = ready.then(
    () => void (shown = true),
    () => void (shown = true),
  );
}

export const firstScreenShown = (): boolean => shown;
export const whenFirstScreenShown = (): Promise<void> => waiting;

/**
 * A part that no first screen shows (a sheet, a layer over the page): its code, with its share of
 * Vant's overlays, is fetched once the first screen is shown, and at once on any later page.
 */
export const lateComponent = <T extends Component>(load: () => Promise<{ default: T }>): T =>
  defineAsyncComponent<T>(() => waiting.then(load));
