// The share poster's layout: a white card with the picture across the top, a title of at most two
// lines, a price line on product posters, and a name line beside the QR code at the bottom.
import type { DrawOp } from '../platform/types';

export type PosterForm = 'product' | 'spell' | 'shop';

export interface PosterInput {
  Title: string;
  TitleColor: string;
  /** Limits the title to two lines. */
  LineType: boolean;
  PriceTxt: string;
  PriceColor: string;
  OriginalTxt: string;
  OriginalColor: string;
  CanvasBg: string;
  Referrer: string;
  ViewDetails: string;
}

export const POSTER_DEFAULTS: PosterInput = {
  Title: '',
  TitleColor: '#333333',
  LineType: true,
  PriceTxt: '99.99',
  PriceColor: '#e31d1a',
  OriginalTxt: '199.99',
  OriginalColor: '#b8b8b8',
  CanvasBg: '#ffffff',
  Referrer: 'Pelwin推荐给你',
  ViewDetails: '长按或扫描识别二维码',
};

/** A read picture: its size and the local copy to draw. */
export interface PosterPicture {
  width: number;
  height: number;
  path: string;
}

export interface PosterPictures {
  main: PosterPicture;
  qr: PosterPicture;
  logo?: PosterPicture;
}

export interface PosterLayout {
  width: number;
  height: number;
  ops: DrawOp[];
}

/** Estimated advance of one title character, whatever the font. */
const CHAR_W = 13;
const LINE_STEP = 20;

/** A box of the given width; the height follows the picture's proportions when its width differs. */
const fit = (box: number, pic: PosterPicture) => (pic.width === box ? pic.height : Math.floor((box / pic.width) * pic.height));

/** The title's lines by the fixed character estimate; with `twoLines` the second ends in "..." when cut. */
export function wrapTitle(title: string, maxWidth: number, twoLines: boolean): string[] {
  const lines: string[] = [];
  let width = 0;
  let start = 0;
  for (let i = 0; i < title.length; i++) {
    width += CHAR_W;
    if (width > maxWidth) {
      if (lines.length === 1 && twoLines) {
        lines.push(`${title.slice(start, i - 8)}...`);
        return lines;
      }
      lines.push(title.slice(start, i));
      width = 0;
      start = i;
    } else if (i === title.length - 1) {
      lines.push(title.slice(start));
      return lines;
    }
  }
  // The last character started a line of its own.
  if (start < title.length) lines.push(title.slice(start));
  return lines;
}

const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}...` : text);

/** Every drawing command of a poster on a screen `screenWidth` pixels wide (750 design units). */
export function posterLayout(form: PosterForm, input: PosterInput, pictures: PosterPictures, screenWidth: number): PosterLayout {
  const px = (units: number) => (units * screenWidth) / 750;
  const n = px(1.6 * screenWidth);
  const r = px(30);
  const q = px(150);
  const pw = n - 2 * r;
  const ph = fit(pw, pictures.main);
  const qh = fit(q, pictures.qr);
  const height = ph + qh + (form === 'shop' ? 100 : 128);
  const ops: DrawOp[] = [
    { op: 'rect', color: input.CanvasBg, x: 0, y: 0, w: n, h: height },
    { op: 'image', path: pictures.main.path, x: r, y: r, w: pw, h: ph },
  ];
  const text = (t: string, x: number, y: number, size: number, color: string) => ops.push({ op: 'text', text: t, x, y, size, color });

  const titleY = ph + 2 * r + 10;
  const lines = wrapTitle(input.Title, pw, input.LineType);
  lines.forEach((line, i) => text(line, r, titleY + i * LINE_STEP, px(28), input.TitleColor));

  let y = titleY;
  if (form !== 'shop') {
    // Where it stands after a one-line title, also after a second line: 20 higher, the 19-pixel price
    // would touch that line, and the card's height leaves the room either way.
    y += px(60) + 20;
    if (input.PriceTxt) {
      text(input.PriceTxt, r, y, px(38), input.PriceColor);
      const x = r + (form === 'spell' ? 15 : 10) * input.PriceTxt.length + px(30);
      if (input.OriginalTxt) {
        text(input.OriginalTxt, x, y, px(24), input.OriginalColor);
        const lineY = y - px(10);
        ops.push({ op: 'line', color: input.OriginalColor, x1: x, y1: lineY, x2: x + 8 * (input.OriginalTxt.length - 1) + 12, y2: lineY });
      }
    }
  }
  y += px(20);
  ops.push({ op: 'image', path: pictures.qr.path, x: pw - q + r, y, w: q, h: qh });

  if (form === 'shop') {
    if (pictures.logo) ops.push({ op: 'image', path: pictures.logo.path, x: r, y: y + (qh - 50) / 2, w: 50, h: 50 });
    text(clip(input.Referrer, 7), r + 60, y + qh / 2, px(30), input.TitleColor);
    text(input.ViewDetails, r + 60, y + qh / 2 + 20, px(24), input.OriginalColor);
  } else {
    text(input.Referrer, r, y + qh / 2, px(30), input.TitleColor);
    text(input.ViewDetails, r, y + qh / 2 + 20, px(24), input.OriginalColor);
  }
  return { width: n, height, ops };
}
