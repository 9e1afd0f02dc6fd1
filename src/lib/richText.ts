import DOMPurify from 'dompurify';

/**
 * Fits a product description to a phone screen: pictures lose their fixed sizes and fill the width,
 * width declarations become "max-width:100%;", self-closed line breaks go. Patterns ignore case.
 */
export function formatRichText(html: string): string {
  return html
    .replace(/<img[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)=(?:"[^"]+"|'[^']+')/gi, ''))
    .replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]+;/gi, 'max-width:100%;'))
    .replace(/style=""/gi, '')
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, '<img style="max-width:100%;height:auto;display:inline-block;float:left"');
}

/** Only web addresses and addresses without a scheme (relative ones) may be followed or loaded. */
const SAFE_URI = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i;

/**
 * Leaves the subset a phone rich-text view shows: no scripts, event attributes, frames, forms or
 * addresses other than web ones. Runs in a browser (or a DOM such as jsdom).
 */
// A description's pictures carry no text of their own: an empty alt tells screen readers so, where
// the markup gives none. (Without a DOM, as on the server or in model tests, DOMPurify has no hooks.)
DOMPurify.addHook?.('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  });
}
