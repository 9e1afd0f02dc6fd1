/** How far a press may move and still be a tap, as on a touch screen. */
const TAP_SLOP_PX = 10;

/**
 * Where there is no touch screen (a desktop browser), mouse drags act as finger swipes, so every swipe
 * widget follows the mouse; phones never load the emulator.
 */
export function emulateTouchWithMouse(): void {
  if ('ontouchstart' in window) return;
  // A picture's own drag would take the mouse away from the swipe it sits in.
  window.addEventListener('dragstart', (event) => {
    if (event.target instanceof HTMLImageElement) event.preventDefault();
  });
  // A finger that swiped taps nothing; a mouse that dragged clicks nothing either (a banner it turned).
  let pressed: { x: number; y: number } | undefined;
  let dragged = false;
  window.addEventListener(
    'mousedown',
    (e) => {
      pressed = { x: e.clientX, y: e.clientY };
      dragged = false;
    },
    true,
  );
  window.addEventListener(
    'mouseup',
    (e) => {
      dragged = pressed !== undefined && Math.hypot(e.clientX - pressed.x, e.clientY - pressed.y) > TAP_SLOP_PX;
      pressed = undefined;
    },
    true,
  );
  window.addEventListener(
    'click',
    (e) => {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  void import('@vant/touch-emulator');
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
