// Draws the app's own pictures (guide, tab icons, logo, fallbacks) from SVG with Chromium.
// Run once after changing a design: node scripts/make-pictures.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the working directory does not matter. The pathname
 * keeps its closing slash, which is why names are appended to it directly.
 */
const out = new URL('../public/static/', import.meta.url).pathname;
mkdirSync(`${out}guide`, { recursive: true });
mkdirSync(`${out}temp`, { recursive: true });

/**
 * The names are in single quotes because the value goes into a double-quoted font-family
 * attribute, which a double quote would end.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC',sans-serif`;

/**
 * The order gives the file numbers: the first entry becomes guide/guide-1.jpg, and the last one
 * alone gets the button. Each icon is path data in the picture's own units and is moved down by
 * 100 when drawn: the third one's circle has its centre at y 590, so it lands at 690, near the
 * pale disc's centre at 700. Its arc ends 0.1 beside its start because SVG draws nothing for an
 * arc that ends exactly where it began.
 */
const guide = [
  {
    from: '#ff6a5b',
    to: '#e4393c',
    title: '海量好货',
    sub: '一站式批发进货',
    icon: 'M220 520h310l-40 220H260z M300 520a75 75 0 0 1 150 0',
  },
  {
    from: '#ffb347',
    to: '#ff7a2f',
    title: '品牌直供',
    sub: '价格透明 利润看得见',
    icon: 'M375 430l60 120 130 18-95 92 22 130-117-62-117 62 22-130-95-92 130-18z',
  },
  { from: '#5fb0ff', to: '#3a6df0', title: '专场特惠', sub: '限时抢购 每日上新', icon: 'M375 420a170 170 0 1 0 0.1 0M375 480v120l80 60' },
  {
    from: '#4fd1a5',
    to: '#1e9e7a',
    title: '极速配送',
    sub: '售后无忧 安心经营',
    icon: 'M200 520h260v160H200zM460 570h80l50 60v50H460zM260 700a30 30 0 1 0 0.1 0M520 700a30 30 0 1 0 0.1 0',
  },
];

/**
 * Builds one guide picture from its entry and its position in the list. Titles and colours are
 * pasted in as they are, so an entry must not contain characters that mean something in markup,
 * such as < or &.
 */
