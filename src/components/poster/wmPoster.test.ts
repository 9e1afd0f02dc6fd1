/*
 * Checks poster titles and poster drawing without a real canvas. The drawing cases register
 * picture sizes on a fake platform, run drawPoster, and compare the recorded drawing operations
 * with positions worked out by hand. Time is the fake's too, so the wait before painting passes
 * only when a test advances the clock. The last cases cover pictures that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, settle } from '../../platform/fake';
import { drawPoster, PAINT_WAIT_MS, type PosterProps } from './drawPoster';
import { POSTER_DEFAULTS, wrapTitle } from '../../lib/posterLayout';
import type { DrawOp } from '../../platform/types';

/**
 * The characters are consecutive code points and so all differ: a line cut one place too early or
 * too late fails the comparison.
 */
const chars = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');

describe('wrapTitle on a 270-pixel picture box', () => {
  // The second line may hold 21 characters, so 41 still fit whole. At 42 the remaining 22 are too
  // many, and the line keeps 13 characters (20 to 32) plus the dots.
  it.each([
    [20, [chars(20)]],
    [21, [chars(20), chars(21).slice(20)]],
    [41, [chars(20), chars(41).slice(20)]],
    [42, [chars(20), `${chars(42).slice(20, 33)}...`]],
    [60, [chars(20), `${chars(60).slice(20, 33)}...`]],
  ])('a title of %i characters', (n, lines) => {
    expect(wrapTitle(chars(n), 270, true)).toEqual(lines);
  });

  it('runs on past two lines without the limit', () => {
    expect(wrapTitle(chars(50), 270, false)).toHaveLength(3);
  });
});

const props = (extra: Partial<PosterProps> = {}): PosterProps => ({
  ...POSTER_DEFAULTS,
  imgSrc: 'main.png',
  QrSrc: 'qr.png',
  ShopLogo: 'logo.png',
  Title: chars(10),
  PriceTxt: '￥96.8',
  OriginalTxt: '￥118.1',
  Referrer: '王记便利店',
  ...extra,
});

/** Draws on the recorded canvas of a 375-pixel screen; the main picture is 600 × 400, the QR 300 × 300. */
async function record(form: 'product' | 'spell' | 'shop', p: PosterProps) {
  const fake = createFakePlatform();
  fake.graphics.pictures.set('main.png', { width: 600, height: 400 });
  fake.graphics.pictures.set('qr.png', { width: 300, height: 300 });
  fake.graphics.pictures.set('logo.png', { width: 120, height: 120 });
  const done = drawPoster(fake, form, p);
  // The picture reads must finish first, so that the paint timer exists before the clock moves;
  // otherwise the advance would pass it by and the await below would hang. The empty list then
  // shows that nothing is painted during the wait.
  await settle();
  expect(fake.graphics.drawn).toEqual([]);
  fake.clock.advance(PAINT_WAIT_MS);
  const drawn = await done;
  return { fake, drawn, canvas: fake.graphics.drawn[0] };
}

/**
 * Keeps the drawing order, which the tests rely on when they pick texts and images by position.
 */
const texts = (ops: DrawOp[]) => ops.filter((o) => o.op === 'text');
const images = (ops: DrawOp[]) => ops.filter((o) => o.op === 'image');

