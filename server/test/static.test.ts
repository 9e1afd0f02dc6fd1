/*
 * Checks how the app delivers files, headers and drawn pictures, using a small made-up build in a
 * temporary folder. The folder is filled before testApp starts on it, and the app is closed before
 * the folder is removed. Most requests use inject, which needs no socket; the header sizes are
 * measured over a real connection, because they concern the bytes as they arrive. The last test
 * builds an app of its own around a relative database path.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { isAbsolute, join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { form, login, OWNER, tempDir, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let token: string;
/**
 * Created as the module loads, so the path is ready for the hooks and for the last test, which
 * serves the same build.
 */
const dist = tempDir();

const PUBLIC_URL = 'https://shop.example.com';
/**
 * Differs from PUBLIC_URL, so the policy checks can tell whether the API's origin was added as
 * well as the shop's own.
 */
const API = 'https://api.example.com';

/** The entry's stylesheet, which the build writes into the page. */
const PAGE_STYLE = '.boot-splash{display:flex;content:"<>"}';
/**
 * The form a Content-Security-Policy expects: algorithm and base64 digest inside single quotes.
 * The hash covers the exact text between the tags, so a single changed space gives another value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Built files as the build leaves them: the larger text files beside their brotli and gzip forms. */
const BUILT: Record<string, string> = {
  'index.html': `<!doctype html><style>${PAGE_STYLE}</style><title>Velmora</title>${'<p>shell</p>'.repeat(200)}`,
  'sw.js': `self.addEventListener('install', () => {});${'//'.repeat(800)}`,
  'workbox-1a2b3c4d.js': `/* workbox */${' '.repeat(4000)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Velmora', icons: Array(40).fill({ src: '/static/icon.png' }) }),
  'assets/index-abc123.js': `export const shop = ${JSON.stringify('货'.repeat(40_000))};`,
  'static/tab-home.png': 'a picture of the app',
  'static/pages/guide.html': `<!doctype html><title>开店指南</title>${'<p>guide</p>'.repeat(200)}`,
};

beforeAll(async () => {
  mkdirSync(join(dist.dir, 'assets'));
  mkdirSync(join(dist.dir, 'static', 'pages'), { recursive: true });
  for (const [name, body] of Object.entries(BUILT)) {
    writeFileSync(join(dist.dir, name), body);
    // Pictures get no compressed forms, so the encoding check further down leaves them out.
    if (name.endsWith('.png')) continue;
    writeFileSync(join(dist.dir, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dist.dir, `${name}.gz`), gzipSync(body));
  }
  // Written apart from BUILT and without compressed forms. Its apiBase has a path, but the policy
  // is expected to name the origin alone.
  writeFileSync(join(dist.dir, 'config.json'), JSON.stringify({ apiBase: `${API}/xx/`, secondBase: '/x/', customerServiceUrl: '/chat/' }));
  t = await testApp({ distDir: dist.dir, settings: { publicUrl: PUBLIC_URL } });
  // Has to follow testApp, since the uploads folder is known only from the running app.
  writeFileSync(join(t.app.uploadsDir, 'picture.png'), 'not looked at here');
  token = await login(t.app);
});
afterAll(async () => {
  await t.close();
  dist.remove();
});

const ENCODINGS = ['identity', 'gzip', 'br'];

describe('the built client', () => {
  // Each row holds the URL, its Cache-Control and the file behind it. Files whose names stay the
  // same from build to build are checked on every use, names with a hash are kept for a year
  // (31536000 seconds are 365 days), and files under /static for a week (604800 seconds are 7
  // days).
  const cases = [
    ['/', 'no-cache', 'index.html'],
    ['/index.html', 'no-cache', 'index.html'],
    ['/sw.js', 'no-cache', 'sw.js'],
    ['/config.json', 'no-cache', 'config.json'],
    ['/manifest.webmanifest', 'no-cache', 'manifest.webmanifest'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'assets/index-abc123.js'],
    ['/workbox-1a2b3c4d.js', 'public, max-age=31536000, immutable', 'workbox-1a2b3c4d.js'],
    ['/static/tab-home.png', 'public, max-age=604800', 'static/tab-home.png'],
    ['/static/pages/guide.html', 'public, max-age=604800', 'static/pages/guide.html'],
  ];
  // Nine cases in three encodings make 27 tests.
  it.each(cases.flatMap(([url, cache, file]) => ENCODINGS.map((encoding) => [url, encoding, cache, file])))(
    'serves %s asked for %s with Cache-Control %s',
    async (url, encoding, cache, file) => {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      const sent = res.headers['content-encoding'];
      // inject hands over the raw payload, so the body is unpacked by what the response says it
      // is, not by what was asked for.
      const body = sent === 'br' ? brotliDecompressSync(res.rawPayload) : sent === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      // config.json is not in BUILT, so its expected text is read from disk.
      expect(body.toString()).toBe(BUILT[file] ?? readFileSync(join(dist.dir, file), 'utf8'));
      // Files with compressed forms must come in the very encoding asked for. For pictures and
      // config.json it is enough that the body above unpacks to the right content.
      if (BUILT[file] && !file.endsWith('.png')) expect(sent).toBe(encoding === 'identity' ? undefined : encoding);
    },
  );

  it('revalidates the shell by its ETag and never hands hashed files one', async () => {
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Same URL and encoding as before, so the If-None-Match header is the only difference between
    // the two requests.
    const again = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // An immutable file is not asked about again while it is fresh, so an ETag would only add
    // bytes to its headers.
    expect((await t.app.inject({ url: '/assets/index-abc123.js' })).headers.etag).toBeUndefined();
  });
});

describe('security headers', () => {
  // Splits a policy into a map from directive to sources, so "img-src 'self' data:" becomes
  // img-src with the list ['self', data:], quotes kept. A directive can then be compared whole,
  // regardless of its position in the header.
  const policy = (header: unknown) =>
    new Map(
      String(header)
        .split(/;\s*/)
        .map((d): [string, string[]] => {
          const [name, ...values] = d.split(' ');
          return [name, values];
        }),
    );

  it.each(ENCODINGS.flatMap((encoding) => ['/', '/sw.js', '/static/pages/guide.html'].map((url) => [url, encoding])))(
    'come with the document %s (%s)',
    async (url, encoding) => {
      const { headers } = await t.app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
      const csp = policy(headers['content-security-policy']);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      // toEqual here and on the style sources rejects any addition, such as 'unsafe-inline'. The
      // directives further down use arrayContaining and may hold more.
      expect(csp.get('script-src')).toEqual(["'self'"]);
      // The page's inline style is allowed by its hash, so changing the style in index.html
      // changes the policy. The worker and the guide carry the same hash.
      expect(csp.get('style-src')).toEqual(["'self'", sha256(PAGE_STYLE)]);
      expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', PUBLIC_URL]));
      // The API origin comes from apiBase in config.json, with the path /xx/ dropped.
      expect(csp.get('connect-src')).toEqual(expect.arrayContaining(["'self'", PUBLIC_URL, API]));
      expect(csp.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
    },
  );

  it.each([
    '/assets/index-abc123.js',
    '/config.json',
    '/static/tab-home.png',
    '/xx/goods/list',
    '/xx/nothing-here',
    '/uploads/picture.png',
    '/no/such/page',
  ])('on %s are nosniff alone', async (url) => {
    const { headers } = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(headers['x-content-type-options']).toBe('nosniff');
    for (const documentOnly of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'strict-transport-security']) {
      expect(headers[documentOnly]).toBeUndefined();
    }
  });

  it("let the app frame its chat page, whose inline style and script the page's own policy names", async () => {
    const res = await t.app.inject({ url: '/chat/' });
    const csp = policy(res.headers['content-security-policy']);
    // The app shows this page in a frame, so 'none' and DENY, which the other documents carry,
    // would block it. This directive and X-Frame-Options have to allow the same thing.
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Takes everything between the tags, white space included, because the browser hashes exactly
    // that text. The greedy match relies on the page having one inline script.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1];
    expect(csp.get('script-src')).toEqual([sha256(script)]);
  });

  it('build absolute addresses on the public origin, whatever Host the request names', async () => {
    const res = await t.app.inject({ url: '/xx/goods/list', headers: { host: 'evil.example' } });
    const thumbs = res.json().data.list.map((g: { thumb: string }) => g.thumb);
    // Without this check an empty list would pass the loop below.
    expect(thumbs.length).toBeGreaterThan(0);
    for (const thumb of thumbs) expect(thumb.startsWith(`${PUBLIC_URL}/static/`)).toBe(true);
  });
});

describe('API answers', () => {
  it.each([
    ['an account record', 'account/info', true],
    ['a catalogue list for a signed-in account', 'goods/list?pagesize=20', true],
    ['an unknown path', 'no/such/endpoint', true],
    ['a catalogue list without a session', 'goods/list?pagesize=20', false],
    ['the category tree without a session', 'goods/classify/list', false],
  ])('mark %s no-store when it carries an account’s data', async (_, path, signedIn) => {
    // The same catalogue path appears with and without a token, which shows that the session and
    // not the path decides. Even an unknown path is marked when a token comes with it.
    const res = await t.app.inject({ url: `/xx/${path}`, headers: signedIn ? { token } : {} });
    expect(res.headers['cache-control']).toBe(signedIn ? 'no-store' : undefined);
  });

  it('mark the answer to a login, which carries a token, no-store', async () => {
    // No token is sent here, so the rule cannot rest on the request alone: the answer brings a
    // token and must not be stored either.
    const res = await t.app.inject({ method: 'POST', url: '/xx/account/login', ...form({ mms: 'phone', ...OWNER }) });
    expect(res.json().data.token).toBeTruthy();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('vary by Accept-Encoding when compressed', async () => {
    const res = await t.app.inject({ url: '/xx/goods/list?pagesize=20', headers: { token, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Without Vary, a shared cache could hand the brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });
});

describe('header sizes', () => {
  const HEADER_BUDGET = 300;
  let base: string;
  // Runs after the outer beforeAll, so the app exists. Port 0 lets the system pick a free one, and
  // listen returns the full address.
  beforeAll(async () => {
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  /** The bytes of the header fields as they arrive, "Name: value" and CRLF each (the status line aside). */
  const headerBytes = (url: string, headers: Record<string, string>) =>
    new Promise<{ bytes: number; names: string[] }>((resolve, reject) => {
      get(`${base}${url}`, { headers: { 'accept-encoding': 'br, gzip', ...headers } }, (res) => {
        // Drains the body, which nobody reads here; an unread response would keep its connection
        // busy.
        res.resume();
        const raw = res.rawHeaders;
        let bytes = 0;
        // rawHeaders alternates names and values, hence the step of 2. A header "vary:
        // Accept-Encoding" counts 4 + 2 + 15 + 2 = 23 bytes.
        for (let i = 0; i < raw.length; i += 2) bytes += Buffer.byteLength(`${raw[i]}: ${raw[i + 1]}\r\n`);
        resolve({ bytes, names: raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase()) });
      }).on('error', reject);
    });

  it.each([
    ['a hashed script', '/assets/index-abc123.js', {}],
    ['the Workbox runtime', '/workbox-1a2b3c4d.js', {}],
    ['the settings', '/config.json', {}],
    ['the web manifest', '/manifest.webmanifest', {}],
    ['an app picture', '/static/tab-home.png', {}],
    ['a drawn picture', '/static/goods/classic-chips.svg', {}],
    ['an uploaded picture', '/uploads/picture.png', {}],
    ['a personal API answer', '/xx/goods/list?pagesize=20', { token: 'set below' }],
    ['a public API answer', '/xx/goods/list?pagesize=20', {}],
    ['an unknown API path', '/xx/no/such/endpoint', {}],
    ['an unknown page', '/no/such/page', {}],
  ])(`keep %s within ${HEADER_BUDGET} bytes of headers, without a policy`, async (_, url, headers) => {
    // The rows are built before the login has run, so a row can only signal that it wants a token;
    // the real one is put in here.
    const sent = await headerBytes(url, 'token' in headers ? { token } : {});
    expect(sent.names).not.toContain('content-security-policy');
    expect(sent.bytes).toBeLessThanOrEqual(HEADER_BUDGET);
  });

  it.each(['/', '/sw.js'])('give the document %s its policy and document headers', async (url) => {
    const sent = await headerBytes(url, {});
    // Documents are not held to the budget, since their policy and document headers come on top.
    expect(sent.names).toEqual(expect.arrayContaining(['content-security-policy', 'x-frame-options', 'referrer-policy']));
  });
});

describe('drawn pictures', () => {
  it.each([
    ['/static/goods/classic-chips.svg', 750, 750, '经典薯片'],
    ['/static/banner/home-snacks.svg', 750, 320, '休闲零食狂欢节'],
    ['/static/brand/cuixiangfang.svg', 300, 300, '脆香坊'],
  ])('renders %s at %i×%i with its label', async (url, width, height, label) => {
    // None of these pictures is in BUILT, so the build folder cannot be where they come from.
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.body).toContain(`width="${width}" height="${height}"`);
    expect(res.body).toContain(`>${label}</text>`);
    expect(res.body).toContain(`font-family="'Noto Sans CJK SC', sans-serif"`);
  });

  it('draws the same picture every time and different ones for different slugs', async () => {
    const body = async (url: string) => (await t.app.inject({ url })).body;
    const first = await body('/static/goods/classic-chips.svg');
    expect(await body('/static/goods/classic-chips.svg')).toBe(first);
    expect(await body('/static/goods/classic-chips-2.svg')).not.toBe(first);
  });

  // The second URL has a known slug but the wrong extension, so the drawings answer to .svg alone.
  it.each(['/static/goods/no-such-product.svg', '/static/goods/classic-chips.png'])('answers 404 for %s', async (url) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404);
  });
});

describe('the database path', () => {
  it('may be relative to the working directory, as the default data/velmora.db is', async () => {
    const place = tempDir();
    // The path from the working directory to the temporary folder, so the database is opened by a
    // relative path but still lies outside the project's own data.
    const dbPath = join(relative(process.cwd(), place.dir), 'velmora.db');
    const app = await buildApp({ dbPath, distDir: dist.dir });
    try {
      // The uploads folder must come out absolute even from a relative database path, and a file
      // written there must be served.
      expect(isAbsolute(app.uploadsDir)).toBe(true);
      writeFileSync(join(app.uploadsDir, 'kept.png'), 'a picture');
      expect((await app.inject({ url: '/uploads/kept.png' })).statusCode).toBe(200);
    } finally {
      await app.close();
      place.remove();
    }
  });
});