function guideSvg(g, i) {
  // Taken from the list's length, so an added entry moves the button to the new last picture. The
  // button spans y 1509 to 1589, which is 35 to 115 above the bottom edge at 1624 and so inside
  // the tap strip; its middle is 205 + 170 = 375, half the width.
  const last = i === guide.length - 1;
  // The tap strip sits 25 to 125 units above the bottom of the picture.
  const button = last
    ? `<rect x="205" y="1509" width="340" height="80" rx="40" fill="#fff"/><text x="375" y="1562" text-anchor="middle" font-size="34" fill="${g.to}" font-weight="700">立即体验</text>`
    : '';
  // The start at 345 centres exactly four dots: they fall at 345, 365, 385 and 405, around 375.
  // Five dots would have to start at 335. The dot of the current picture is larger and opaque.
  const dots = guide
    .map((_, j) => `<circle cx="${345 + j * 20}" cy="1420" r="${j === i ? 7 : 5}" fill="#fff" opacity="${j === i ? 1 : 0.5}"/>`)
    .join('');
  // Later elements paint over earlier ones, so the gradient comes first and the texts last. All
  // guide pictures use the same gradient id, which works because the page holds one picture at a
  // time.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" font-family="${FONT}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${g.from}"/><stop offset="1" stop-color="${g.to}"/></linearGradient></defs>
    <rect width="750" height="1624" fill="url(#g)"/>
    <circle cx="640" cy="180" r="220" fill="#fff" opacity="0.08"/><circle cx="80" cy="1250" r="260" fill="#fff" opacity="0.07"/>
    <circle cx="375" cy="700" r="240" fill="#fff" opacity="0.16"/>
    <path transform="translate(0,100)" d="${g.icon}" fill="none" stroke="#fff" stroke-width="22" stroke-linejoin="round" stroke-linecap="round"/>
    <text x="375" y="1100" text-anchor="middle" font-size="76" font-weight="700" fill="#fff" letter-spacing="8">${g.title}</text>
    <text x="375" y="1170" text-anchor="middle" font-size="34" fill="#fff" opacity="0.9" letter-spacing="4">${g.sub}</text>
    ${last ? '' : dots}${button}
    <text x="375" y="120" text-anchor="middle" font-size="30" fill="#fff" opacity="0.85" letter-spacing="6">VELMORA</text>
  </svg>`;
}

/**
 * Each key becomes part of two file names: home gives tab-home.png and tab-home-current.png. The
 * paths are drawn in an 81 by 81 box and must leave room for half the stroke width of 5 at its
 * edges.
 */
const tabPaths = {
  home: 'M12 30 40 10l28 20v34a4 4 0 0 1-4 4H50V48H30v20H16a4 4 0 0 1-4-4z',
  cart: 'M8 14h10l8 36h36l8-26H22M30 62a4 4 0 1 0 0.1 0M58 62a4 4 0 1 0 0.1 0',
  my: 'M40 12a14 14 0 1 0 0.1 0M14 70c2-16 12-24 26-24s24 8 26 24',
};
/**
 * Only the stroke takes the colour, so one path serves both states of a tab, and the rest of the
 * picture stays transparent.
 */
const tabSvg = (path, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81"><path d="${path}" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The smaller icons are made by replacing the text width="512" height="512" in this string. Only
 * its first occurrence is replaced, the one on the svg element; the rect keeps its 512 units,
 * which the added viewBox scales down. Change the order or spacing of these attributes and the
 * replacement finds the wrong place or none.
 */
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" font-family="${FONT}">
  <rect width="512" height="512" rx="110" fill="#e4393c"/>
  <path d="M120 150 256 380 392 150" fill="none" stroke="#fff" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

// The maskable home-screen icon: full bleed, the mark inside the middle 80 % that every mask keeps.
const maskableSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  <rect width="512" height="512" fill="#e4393c"/>
  <path transform="translate(256 256) scale(0.62) translate(-256 -265)" d="M120 150 256 380 392 150" fill="none" stroke="#fff" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The grey rect covers the whole square because this is saved as a JPEG, which has no
 * transparency.
 */
const errorSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" font-family="${FONT}">
  <rect width="400" height="400" fill="#f3f3f3"/>
  <path d="M130 250l50-60 40 45 30-30 50 45z" fill="#d6d6d6"/><circle cx="250" cy="150" r="22" fill="#d6d6d6"/>
  <text x="200" y="310" text-anchor="middle" font-size="22" fill="#b5b5b5">图片加载失败</text></svg>`;

/**
 * The shoulders rise from 36,184 to 100,124 and fall to 164,184, so they stay symmetric under the
 * head at x 100.
 */
const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <rect width="200" height="200" fill="#ffe3e0"/><circle cx="100" cy="80" r="36" fill="#f5a39b"/>
  <path d="M36 184c8-40 34-60 64-60s56 20 64 60z" fill="#f5a39b"/></svg>`;

// The empty states stand on the page's own background, white or grey: no background of their own.
const emptySvg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" font-family="${FONT}">
  <path d="M90 90h140l-16 90H106z" fill="#f2f2f2" stroke="#ddd" stroke-width="4" stroke-linejoin="round"/>
  <path d="M125 90a35 35 0 0 1 70 0" fill="none" stroke="#ddd" stroke-width="4"/></svg>`;

// The hot floor's brand heading and the search history's delete mark.
const topSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" font-family="${FONT}">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>
  <rect width="750" height="200" fill="url(#t)"/><circle cx="660" cy="40" r="120" fill="#fff" opacity="0.1"/>
  <text x="48" y="100" font-size="52" font-weight="700" fill="#fff" letter-spacing="6">品牌热卖</text>
  <text x="50" y="150" font-size="26" fill="#fff" opacity="0.9" letter-spacing="3">厂家直供 · 整箱批发更划算</text></svg>`;

// The group detail's header, a setting of config.json (spellHeaderImage).
const spellHeaderSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" font-family="${FONT}">
  <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#s)"/><circle cx="650" cy="30" r="150" fill="#fff" opacity="0.1"/><circle cx="70" cy="290" r="110" fill="#fff" opacity="0.07"/>
  <text x="375" y="130" text-anchor="middle" font-size="60" font-weight="700" fill="#fff" letter-spacing="8">好友拼团</text>
  <text x="375" y="190" text-anchor="middle" font-size="28" fill="#fff" opacity="0.92" letter-spacing="4">人满发货 · 不满退款</text></svg>`;

const deleteSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M14 18h36M26 18v-6h12v6M18 18l3 36h22l3-36M28 28v16M36 28v16" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The wave's right end is at y 330 - 20 = 310, and v90 takes it down to 400, the lower edge; a
 * change to one of these numbers needs the other changed too.
 */
const userBgSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400">
  <rect width="750" height="400" fill="#e4393c"/>
  <circle cx="660" cy="60" r="180" fill="#fff" opacity="0.08"/><circle cx="90" cy="380" r="150" fill="#fff" opacity="0.06"/>
  <path d="M0 330c180-40 380 40 750-20v90H0z" fill="#fff" opacity="0.07"/></svg>`;

/**
 * The second path draws the box's front edges and must follow the first, whose fill would hide
 * them.
 */
const emptyCartSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240">
  <path d="M96 96l64-28 64 28v78l-64 28-64-28z" fill="#f4f4f4" stroke="#ddd" stroke-width="4" stroke-linejoin="round"/>
  <path d="M96 96l64 28 64-28M160 124v78" fill="none" stroke="#ddd" stroke-width="4" stroke-linejoin="round"/>
  <path d="M118 58l-14-16M160 50V30M202 58l14-16" stroke="#e6e6e6" stroke-width="4" stroke-linecap="round"/>
  <ellipse cx="160" cy="218" rx="70" ry="7" fill="#f2f2f2"/></svg>`;

/**
 * Cards are 330 wide and start every 370 units: at 60, 430 and 800. The third ends at 1130 of
 * 1200, so three steps fit and a fourth, starting at 1170, would be cut off. Circle and text are
 * centred at 225 = 60 + 330 / 2, moved by the same 370.
 */
const helpSvg = (title, steps) => `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="560" font-family="${FONT}">
  <rect width="1200" height="560" fill="#fff7f6"/>
  <text x="60" y="90" font-size="44" font-weight="700" fill="#e4393c">${title}</text>
  ${steps
    .map(
      (s, i) => `<rect x="${60 + i * 370}" y="170" width="330" height="300" rx="24" fill="#fff" stroke="#f3c2bf" stroke-width="3"/>
  <circle cx="${225 + i * 370}" cy="260" r="44" fill="#e4393c"/><text x="${225 + i * 370}" y="276" text-anchor="middle" font-size="44" fill="#fff">${i + 1}</text>
  <text x="${225 + i * 370}" y="390" text-anchor="middle" font-size="34" fill="#333">${s}</text>`,
    )
    .join('')}</svg>`;
// Share panel icons: a coloured disc with a white mark, 96 × 96.
const shareIcon = (color, mark) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${color}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g></svg>`;
/**
 * A mark may hold several elements: it is placed inside a group that supplies the white stroke and
 * no fill, so it carries no colours of its own.
 */
const shareIcons = [
  {
    file: 'temp/share_wechat.png',
    color: '#07c160',
    mark: '<path d="M40 30c-11 0-20 7-20 16 0 5 3 9 7 12l-2 7 8-4c2 1 5 1 7 1"/><path d="M56 42c9 0 17 6 17 14 0 4-2 7-5 10l1 6-6-3c-2 1-5 1-7 1-9 0-17-6-17-14s8-14 17-14z"/>',
  },
  {
    file: 'temp/share_moment.png',
    color: '#3a8ee6',
    mark: '<circle cx="48" cy="48" r="20"/><path d="M48 28v20M65 58 48 48M31 58l17-10"/>',
  },
  {
    file: 'down.png',
    color: '#ff7a2f',
    mark: '<rect x="28" y="24" width="40" height="48" rx="5"/><path d="M36 58h24M48 34v16M41 43l7 7 7-7"/>',
  },
  {
    file: 'link.png',
    color: '#8a63d2',
    mark: '<path d="M44 52a10 10 0 0 0 14 0l8-8a10 10 0 0 0-14-14l-3 3"/><path d="M52 44a10 10 0 0 0-14 0l-8 8a10 10 0 0 0 14 14l3-3"/>',
  },
  {
    file: 'xcx.png',
    color: '#4f6ef7',
    mark: '<path d="M38 56a8 8 0 1 1 0-16h4v16a8 8 0 1 1-8-8M58 40a8 8 0 1 1 0 16h-4V40a8 8 0 1 1 8 8"/>',
  },
];

// A reviewer without a portrait.
const errorHeadSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">
  <rect width="120" height="120" fill="#eeeeee"/><circle cx="60" cy="48" r="22" fill="#c9c9c9"/>
  <path d="M20 112c4-24 20-36 40-36s36 12 40 36z" fill="#c9c9c9"/></svg>`;

/**
 * Every w and h must equal the size on the job's svg element, since they set both the viewport and
 * the cut. The type is passed on explicitly and has to agree with the file's extension. For
 * icon-192.png the viewBox scales the logo by 192 / 512 = 0.375.
 */
const jobs = [
  ...guide.map((g, i) => ({ file: `guide/guide-${i + 1}.jpg`, svg: guideSvg(g, i), w: 750, h: 1624, type: 'jpeg' })),
  ...Object.entries(tabPaths).flatMap(([name, path]) => [
    { file: `tab-${name}.png`, svg: tabSvg(path, '#999999'), w: 81, h: 81, type: 'png' },
    { file: `tab-${name}-current.png`, svg: tabSvg(path, '#000000'), w: 81, h: 81, type: 'png' },
  ]),
  { file: 'logo.png', svg: logoSvg, w: 512, h: 512, type: 'png' },
  {
    file: 'icon-192.png',
    svg: logoSvg.replace('width="512" height="512"', 'width="192" height="192" viewBox="0 0 512 512"'),
    w: 192,
    h: 192,
    type: 'png',
  },
  { file: 'icon-maskable-512.png', svg: maskableSvg, w: 512, h: 512, type: 'png' },
  // The tab icon: small, so a browser decodes it in no time whenever it asks for it.
  {
    file: 'favicon.png',
    svg: logoSvg.replace('width="512" height="512"', 'width="48" height="48" viewBox="0 0 512 512"'),
    w: 48,
    h: 48,
    type: 'png',
  },
  { file: 'errorImage.jpg', svg: errorSvg, w: 400, h: 400, type: 'jpeg' },
  { file: 'avatar.png', svg: avatarSvg, w: 200, h: 200, type: 'png' },
  { file: 'empty.png', svg: emptySvg, w: 320, h: 240, type: 'png' },
  { file: 'top.jpg', svg: topSvg, w: 750, h: 200, type: 'jpeg' },
  { file: 'spell-header.jpg', svg: spellHeaderSvg, w: 750, h: 300, type: 'jpeg' },
  { file: 'delete.png', svg: deleteSvg, w: 64, h: 64, type: 'png' },
  { file: 'emptycart.png', svg: emptyCartSvg, w: 320, h: 240, type: 'png' },
  { file: 'user-bg.png', svg: userBgSvg, w: 750, h: 400, type: 'png' },
  { file: 'help/register.png', svg: helpSvg('注册流程', ['填写手机号', '输入邀请码', '获取验证码']), w: 1200, h: 560, type: 'png' },
  { file: 'help/aftersale.png', svg: helpSvg('售后流程', ['进入订单', '上传照片', '等待处理']), w: 1200, h: 560, type: 'png' },
  ...shareIcons.map((i) => ({ file: i.file, svg: shareIcon(i.color, i.mark), w: 96, h: 96, type: 'png' })),
  { file: 'error_head.jpg', svg: errorHeadSvg, w: 120, h: 120, type: 'jpeg' },
];
// Names given on the command line draw only those pictures.
const wanted = process.argv.slice(2);
/**
 * A name must equal the job's file exactly, folder and extension included, as in
 * help/register.png; a name that matches no job draws nothing.
 */
const chosen = wanted.length ? jobs.filter((j) => wanted.includes(j.file)) : jobs;
mkdirSync(`${out}help`, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// One after another, because all jobs share the one page and each setContent replaces the picture
// before it.
for (const job of chosen) {
  await page.setViewportSize({ width: job.w, height: job.h });
  // Without margin:0 the body's default margin would shift the picture right and down, and the
  // clip would cut its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg}</body></html>`);
  // Playwright accepts a quality for JPEG but refuses it for PNG, hence undefined. Omitting the
  // page's default white background is what keeps the PNGs transparent.
  await page.screenshot({
    path: `${out}${job.file}`,
    type: job.type,
    quality: job.type === 'jpeg' ? 82 : undefined,
    omitBackground: job.type === 'png',
    clip: { x: 0, y: 0, width: job.w, height: job.h },
  });
}
// An open browser would keep the script from ending.
await browser.close();
console.log(`drew ${chosen.length} pictures into ${out}`);
