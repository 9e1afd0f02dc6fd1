// A desktop browser's mouse as a finger (touch.ts loads it where there is no touch screen).
/** How far a press may move and still be a tap, as on a touch screen. */
const TAP_SLOP_PX = 10;

/** Mouse drags act as finger swipes, so every swipe widget follows the mouse. */
export function mouseAsTouch(): void {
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
