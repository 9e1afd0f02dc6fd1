import DOMPurify from 'dompurify';

// What a phone rich-text view shows: text markup, pictures, tables and links. No scripts, event
// attributes, frames, forms or embedded styles; DOMPurify already drops javascript: addresses.
const FORBID_TAGS = ['iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'];

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false });
}
