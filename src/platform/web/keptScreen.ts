// The screen a start last showed, as markup with the styles it was drawn with, drawn over the page
// by the next start in its first task until the live page is there: a second start shows the shop
// before the framework has run or the page's stylesheets have arrived.

export interface ScreenPicture {
  /** The app's column, as markup. */
  markup: string;
  /** The rules of the stylesheets `markup` needs beyond the page's own, as text. */
  css: string;
  /** The build that drew it: another build's markup may not match the page's own styles. */
  build: string;
}

// The entry's file is named by its content, which names every other file of the build.
export const currentBuild = () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';

const isScreen = (value: unknown): value is ScreenPicture =>
  Boolean(value) &&
  typeof (value as ScreenPicture).markup === 'string' &&
  typeof (value as ScreenPicture).css === 'string' &&
  (value as ScreenPicture).build === currentBuild();

export interface KeptScreen {
  /** Whether a screen was drawn. */
  shown: boolean;
  /** Takes the screen away. */
  gone(): void;
}

/**
 * Draws a screen `screenPicture` read (this origin's own markup) over the page at once, hidden from
 * touch, focus and screen readers: the live page under it takes every tap. A stored value of another
 * shape or another build is not drawn.
 */
export function drawKeptScreen(screen: unknown): KeptScreen {
  const none = { shown: false, gone: () => undefined };
  if (!isScreen(screen)) return none;
  // Rules set through the style sheet API, as the page's policy allows, not as a style element.
  let sheet: CSSStyleSheet;
  try {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(screen.css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {
    // A browser without the API (Safari before 16.4), or rules it cannot read: the start goes on
    // without the screen, which would be drawn wrong.
    return none;
  }
  const layer = document.createElement('div');
  layer.className = 'kept-screen';
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  layer.innerHTML = screen.markup;
  document.body.appendChild(layer);
  return {
    shown: true,
    gone() {
      layer.remove();
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    },
  };
}
