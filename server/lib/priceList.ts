import { escapeXml, FONT, text } from './pictures.ts';

/** One product on a shared price list: its name, the price buyers pay, and its drawn picture if any. */
export interface PriceLine {
  title: string;
  price: number;
  /** A whole SVG document drawn 750 × 750 (lib/pictures.ts), nested as the line's thumbnail. */
  picture?: string;
}

const WIDTH = 750;
const HEAD = 210;
const LINE = 170;
const FOOT = 90;
const THUMB = 120;

const clip = (label: string, max: number) => ([...label].length > max ? `${[...label].slice(0, max - 1).join('')}…` : label);
const money = (n: number) => n.toFixed(2);

function line({ title, price, picture }: PriceLine, top: number): string {
  const thumb = picture
    ? `<g transform="translate(50 ${top + 25}) scale(${THUMB / 750})">${picture}</g>`
    : `<rect x="50" y="${top + 25}" width="${THUMB}" height="${THUMB}" rx="12" fill="#f3f3f3"/>`;
  return (
    `<rect x="30" y="${top + 10}" width="690" height="${LINE - 20}" rx="20" fill="#fff"/>` +
    thumb +
    `<text x="200" y="${top + 70}" ${FONT} font-size="32" fill="#333">${escapeXml(clip(title, 15))}</text>` +
    `<text x="200" y="${top + 130}" ${FONT} font-size="44" font-weight="700" fill="#e31d1a">￥${money(price)}</text>`
  );
}

/** The picture of a shared session: its name and the first products at the prices buyers pay. */
export function renderPriceList(name: string, lines: PriceLine[], total: number): string {
  const height = HEAD + lines.length * LINE + FOOT;
  const footer = total > lines.length ? `共${total}款商品 · 扫码查看全部` : `共${total}款商品 · 扫码下单`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">` +
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${height}" fill="#fff3f1"/>` +
    `<rect width="${WIDTH}" height="${HEAD - 20}" fill="url(#h)"/><circle cx="680" cy="20" r="140" fill="#fff" opacity="0.1"/>` +
    text(clip(name, 12), WIDTH / 2, 76, 640, 56, '#fff') +
    `<text x="${WIDTH / 2}" y="150" ${FONT} font-size="28" fill="#fff" opacity="0.9" text-anchor="middle">店主精选 · 限时专享价</text>` +
    lines.map((l, i) => line(l, HEAD + i * LINE - 10)).join('') +
    `<text x="${WIDTH / 2}" y="${height - 40}" ${FONT} font-size="26" fill="#999" text-anchor="middle">${footer}</text>` +
    `</svg>`
  );
}
