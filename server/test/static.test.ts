import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { tempDir, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
const dist = tempDir();

const PUBLIC_URL = 'https://shop.example.com';
const API = 'https://api.example.com';

beforeAll(async () => {
  mkdirSync(join(dist.dir, 'assets'));
  mkdirSync(join(dist.dir, 'static'));
  for (const name of ['index.html', 'sw.js', 'config.json', 'manifest.webmanifest', 'assets/index-abc123.js', 'static/tab-home.png']) {
    writeFileSync(join(dist.dir, name), `/* ${name} */`);
  }
  writeFileSync(join(dist.dir, 'config.json'), JSON.stringify({ apiBase: `${API}/xx/`, secondBase: '/x/', customerServiceUrl: '/chat/' }));
  t = await testApp({ distDir: dist.dir, settings: { publicUrl: PUBLIC_URL } });
  writeFileSync(join(t.app.uploadsDir, 'picture.png'), 'not looked at here');
});
afterAll(async () => {
  await t.close();
  dist.remove();
});

describe('the built client', () => {
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/static/tab-home.png', 'public, max-age=604800'],
  ])('serves %s with Cache-Control %s', async (url, cache) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('security headers', () => {
  const policy = (header: unknown) =>
    new Map(String(header).split(/;\s*/).map((d): [string, string[]] => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }));

  it.each(['/', '/assets/index-abc123.js', '/xx/goods/list', '/xx/nothing-here', '/uploads/picture.png', '/no/such/page'])(
    'come with %s',
    async (url) => {
      const { headers } = await t.app.inject({ url });
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
      const csp = policy(headers['content-security-policy']);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', PUBLIC_URL]));
      expect(csp.get('connect-src')).toEqual(expect.arrayContaining(["'self'", PUBLIC_URL, API]));
      expect(csp.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
    },
  );

  it("let the app frame its chat page, whose inline style and script the page's own policy names", async () => {
    const res = await t.app.inject({ url: '/chat/' });
    const csp = policy(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1];
    expect(csp.get('script-src')).toEqual([`'sha256-${createHash('sha256').update(script).digest('base64')}'`]);
  });

  it('build absolute addresses on the public origin, whatever Host the request names', async () => {
    const res = await t.app.inject({ url: '/xx/goods/list', headers: { host: 'evil.example' } });
    const thumbs = res.json().data.list.map((g: { thumb: string }) => g.thumb);
    expect(thumbs.length).toBeGreaterThan(0);
    for (const thumb of thumbs) expect(thumb.startsWith(`${PUBLIC_URL}/static/`)).toBe(true);
  });
});

describe('drawn pictures', () => {
  it.each([
    ['/static/goods/classic-chips.svg', 750, 750, '经典薯片'],
    ['/static/banner/home-snacks.svg', 750, 320, '休闲零食狂欢节'],
    ['/static/brand/cuixiangfang.svg', 300, 300, '脆香坊'],
  ])('renders %s at %i×%i with its label', async (url, width, height, label) => {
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

  it.each(['/static/goods/no-such-product.svg', '/static/goods/classic-chips.png'])('answers 404 for %s', async (url) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404);
  });
});

describe('the database path', () => {
  it('may be relative to the working directory, as the default data/velmora.db is', async () => {
    const place = tempDir();
    const dbPath = join(relative(process.cwd(), place.dir), 'velmora.db');
    const app = await buildApp({ dbPath, distDir: dist.dir });
    try {
      expect(isAbsolute(app.uploadsDir)).toBe(true);
      writeFileSync(join(app.uploadsDir, 'kept.png'), 'a picture');
      expect((await app.inject({ url: '/uploads/kept.png' })).statusCode).toBe(200);
    } finally {
      await app.close();
      place.remove();
    }
  });
});