describe('the product poster', () => {
  it('draws a 600 × 400 picture 270 × 180 on a 300-pixel card, the QR at the right edge', async () => {
    const { canvas, fake, drawn } = await record('product', props());
    expect(fake.graphics.read).toEqual(['main.png', 'qr.png']);
    expect(canvas.width).toBe(300);
    // The picture is scaled by 270 / 600 = 0.45, so its 400 pixels of height become 180; 75 is the
    // QR's side.
    expect(canvas.height).toBe(180 + 75 + 128);
    expect(canvas.ops[0]).toEqual({ op: 'rect', color: '#ffffff', x: 0, y: 0, w: 300, h: 383 });
    const [main, qr] = images(canvas.ops);
    // The QR's x of 210 is the card's 300 less its side of 75 and the margin of 15.
    expect(main).toEqual({ op: 'image', path: 'local:main.png', x: 15, y: 15, w: 270, h: 180 });
    // One-line title at 220: the price at 220 + 30 + 20, the QR 10 below it.
    expect(qr).toEqual({ op: 'image', path: 'local:qr.png', x: 210, y: 280, w: 75, h: 75 });
    expect(drawn?.result.tempFilePath).toBe('poster-1.png');
  });

  it('places the price line, the struck price and the name line', async () => {
    const { canvas } = await record('product', props());
    const [title, price, original, name, scan] = texts(canvas.ops);
    expect(title).toMatchObject({ y: 220, x: 15, size: 14, color: '#333333' });
    expect(price).toMatchObject({ text: '￥96.8', x: 15, y: 270, size: 19, color: '#e31d1a' });
    // The five characters of the price take 10 pixels each here, and a gap of 15 follows: the
    // struck price starts at 80.
    expect(original).toMatchObject({ text: '￥118.1', x: 15 + 50 + 15, y: 270, size: 12, color: '#b8b8b8' });
    expect(canvas.ops.find((o) => o.op === 'line')).toEqual({
      op: 'line',
      color: '#b8b8b8',
      x1: 80,
      y1: 265,
      x2: 80 + 8 * 5 + 12,
      y2: 265,
    });
    // 37.5 is half the QR's side, so the name's y is level with the QR's middle.
    expect(name).toMatchObject({ text: '王记便利店', x: 15, y: 280 + 37.5, size: 15 });
    expect(scan).toMatchObject({ text: '长按或扫描识别二维码', y: 280 + 37.5 + 20, size: 12 });
  });

  it.each([
    [20, [220]],
    [42, [220, 240]],
  ])('keeps the price line clear below a title of %i characters, the QR within the card', async (n, titleYs) => {
    // The second title line uses the room above the price instead of pushing it down: the price
    // stays at 270, its top at 270 - 19 = 251, below the line at 240. The QR still ends at 280 +
    // 75 = 355 on a card 383 high.
    const { canvas } = await record('product', props({ Title: chars(n) }));
    const drawn = texts(canvas.ops).map((o) => (o.op === 'text' ? o : null)!);
    expect(drawn.slice(0, titleYs.length).map((o) => o.y)).toEqual(titleYs);
    const [price, original] = drawn.slice(titleYs.length);
    expect([price.text, price.y, original.text, original.y]).toEqual(['￥96.8', 270, '￥118.1', 270]);
    // The price's glyphs stand above its baseline: their top stays below the last title line.
    expect(price.y - price.size).toBeGreaterThan(titleYs.at(-1)!);
    const qr = images(canvas.ops)[1];
    expect(qr.op === 'image' && qr.y + qr.h).toBeLessThanOrEqual(canvas.height);
  });

  it('advances 15 pixels a price character on the group-buy form', async () => {
    // This price has six characters, so the struck price starts at 15 + 90 + 15 = 120.
    const { canvas } = await record('spell', props({ PriceTxt: '拼团价:￥9' }));
    expect(texts(canvas.ops)[2]).toMatchObject({ text: '￥118.1', x: 15 + 15 * 6 + 15 });
  });
});

describe('the shop poster', () => {
  it('has a logo, a name cut to 7 characters and no price line', async () => {
    // A price is passed on purpose: the full list of texts below shows that this form ignores it.
    // The name has eight characters, one more than is kept.
    const { canvas, fake } = await record('shop', props({ Title: '', Referrer: '王记便利店连锁店', PriceTxt: '￥1' }));
    expect(fake.graphics.read).toEqual(['main.png', 'qr.png', 'logo.png']);
    expect(canvas.height).toBe(180 + 75 + 100);
    // With no price line, the QR follows 10 below the title's y of 220.
    const qrY = 220 + 10;
    // The logo is centred on the QR's height: (75 - 50) / 2 = 12.5.
    expect(images(canvas.ops)[2]).toEqual({ op: 'image', path: 'local:logo.png', x: 15, y: qrY + 12.5, w: 50, h: 50 });
    expect(texts(canvas.ops).map((o) => o.op === 'text' && [o.text, o.x, o.y])).toEqual([
      ['王记便利店连锁...', 75, qrY + 37.5],
      ['长按或扫描识别二维码', 75, qrY + 57.5],
    ]);
  });
});

describe('a picture that cannot be read', () => {
  // The main picture is readable and the QR is not, so the failure comes after one successful
  // read.
  it('stops the drawing: nothing drawn or exported', async () => {
    const fake = createFakePlatform();
    fake.graphics.pictures.set('main.png', { width: 600, height: 400 });
    const done = drawPoster(fake, 'product', props({ QrSrc: 'http://unreachable/qr.png' }));
    fake.clock.advance(PAINT_WAIT_MS);
    expect(await done).toBeNull();
    expect(fake.graphics.drawn).toEqual([]);
  });

  it('is read before the next one is asked for', async () => {
    const fake = createFakePlatform();
    fake.graphics.pictures.set('qr.png', { width: 300, height: 300 });
    // Needs no clock advance, because a failed read returns null before the paint wait starts.
    expect(await drawPoster(fake, 'product', props({ imgSrc: 'gone.png' }))).toBeNull();
    // The readable QR would be listed here if the pictures were requested together.
    expect(fake.graphics.read).toEqual(['gone.png']);
  });
});
