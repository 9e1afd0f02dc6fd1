// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formatRichText, sanitizeRichText } from './richText';

/**
 * Compared character for character with what `formatRichText` inserts. That insertion runs last:
 * were it before the width step, its own "max-width:100%;" would turn into "max-max-width:100%;".
 */
const FIT = 'style="max-width:100%;height:auto;display:inline-block;float:left"';

describe('formatRichText', () => {
  // Each row is a name, an input and the exact output, leftover spaces included: removing
  // `style=""` leaves `<p >`. The width pattern needs a closing ";" inside the attribute, so a
  // final `width:100px` is not matched.
  it.each([
    [
      'a picture keeps only its src, after the inserted style',
      `<img style="width:750px" width="750" height='480' src="a.png">`,
      `<img ${FIT} src="a.png">`,
    ],
    [
      'a width declaration closed by ";" becomes max-width',
      '<p style="color:#666;width:100%;font-size:14px;">x</p>',
      '<p style="color:#666;max-width:100%;font-size:14px;">x</p>',
    ],
    ['a last width declaration without ";" stays', '<p style="color:red;width:100px">x</p>', '<p style="color:red;width:100px">x</p>'],
    ['empty styles go', '<p style="">x</p>', '<p >x</p>'],
    ['self-closed line breaks go, plain ones stay', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['patterns ignore case', '<IMG STYLE="x" SRC="b.png">', `<img ${FIT} SRC="b.png">`],
  ])('%s', (_name, html, out) => {
    expect(formatRichText(html)).toBe(out);
  });
});

describe('sanitizeRichText', () => {
  it('leaves inert text and pictures of scripts, event attributes, frames and script addresses', () => {
    const html = formatRichText(
      '<p onclick="alert(1)">好货<script>alert(2)</script></p><img src="x.png" onerror="alert(3)">' +
        '<a href="javascript:alert(4)">看看</a><iframe src="https://evil.test"></iframe><a href="https://shop.test/a">链接</a>',
    );
    // Formatted first, then sanitized, so the checks below also show that the inserted style
    // survives.
    const clean = sanitizeRichText(html);
    expect(clean).not.toMatch(/script|onclick|onerror|javascript:|iframe/i);
    expect(clean).toContain('好货');
    expect(clean).toContain('src="x.png"');
    expect(clean).toContain('max-width:100%');
    expect(clean).toContain('href="https://shop.test/a"');
    // Matched from ">" on, so the link's text must stay whatever attributes its tag has left.
    expect(clean).toContain('>看看</a>');
  });

  it('gives a picture without alt an empty one and keeps a given one', () => {
    // The hook that adds `alt` is registered when the module loads and needs a DOM, hence the
    // jsdom environment.
    expect(sanitizeRichText('<img src="a.png"><img src="b.png" alt="整箱">')).toBe('<img src="a.png" alt=""><img src="b.png" alt="整箱">');
  });
});
