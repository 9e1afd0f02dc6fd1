// Reads the screen the next start draws at once (keptScreen.ts); loaded once the first screen is shown.
import { currentBuild, type ScreenPicture } from './keptScreen';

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
