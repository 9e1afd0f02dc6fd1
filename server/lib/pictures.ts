/**
 * Drawn pictures for the demo shop: every product, category, brand, banner and portrait the seed
 * refers to is an SVG rendered here from its slug (colour) and label (text), so the shop needs no
 * picture files and looks the same on every run. A picture whose shape is a glyph is an icon instead.
 */

export const pictureKinds = ['goods', 'detail', 'category', 'banner', 'brand', 'avatar', 'live'] as const;
export type PictureKind = (typeof pictureKinds)[number];

export const shapes = ['bottle', 'box', 'bag', 'can', 'jar'] as const;
export type Shape = (typeof shapes)[number];

/**
 * For a glyph shape, slug and label have no effect on the result, since the glyph brings its own
 * hue. For a live cover the label holds two parts split by a bar.
 */
export interface Picture {
  kind: PictureKind;
  slug: string;
  label: string;
  shape: Shape | Glyph;
}

/**
 * A picture whose glyph case is already ruled out, so `pack` can look its shape up without a
 * fallback.
 */
type Scene = Picture & { shape: Shape };

/**
 * Width and height of the finished SVG. Except for category and icons they are also the viewBox,
 * so the coordinates in `scene` are tied to them: a taller banner needs a taller background there
 * too.
 */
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
  // The walk goes by code point, so a surrogate pair counts once. `Math.imul` keeps the low 32
  // bits exact where a plain product would pass 2^53 and round, and `>>> 0` makes the result
  // unsigned, so the remainder taken in `palette` cannot be negative.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h;
}

/**
 * Five tones of one hue, from lightest to darkest: lightness 93, 86, 56, 40 and 22 per cent.
 */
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

/**
 * One pass over the text, so the ampersands it writes are not escaped again. The character class
 * and the lookup table must list the same characters, or a match would turn into "undefined".
 */
