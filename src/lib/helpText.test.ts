// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanHelpText } from './helpText';
import { sanitizeRichText } from './richText';

describe('help text for a phone', () => {
  it('removes everything that could run, keeps the text and the phone-fitted styles', () => {
    const help =
      `<p style="width:800px;">步骤<script>alert(1)</script></p>` +
      `<img src="x.png" width="1200" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>` +
      `<iframe src="https://evil.example"></iframe><svg><script>alert(4)</script></svg>`;
    // Cleaning runs first, so the sanitizer gets the last word on the markup, including the
    // picture style that cleaning adds.
    const out = sanitizeRichText(cleanHelpText(help));
    // Matching "alert" as well means a script's text must go, not only its tags.
    expect(out).not.toMatch(/script|onerror|javascript:|iframe|alert/i);
    expect(out).toContain('<p style="max-width:100%;">步骤</p>');
    expect(out).toContain('max-width:100%;height:auto');
    expect(out).toContain('链接');
  });
});
