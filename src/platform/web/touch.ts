/**
 * Where there is no touch screen (a desktop browser), mouse drags act as finger swipes; phones never
 * load the code that does it.
 */
export function emulateTouchWithMouse(): void {
  if (!('ontouchstart' in window)) void import('./mouseTouch').then((m) => m.mouseAsTouch());
}

const CONTROL = 'button, a, [role="button"]';

/**
 * The first press on a control, and a pressed look (`data-pressed`, busy to a screen reader) kept
 * on the controls tapped while a part they may open is still loading, so a tap is seen as taken.
 */
export function watchPresses(): { pressed: Promise<void>; holdPressed(loaded: Promise<unknown>): void } {
  let loading = 0;
  const held = new Set<Element>();
  const pressed = new Promise<void>((resolve) => {
    window.addEventListener(
      'pointerdown',
      (e) => {
        const control = e.target instanceof Element ? e.target.closest(CONTROL) : null;
        if (!control) return;
        resolve();
        if (!loading) return;
        control.setAttribute('data-pressed', '');
        control.setAttribute('aria-busy', 'true');
        held.add(control);
      },
      { capture: true, passive: true },
    );
  });
  const release = () => {
    if (--loading) return;
    held.forEach((control) => {
      control.removeAttribute('data-pressed');
      control.removeAttribute('aria-busy');
    });
    held.clear();
  };
  return {
    pressed,
    holdPressed(loaded) {
      loading++;
      loaded.then(release, release);
    },
  };
}