export const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Centred text whose size shrinks so that the label fits the given width. */
export function text(label: string, x: number, y: number, width: number, maxSize: number, fill: string): string {
  // Each character is taken to be as wide as the font size, which suits Chinese text. Eight
  // characters in a width of 320 give 40; forty give 8, raised to the minimum of 12, which wins
  // over the width. The inner `Math.max` keeps an empty label from dividing by zero.
  const size = Math.max(12, Math.min(maxSize, Math.floor(width / Math.max(1, [...label].length))));
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text>`;
}

/** A package on a 750×750 canvas: body in the main colour, a white label band with the name, if any. */
function pack(shape: Shape, label: string, p: Palette): string {
  // The text gets 20 units of room on each side: the bottle's band is 220 wide, leaving 180, so a
  // four-character label is set at 45. An empty label leaves the band out as well, which
  // `liveCover` relies on.
  const band = (x: number, y: number, w: number, h: number) =>
    label
      ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="#fff" opacity="0.92"/>` +
        text(label, x + w / 2, y + h / 2, w - 40, 64, p.ink)
      : '';
  const shadow = `<ellipse cx="375" cy="640" rx="200" ry="26" fill="${p.dark}" opacity="0.18"/>`;
  // SVG paints in document order, so the band comes last in each body. The record type makes the
  // compiler ask for a body when a shape is added. The bag's zigzag edge is 14 points 20 units
  // apart, from x 245 to 505, alternating between y 170 and 150.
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
function liveCover({ label, shape }: Scene, p: Palette): string {
  // Without a bar the host is empty and its line is dropped; anything after a second bar is
  // ignored.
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

/**
 * Returns a fragment without the svg root, in the coordinates of the viewBox that `renderPicture`
 * picks. There is no default case, so under strict checking a new kind without a drawing fails to
 * compile.
 */
function scene(picture: Scene, p: Palette): string {
  const { kind, label, shape } = picture;
  switch (kind) {
    case 'goods':
    case 'category':
      return `<rect width="750" height="750" fill="${p.back}"/><circle cx="610" cy="130" r="190" fill="${p.soft}"/>${pack(shape, label, p)}`;
    // Scaled by 0.52 the package canvas spans x 20 to 410, and its body ends near 324, clear of
    // the label, which is centred on 530 and may reach from 370 to 690.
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
    // Spreading the label takes a whole code point, where `label[0]` could cut a surrogate pair in
    // half.
    case 'avatar':
      return `<rect width="200" height="200" fill="${p.soft}"/><circle cx="100" cy="100" r="80" fill="${p.main}"/>${text([...label][0] ?? '', 100, 100, 90, 90, '#fff')}`;
    case 'live':
      return liveCover(picture, p);
  }
}

const line = (d: string, stroke: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Icon glyphs on a 48-unit square: white figures, details in the tile's deep colour (`ink`). */
const glyphs = {
  grid: {
    hue: 214,
    draw: () =>
      '<path d="M14 16a2 2 0 0 1 2-2h4.5a2 2 0 0 1 2 2v4.5a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2zm11.5 0a2 2 0 0 1 2-2H32a2 2 0 0 1 2 2v4.5a2 2 0 0 1-2 2h-4.5a2 2 0 0 1-2-2zM14 27.5a2 2 0 0 1 2-2h4.5a2 2 0 0 1 2 2V32a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2z" fill="#fff"/>' +
      '<circle cx="29.75" cy="29.75" r="4.6" fill="#fff" opacity=".7"/>',
  },
  group: {
    hue: 152,
    draw: () =>
      '<path d="M29.5 14.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM23.5 33a6.5 6.5 0 0 1 13 0z" fill="#fff" opacity=".7"/>' +
      '<path d="M20 14a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm-8.5 21a8.5 8.5 0 0 1 17 0z" fill="#fff"/>',
  },
  live: {
    hue: 330,
    draw: (ink: string) =>
      '<rect x="12" y="14" width="24" height="18" rx="3.5" fill="#fff"/><rect x="18" y="33.5" width="12" height="2.6" rx="1.3" fill="#fff"/>' +
      `<path d="M21.5 18.8v8.4l7-4.2z" fill="${ink}"/>`,
  },
  crown: {
    hue: 262,
    draw: (ink: string) =>
      '<path d="M12.5 19.5l5.8 4.6 5.7-9.6 5.7 9.6 5.8-4.6-2 11.5h-19z" fill="#fff"/><rect x="14.5" y="32.5" width="19" height="3" rx="1.5" fill="#fff"/>' +
      `<circle cx="24" cy="26" r="2" fill="${ink}"/>`,
  },
  coupon: {
    hue: 354,
    // The arcs with the opposite sweep bite a round notch into each side; the slanted stroke and
    // two dots form a percent sign.
    draw: (ink: string) =>
      '<path d="M13.5 16h21a2.5 2.5 0 0 1 2.5 2.5v3a2.5 2.5 0 0 0 0 5v3a2.5 2.5 0 0 1-2.5 2.5h-21a2.5 2.5 0 0 1-2.5-2.5v-3a2.5 2.5 0 0 0 0-5v-3a2.5 2.5 0 0 1 2.5-2.5z" fill="#fff"/>' +
      line('M17 27.5l5.5-7', ink, 1.8) +
      `<circle cx="17.6" cy="20.8" r="1.6" fill="${ink}"/><circle cx="22" cy="27.2" r="1.6" fill="${ink}"/>` +
      `<path d="M29 18.5v11" stroke="${ink}" stroke-width="1.6" stroke-dasharray="2 2"/>`,
  },
  flame: {
    hue: 22,
    draw: (ink: string) =>
      '<path d="M24 11c1 5.5 9 8.5 9 16.5a9 9 0 0 1-18 0c0-4 2.2-6.6 4.2-8.6.3 2.6 1.4 4.4 3 5.2C21.8 19.5 22.5 15 24 11z" fill="#fff"/>' +
      `<path d="M24 25c1.8 2.4 4 3.5 4 6a4 4 0 0 1-8 0c0-2.3 2.3-3.6 4-6z" fill="${ink}"/>`,
  },
  drink: {
    hue: 192,
    draw: (ink: string) =>
      line('M25 17l2.2-6h3.3', '#fff', 2) +
      '<rect x="14.5" y="17" width="19" height="3.4" rx="1.7" fill="#fff"/><path d="M16.3 21.6h15.4l-1.7 12.6a2.2 2.2 0 0 1-2.2 1.9h-7.6a2.2 2.2 0 0 1-2.2-1.9z" fill="#fff"/>' +
      `<path d="M17.6 27h12.8" stroke="${ink}" stroke-width="1.6"/>`,
  },
  cap: {
    hue: 42,
    draw: () =>
      '<path d="M24 13.5l13 6-13 6-13-6z" fill="#fff"/><path d="M16.5 23.3V29c0 2.3 3.4 4.5 7.5 4.5s7.5-2.2 7.5-4.5v-5.7L24 26.8z" fill="#fff" opacity=".85"/>' +
      line('M35 20.5v7', '#fff', 1.8) +
      '<circle cx="35" cy="28.5" r="1.7" fill="#fff"/>',
  },
  chips: {
    hue: 48,
    draw: (ink: string) =>
      '<path d="M15.5 13h17l-1.2 3.2 1.7 17.3-1.3 2.5h-15.4l-1.3-2.5 1.7-17.3z" fill="#fff"/>' +
      `<path d="M16.6 16.4h14.8M16 32.8h16" stroke="${ink}" stroke-width="1.4"/>` +
      `<path d="M19.5 25.5c0-3.5 3-5.5 5.8-5s4 3 3 5.3-3.6 3.8-6 3.2-2.8-1.8-2.8-3.5z" fill="${ink}"/>`,
  },
} satisfies Record<string, { hue: number; draw: (ink: string) => string }>;

/**
 * Follows from the keys above: `satisfies` checks the entries yet keeps their literal names, which
 * a `Record<string, …>` annotation would widen to any string.
 */
export type Glyph = keyof typeof glyphs;

/**
 * `Object.hasOwn` rather than `in`, so inherited names such as "toString" do not pass as glyphs.
 */
export const isGlyph = (shape: string): shape is Glyph => Object.hasOwn(glyphs, shape);

/**
 * A glyph on a rounded tile of its own colour, inset so that a round frame does not cut its corners, on
 * the white of the grids that show it: a frame's loading grey would otherwise ring the tile.
 */
function icon(glyph: Glyph): string {
  const { hue, draw } = glyphs[glyph];
  const ink = `hsl(${hue} 72% 46%)`;
  // The tile's rounded corners reach about 23.4 units from the centre (9.5 × √2 + 10), just inside
  // the 24 of a round frame.
  return (
    `<defs><linearGradient id="t" x2="1" y2="1"><stop stop-color="hsl(${hue} 84% 64%)"/><stop offset="1" stop-color="${ink}"/></linearGradient></defs>` +
    `<rect width="48" height="48" fill="#fff"/><rect x="4.5" y="4.5" width="39" height="39" rx="10" fill="url(#t)"/>${draw(ink)}`
  );
}

/**
 * The body goes in as it is, so text must be escaped before it gets here. When the box and the
 * size differ in proportion, SVG scales evenly and centres: a glyph on a 750×320 banner is 320
 * square.
 */
const svg = (width: number, height: number, box: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">${body}</svg>`;

export function renderPicture(picture: Picture): string {
  const [width, height] = sizes[picture.kind];
  const { shape } = picture;
  // Returning here also narrows `shape` to a package shape for the lines below.
  if (isGlyph(shape)) return svg(width, height, '0 0 48 48', icon(shape));
  // A category is drawn on the same 750 canvas as goods and shrunk to 240, a factor of 0.32.
  const box = picture.kind === 'category' ? '0 0 750 750' : `0 0 ${width} ${height}`;
  // `shape` is written over the spread because the check narrowed only the local constant, not the
  // field of `picture`.
  return svg(width, height, box, scene({ ...picture, shape }, palette(picture.slug)));
}
