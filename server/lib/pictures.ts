/**
 * Drawn pictures for the demo shop: every product, category, brand, banner and portrait the seed
 * refers to is an SVG rendered here from its slug (colour) and label (text), so the shop needs no
 * picture files and looks the same on every run.
 */

export const pictureKinds = ['goods', 'detail', 'category', 'banner', 'brand', 'avatar', 'live'] as const;
export type PictureKind = (typeof pictureKinds)[number];

export const shapes = ['bottle', 'box', 'bag', 'can', 'jar'] as const;
export type Shape = (typeof shapes)[number];

export interface Picture {
  kind: PictureKind;
  slug: string;
  label: string;
  shape: Shape;
}

const sizes: Record<PictureKind, [number, number]> = {
  goods: [750, 750],
  detail: [750, 480],
  category: [240, 240],
  banner: [750, 320],
  brand: [300, 300],
  avatar: [200, 200],
  live: [750, 420],
};

export const FONT = `font-family="'Noto Sans CJK SC', sans-serif"`;

/** FNV-1a: a stable number per text, so a slug always gets the same colours. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h;
}

interface Palette {
  back: string;
  soft: string;
  main: string;
  dark: string;
  ink: string;
}

function palette(slug: string): Palette {
  const hue = stableHash(slug) % 360;
  return {
    back: `hsl(${hue} 60% 93%)`,
    soft: `hsl(${hue} 55% 86%)`,
    main: `hsl(${hue} 52% 56%)`,
    dark: `hsl(${hue} 48% 40%)`,
    ink: `hsl(${hue} 45% 22%)`,
  };
}

export const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Centred text whose size shrinks so that the label fits the given width. */
export function text(label: string, x: number, y: number, width: number, maxSize: number, fill: string): string {
  const size = Math.max(12, Math.min(maxSize, Math.floor(width / Math.max(1, [...label].length))));
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text>`;
}

/** A package on a 750×750 canvas: body in the main colour, a white label band with the name, if any. */
function pack(shape: Shape, label: string, p: Palette): string {
  const band = (x: number, y: number, w: number, h: number) =>
    label
      ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="#fff" opacity="0.92"/>` + text(label, x + w / 2, y + h / 2, w - 40, 64, p.ink)
      : '';
  const shadow = `<ellipse cx="375" cy="640" rx="200" ry="26" fill="${p.dark}" opacity="0.18"/>`;
  const bodies: Record<Shape, string> = {
    bottle:
      `<rect x="325" y="112" width="100" height="48" rx="10" fill="${p.dark}"/>` +
      `<rect x="340" y="156" width="70" height="80" fill="${p.main}"/>` +
      `<rect x="255" y="226" width="240" height="390" rx="70" fill="${p.main}"/>` +
      band(265, 350, 220, 140),
    box:
      `<polygon points="205,215 265,160 585,160 525,215" fill="${p.soft}"/>` +
      `<polygon points="525,215 585,160 585,555 525,610" fill="${p.dark}"/>` +
      `<rect x="205" y="215" width="320" height="395" fill="${p.main}"/>` +
      band(225, 340, 280, 150),
    bag:
      `<path d="M235 190 L515 190 L530 610 L220 610 Z" fill="${p.main}"/>` +
      `<path d="M235 150 ${Array.from({ length: 14 }, (_, i) => `L${245 + i * 20} ${i % 2 ? 150 : 170}`).join(' ')} L515 150 L515 195 L235 195 Z" fill="${p.dark}"/>` +
      band(250, 330, 250, 150),
    can:
      `<rect x="265" y="190" width="220" height="410" fill="${p.main}"/>` +
      `<ellipse cx="375" cy="600" rx="110" ry="28" fill="${p.main}"/>` +
      `<ellipse cx="375" cy="190" rx="110" ry="28" fill="${p.soft}"/>` +
      band(265, 330, 220, 140),
    jar:
      `<rect x="265" y="165" width="220" height="80" rx="16" fill="${p.dark}"/>` +
      `<rect x="240" y="235" width="270" height="375" rx="56" fill="${p.main}"/>` +
      band(250, 350, 250, 140),
  };
  return shadow + bodies[shape];
}

/** A live room's cover: the room's name over its goods, with a play mark; the label is "name|host". */
function liveCover({ label, shape }: Picture, p: Palette): string {
  const [name, host = ''] = label.split('|');
  return (
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.ink}"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#l)"/>` +
    `<circle cx="640" cy="60" r="200" fill="${p.soft}" opacity="0.18"/><circle cx="90" cy="420" r="150" fill="#fff" opacity="0.06"/>` +
    `<g transform="translate(440 40) scale(0.46)">${pack(shape, '', p)}</g>` +
    `<circle cx="612" cy="250" r="50" fill="#fff" opacity="0.88"/><path d="M596 224 L640 250 L596 276 Z" fill="${p.dark}"/>` +
    `<text x="48" y="240" ${FONT} font-size="${Math.min(56, Math.floor(420 / Math.max(1, [...name].length)))}" font-weight="700" fill="#fff">${escapeXml(name)}</text>` +
    (host ? `<text x="48" y="306" ${FONT} font-size="28" fill="#fff" opacity="0.85">主播 ${escapeXml(host)}</text>` : '')
  );
}

function scene(picture: Picture, p: Palette): string {
  const { kind, label, shape } = picture;
  switch (kind) {
    case 'goods':
    case 'category':
      return `<rect width="750" height="750" fill="${p.back}"/><circle cx="610" cy="130" r="190" fill="${p.soft}"/>${pack(shape, label, p)}`;
    case 'detail':
      return (
        `<rect width="750" height="480" fill="${p.back}"/>` +
        `<g transform="translate(20 50) scale(0.52)">${pack(shape, label, p)}</g>` +
        text(label, 530, 200, 320, 64, p.ink) +
        text('整箱批发 · 正品保证', 530, 290, 320, 30, p.dark)
      );
    case 'banner':
      return (
        `<rect width="750" height="320" fill="${p.main}"/><circle cx="660" cy="40" r="170" fill="${p.soft}" opacity="0.35"/>` +
        `<g transform="translate(470 30) scale(0.36)">${pack(shape, label, p)}</g>` +
        (label ? text(label, 250, 160, 420, 64, '#fff') : '')
      );
    case 'brand':
      return `<rect width="300" height="300" fill="${p.back}"/><circle cx="150" cy="150" r="120" fill="${p.main}"/>${text(label, 150, 150, 200, 56, '#fff')}`;
    case 'avatar':
      return `<rect width="200" height="200" fill="${p.soft}"/><circle cx="100" cy="100" r="80" fill="${p.main}"/>${text([...label][0] ?? '', 100, 100, 90, 90, '#fff')}`;
    case 'live':
      return liveCover(picture, p);
  }
}

export function renderPicture(picture: Picture): string {
  const [width, height] = sizes[picture.kind];
  const [boxW, boxH] = picture.kind === 'category' ? [750, 750] : [width, height];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${boxW} ${boxH}">` +
    `${scene(picture, palette(picture.slug))}</svg>`
  );
}
