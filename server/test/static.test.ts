import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
const dist = tempDir();

beforeAll(async () => {
  mkdirSync(join(dist.dir, 'assets'));
  mkdirSync(join(dist.dir, 'static'));
  for (const name of ['index.html', 'sw.js', 'config.json', 'manifest.webmanifest', 'assets/index-abc123.js', 'static/tab-home.png']) {
    writeFileSync(join(dist.dir, name), `/* ${name} */`);
  }
  t = await testApp({ distDir: dist.dir });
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

describe('drawn pictures', () => {
  it.each([
    ['/static/goods/classic-chips.svg', 750, 750, '经典薯片'],
    ['/static/banner/special-snack-festival.svg', 750, 320, '休闲零食狂欢专场'],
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
