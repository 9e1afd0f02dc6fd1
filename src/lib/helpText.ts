// Fits the back office's help markup to a phone screen: pictures and fixed widths no wider than it.

const IMG_TAG = /<img\b[^>]*>/gi;
const IMG_SIZE_ATTR = /\s+(?:width|height|style)\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const STYLE_ATTR = /(\sstyle\s*=\s*")([^"]*)(")/gi;
// From "width:" up to and including the next ";", wherever it stands, in one pass: the width part of
// max-width or border-width is hit too, and a last declaration without its ";" is left as it is.
const WIDTH_STRETCH = /width:[^;]*;/gi;
const CLOSED_BR = /<br\s*\/>/gi;
const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;float:left';

export function cleanHelpText(html: string): string {
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (_, open: string, css: string, close: string) => open + css.replace(WIDTH_STRETCH, 'max-width:100%;') + close)
    .replace(CLOSED_BR, '')
    .replace(/<img\b/gi, `<img style="${IMG_STYLE}"`);
}
