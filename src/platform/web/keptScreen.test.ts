// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawKeptScreen } from './keptScreen';

/**
 * Matches the module script beforeEach puts in the head, which is where currentBuild reads the
 * running build.
 */
const BUILD = 'http://shop.test/assets/index-1.js';
const screen = (build = BUILD) => ({ markup: '<div class="app-column"><p>热卖榜</p></div>', css: 'p{color:red}', build });

/**
 * Keeps the text given to replaceSync, so the test can read back which rules were adopted.
 */
class Sheet {
  rules = '';
  replaceSync(text: string) {
    this.rules = text;
  }
}

beforeEach(() => {
  document.head.innerHTML = `<script type="module" src="${BUILD}"></script>`;
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => vi.unstubAllGlobals());

describe('the kept screen', () => {
  it('is drawn over the page, out of reach of touch, focus and readers, and taken away with its rules', () => {
    vi.stubGlobal('CSSStyleSheet', Sheet);
    // A plain array will do: drawKeptScreen and gone assign a new array instead of changing this
    // one, hence writable.
    Object.defineProperty(document, 'adoptedStyleSheets', { value: [], writable: true, configurable: true });
    const kept = drawKeptScreen(screen());
    const layer = document.querySelector<HTMLElement>('.kept-screen')!;
    expect(kept.shown).toBe(true);
    expect(layer.textContent).toBe('热卖榜');
    expect([layer.getAttribute('aria-hidden'), layer.inert]).toEqual(['true', true]);
    expect(document.adoptedStyleSheets.map((s) => (s as unknown as Sheet).rules)).toEqual(['p{color:red}']);
    kept.gone();
    expect(document.querySelector('.kept-screen')).toBeNull();
    expect(document.adoptedStyleSheets).toEqual([]);
  });

  // The first two are refused by isScreen before a sheet is made; the last passes it and fails in
  // the sheet's constructor, which runs before the layer is added, so nothing is left on the page.
  it.each([
    ['of another build', () => drawKeptScreen(screen('http://shop.test/assets/index-2.js'))],
    ['of another shape', () => drawKeptScreen({ markup: 1 })],
    [
      'in a browser without constructable style sheets',
      () => {
        vi.stubGlobal(
          'CSSStyleSheet',
          class {
            constructor() {
              throw new TypeError('Illegal constructor');
            }
          },
        );
        return drawKeptScreen(screen());
      },
    ],
  ])('is not drawn when it is %s, and the start goes on', (_, draw) => {
    const kept = draw();
    expect(kept.shown).toBe(false);
    expect(document.querySelector('.kept-screen')).toBeNull();
    // The refused result carries a gone that does nothing, so a caller may call it without looking
    // at shown.
    expect(() => kept.gone()).not.toThrow();
  });
});
