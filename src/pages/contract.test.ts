// The client and its tests speak the contract: every request names an entry, and a scripted answer no
// server would give fails the test that scripts it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/index';
import { createTestApp, settle } from '../app/testing';
import productPage from './product/product';
import { GOODS, detail } from './product/fixtures';
import { goodsDetail } from '../../contract/goods/goodsDetail';

/**
 * One level above this folder, so the scan covers the client's whole source tree but not the
 * contract folder beside it.
 */
const SRC = join(import.meta.dirname, '..');

function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sources(path);
    // Test files are left out, since they name endpoints and send faulty requests on purpose.
    return /\.ts$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [path] : [];
  });
}

/** The object literal handed to a call that sends a request, from its opening brace. */
function literalAt(text: string, open: number): string {
  // Counts open braces: "{ api: x, request: { id } }" goes 1, 2, 1, 0 and is cut at the last
  // brace. Braces inside strings are counted too.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  // An object that never closes yields the rest of the text.
  return text.slice(open);
}

/**
 * The match has to end on the opening brace, because the caller finds the literal at the match's
 * last character. The lookbehind skips calls on http itself, and the optional parts allow type
 * arguments and leading arguments such as "ctx, state.list, ". matchAll throws without the g flag.
 */
const SENDERS = /(?:(?<!http\s*)\.request|\.submit|submitOnce)(?:<[^(]*>)?\((?:ctx, [a-z.]+, )?\{/g;

describe('the client against the contract', () => {
  const files = sources().map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }));

  it('names an entry in every request it sends', () => {
    // Accepts "api: entry" as well as the shorthand "api"; anything else is reported with its file
    // and first 60 characters, so the failure shows where to look.
    const unnamed = files.flatMap(({ name, text }) =>
      [...text.matchAll(SENDERS)]
        .map((m) => literalAt(text, m.index + m[0].length - 1))
        .filter((literal) => !/^\{\s*api\b|[\s,{]api(:|,|\s*\})/.test(literal))
        .map((literal) => `${name}: ${literal.slice(0, 60)}`),
    );
    expect(unnamed).toEqual([]);
    // The senders were found at all: one per page that loads.
    expect(files.filter(({ text }) => text.match(SENDERS)).length).toBeGreaterThan(40);
  });

  it('writes no endpoint path but through the contract, except the early answers and tracking, which name entries', () => {
    // Finds quoted lower-case words joined by slashes, with or without the apiBase prefix, and
    // captures the path without it.
    const paths = files.flatMap(({ name, text }) =>
      [...text.matchAll(/['`](?:\$\{apiBase\})?([a-z]+(?:\/[a-z]+)+)['`]/g)].map((m) => ({ name, path: m[1] })),
    );
    const known = new Set(ENDPOINTS.keys());
    // Media types such as "image/png" have the same shape as an endpoint path, so they are let
    // through by their first word.
    expect(paths.filter(({ path }) => !known.has(path) && !/^(image|text|application)\//.test(path))).toEqual([]);
  });

  it('calls every endpoint the contract holds', () => {
    const text = files.map((f) => f.text).join('\n');
    // Builds the entry's export name from its path: "goods/cart/list" becomes "goodsCartList". A
    // path also counts as called when it is written out in single quotes or after a template's
    // closing brace.
    const named = [...ENDPOINTS.keys()].filter((path) => {
      const name = path
        .split('/')
        .map((s, i) => (i ? s[0].toUpperCase() + s.slice(1) : s))
        .join('');
      return new RegExp(`\\b${name}\\b`).test(text) || text.includes(`'${path}'`) || text.includes(`}${path}\``);
    });
    expect([...ENDPOINTS.keys()].filter((p) => !named.includes(p))).toEqual([]);
  });
});

describe('scripted answers', () => {
  it('fails the test with the endpoint and the faults when an envelope does not fit its entry', () => {
    const t = createTestApp();
    // images is text where the entry wants a list; toThrow with a string matches a part of the
    // message, so further faults may follow the one named.
    const broken = detail({ ...GOODS, images: 'a.png', title: undefined });
    expect(() => t.fake.http.route('goods/detail', broken)).toThrow(
      'the fake answer for goods/detail does not fit its contract entry:\n  data.list.images: expected list, got text',
    );
    expect(() => t.fake.http.route('goods/nothing', { code: 1, data: {}, msg: '' })).toThrow('no contract entry for goods/nothing');
  });

  it('fails the test of a page that sends a field its entry does not take', () => {
    const t = createTestApp();
    t.fake.http.route('goods/detail', detail(GOODS));
    // The check throws before submit returns, which is why a plain function is enough here and
    // nothing is awaited.
    expect(() => t.frame.app.client.submit({ api: goodsDetail, request: { id: 7, goods_idd: 7 } })).toThrow(
      'the request to goods/detail sends what its contract entry does not take:\n  request.goods_idd: not a field of goods/detail',
    );
  });

  it('takes refusals, raw bodies and offline as they are', () => {
    const t = createTestApp();
    // None of these is a successful envelope, so there are no data fields to hold against the
    // entry.
    for (const answer of [{ code: 0, data: '', msg: '商品不存在' }, { status: 502, body: '<html>' }, 'offline'] as const) {
      expect(() => t.fake.http.route('goods/detail', answer)).not.toThrow();
    }
  });

  it('fails a scripted function whose answer does not fit, outside the page, which sees the network fail', async () => {
    const t = createTestApp();
    const faults: unknown[] = [];
    // A function's answer is known only once the page asks for it, so the fault cannot be thrown
    // from route() and is caught at process level instead.
    const catchFault = (err: unknown) => faults.push(err);
    process.on('uncaughtException', catchFault);
    try {
      t.fake.http.route('goods/detail', () => ({ code: 1, msg: '', data: { option: 'none' } }));
      const page = t.open(productPage, '/pages/product/product?id=7');
      await settle();
      // Gives the event loop a full turn, so an error raised outside the page's own promises
      // reaches the listener before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.state.isshow).toBe(false);
    } finally {
      // Removed even when an expectation fails, or later tests would have their uncaught errors
      // swallowed here.
      process.off('uncaughtException', catchFault);
    }
    expect(String(faults[0])).toContain('data.option: expected list, got text');
  });
});
