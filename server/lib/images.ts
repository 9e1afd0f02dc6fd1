import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';

// Uploaded pictures are read as the format they claim to be, chunk by chunk or segment by segment,
// to the end: a file whose leading bytes merely look right is no picture. What is kept is the picture
// decoded and encoded again, so nothing else the file carried is stored.

export type ImageExt = 'png' | 'jpg' | 'gif' | 'webp';

export interface ImageInfo {
  ext: ImageExt;
  mime: string;
  width: number;
  height: number;
  /** A WebP without loss, encoded again without loss. */
  lossless?: boolean;
}

/** Longer sides than this are refused: no phone photo comes near, a decompression bomb does. */
const MAX_SIDE = 20_000;

/**
 * Whether a picture is larger than `maxPixels` or any photo's side, by the size its header states: a few
 * kilobytes can state a picture that takes gigabytes to decode, so this is asked before decoding.
 */
export const isOversized = (p: ImageInfo, maxPixels: number) => p.width > MAX_SIDE || p.height > MAX_SIDE || p.width * p.height > maxPixels;

type Reader = (b: Buffer) => ImageInfo | null;

const sized = (ext: ImageExt, mime: string, width: number, height: number): ImageInfo | null =>
  width > 0 && height > 0 ? { ext, mime, width, height } : null;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths each PNG colour type allows. */
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** IHDR first, every chunk whole with a matching CRC, image data, then IEND. */
const png: Reader = (b) => {
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let width = 0;
  let height = 0;
  let data = false;
  for (let at = 8; at + 12 <= b.length;) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > b.length || crc32(b.subarray(at + 4, end - 4)) !== b.readUInt32BE(end - 4)) return null;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      width = b.readUInt32BE(at + 8);
      height = b.readUInt32BE(at + 12);
      const [depth, colour, compression, filter, interlace] = b.subarray(at + 16, at + 21);
      if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
    }
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data ? sized('png', 'image/png', width, height) : null;
    at = end;
  }
  return null;
};

const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** Segments from SOI: a frame header with the size, then a scan whose data ends in EOI. */
const jpeg: Reader = (b) => {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let width = 0;
  let height = 0;
  for (let at = 2; at + 4 <= b.length;) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9) return null; // the end before any scan
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return null;
    if (isFrameHeader(marker)) {
      if (length < 8 || length !== 8 + 3 * b[at + 9]) return null;
      height = b.readUInt16BE(at + 5);
      width = b.readUInt16BE(at + 7);
    }
    if (marker === 0xda) {
      const eoi = b.lastIndexOf(Buffer.from([0xff, 0xd9]));
      return eoi >= at + 2 + length ? sized('jpg', 'image/jpeg', width, height) : null;
    }
    at += 2 + length;
  }
  return null;
};

/** The offset after a run of GIF data sub-blocks, or -1 when it runs past the end. */
function afterSubBlocks(b: Buffer, at: number): number {
  while (at < b.length) {
    const size = b[at];
    at += 1 + size;
    if (size === 0) return at <= b.length ? at : -1;
  }
  return -1;
}

const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);

/** Screen descriptor, then extensions and images block by block, at least one image, then the trailer. */
const gif: Reader = (b) => {
  if (b.length < 13 || !/^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return null;
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  let images = 0;
  for (let at = 13 + colourTable(b[10]); at >= 0 && at < b.length;) {
    const block = b[at];
    if (block === 0x3b) return images ? sized('gif', 'image/gif', width, height) : null;
    if (block === 0x21) at = afterSubBlocks(b, at + 2);
    else if (block === 0x2c && at + 11 <= b.length) {
      const codeSize = b[at + 10 + colourTable(b[at + 9])];
      if (!(codeSize >= 1 && codeSize <= 11)) return null;
      at = afterSubBlocks(b, at + 11 + colourTable(b[at + 9]));
      images++;
    } else return null;
  }
  return null;
};

/** The picture size a WebP image chunk states, or null when the chunk is not one. */
function webpChunkSize(type: string, d: Buffer): [number, number] | null {
  if (type === 'VP8 ' && d.length >= 10 && d[3] === 0x9d && d[4] === 0x01 && d[5] === 0x2a) {
    return [d.readUInt16LE(6) & 0x3fff, d.readUInt16LE(8) & 0x3fff];
  }
  if (type === 'VP8L' && d.length >= 5 && d[0] === 0x2f) {
    const bits = d.readUInt32LE(1);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  return null;
}

/** The RIFF container whole, its chunks within it, and an image chunk (after VP8X, the canvas size). */
const webp: Reader = (b) => {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  const end = 8 + b.readUInt32LE(4);
  if (end > b.length) return null;
  let canvas: [number, number] | null = null;
  for (let at = 12; at + 8 <= end;) {
    const type = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    const data = b.subarray(at + 8, at + 8 + size);
    if (at + 8 + size > end) return null;
    if (type === 'VP8X' && size >= 10) canvas = [1 + data.readUIntLE(4, 3), 1 + data.readUIntLE(7, 3)];
    const image = webpChunkSize(type, data);
    if (image || type === 'ANMF') {
      const [width, height] = canvas ?? image ?? [0, 0];
      const found = sized('webp', 'image/webp', width, height);
      return found && { ...found, lossless: type === 'VP8L' };
    }
    at += 8 + size + (size & 1);
  }
  return null;
};

/** The picture's format and size, or null when the bytes are not a whole picture of PNG, JPEG, GIF or WebP. */
export function inspectImage(bytes: Buffer): ImageInfo | null {
  for (const read of [png, jpeg, gif, webp]) {
    const found = read(bytes);
    if (found) return found;
  }
  return null;
}

/** Each format written again as itself, the lossy ones at quality 85. */
const ENCODERS: Record<ImageExt, (image: Sharp, picture: ImageInfo) => Sharp> = {
  // Huffman tables left unoptimised: twice as fast for a few per cent more bytes.
  jpg: (image) => image.jpeg({ quality: 85, optimiseCoding: false }),
  png: (image) => image.png(),
  gif: (image) => image.gif(),
  webp: (image, picture) => image.webp(picture.lossless ? { lossless: true } : { quality: 85 }),
};

/**
 * The picture decoded and encoded again in its own format, turned upright by its orientation first:
 * metadata (location, camera, comments) and any bytes besides the picture are left behind. Null when
 * it does not decode. The decoder holds to `maxPixels` as well (all frames of an animation together).
 */
export async function reencodeImage(bytes: Buffer, picture: ImageInfo, maxPixels: number): Promise<Buffer | null> {
  const animated = picture.ext === 'gif' || picture.ext === 'webp';
  const image = sharp(bytes, { animated, failOn: 'error', limitInputPixels: maxPixels }).autoOrient();
  try {
    return await ENCODERS[picture.ext](image, picture).toBuffer();
  } catch {
    return null;
  }
}
