// Fits the back office's help markup to a phone screen: pictures and fixed widths no wider than it.

const IMG_TAG = /<img\b[^>]*>/gi;
const IMG_SIZE_ATTR = /\s+(?:width|height|style)\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const STYLE_ATTR = /(\sstyle\s*=\s*")([^"]*)(")/gi;
// A `width` declaration proper: at the start of the style or after ";" or a space, so that
// max-width, border-width and the like keep their meaning.
const WIDTH_DECL = /(^|[;\s])width\s*:[^;]*(?:;|$)/gi;
const CLOSED_BR = /<br\s*\/>/gi;
const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;float:left';

export function cleanHelpText(html: string): string {
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (_, open: string, css: string, close: string) => open + css.replace(WIDTH_DECL, '$1max-width:100%;') + close)
    .replace(CLOSED_BR, '')
    .replace(/<img\b/gi, `<img style="${IMG_STYLE}"`);
}
