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
const currentBuild = () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';

const rulesOf = (sheet: CSSStyleSheet) => {
  try {
    return [...sheet.cssRules].map((rule) => rule.cssText).join('');
  } catch {
    // Another origin's sheet cannot be read; the app's own always can.
    return '';
  }
};

/**
 * The app's column as it stands now, with the rules of the stylesheets in `styles` (paths), when it
 * holds an element that `marked` selects.
 */
export function screenPicture(marked: string, styles: string[]): ScreenPicture | undefined {
  const live = document.querySelector('.app-column');
  if (!live?.querySelector(marked)) return undefined;
  // A copy that nothing finds by the names the live page goes by: its route, its ids, its top layer.
  const column = live.cloneNode(true) as Element;
  column.querySelectorAll('[data-route]').forEach((el) => el.removeAttribute('data-route'));
  column.querySelectorAll('[id]').forEach((el) => el.removeAttribute('id'));
  column.querySelectorAll('.page-layer--top').forEach((el) => el.classList.replace('page-layer--top', 'page-layer--kept'));
  // Pictures below the first screen are never seen in it: the browser would load lazy ones near it.
  column.querySelectorAll('img[loading="lazy"]').forEach((el) => el.removeAttribute('src'));
  const wanted = new Set(styles.map((path) => new URL(path, location.href).href));
  const sheets = [...document.styleSheets].filter((sheet) => sheet.href && wanted.has(sheet.href));
  return { markup: column.outerHTML, css: sheets.map(rulesOf).join(''), build: currentBuild() };
}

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
  if (!isScreen(screen)) return { shown: false, gone: () => undefined };
  // Rules set through the style sheet API, as the page's policy allows, not as a style element.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(screen.css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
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
