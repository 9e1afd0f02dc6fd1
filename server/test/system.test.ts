/*
 * Tests two system routes by injecting requests into test applications: the version check and the
 * picture upload. The upload tests build their inputs, from hand-assembled WebP and PNG bytes to
 * JPEGs carrying HTML, wrap them in a multipart body with uploadRequest, and check the answer, the
 * served file or the uploads table. Several fetch accepted pictures back through stored, because
 * what the server keeps need not equal the bytes sent. Tests of quotas and of a failing write
 * start an application of their own, so their settings and damage stay out of the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { CLERK, login, testApp } from './helpers.ts';

describe('system/version/find', () => {
  let withUpdate: Awaited<ReturnType<typeof testApp>>;
  let withoutUpdate: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    withUpdate = await testApp({ settings: { latestVersion: '1.2.0', updateUri: 'https://example.com/v.wgt', updateKind: 2 } });
    withoutUpdate = await testApp();
  });
  afterAll(async () => {
    await withUpdate.close();
    await withoutUpdate.close();
  });

  const find = async (t: typeof withUpdate, v: string) => (await t.app.inject({ url: '/xx/system/version/find', headers: { v } })).json();

  it('offers nothing when no latest version is set', async () => {
    expect(await find(withoutUpdate, '0.0.1')).toMatchObject({ code: 1, data: { is_update: 0 } });
  });

  it.each([
    ['an older version', '1.0.4', true],
    ['an older version with more parts', '1.1.9.9', true],
    ['no version at all', '', true],
    ['the same version', '1.2.0', false],
    ['the same version written shorter', '1.2', false],
    ['a newer version, compared as numbers', '1.10.0', false],
  ])('answers %s (%s)', async (_, v, update) => {
    const { code, data } = await find(withUpdate, v);
    expect(code).toBe(1);
    // is_update carries the configured updateKind, here 2. toEqual also makes sure that no uri
    // comes along when there is no update.
    expect(data).toEqual(update ? { is_update: 2, uri: 'https://example.com/v.wgt', force: false } : { is_update: 0 });
  });
});

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

/** The classic one-pixel GIF: screen descriptor, two-colour table, one image, trailer. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** A WebP of one VP8L chunk, no extended header: the lossless fixture without its VP8X and colour profile. */
function bareLossless(): Buffer {
  const full = fixture('red-3x2-lossless.webp');
  const at = full.indexOf('VP8L');
  // A RIFF chunk is a four-byte tag, a little-endian size that counts the data alone, then the
  // data, hence the 8 added to size when the chunk is cut out.
  const size = full.readUInt32LE(at + 4);
  // A chunk of odd size is followed by a padding byte.
  const chunk = Buffer.concat([full.subarray(at, at + 8 + size), Buffer.alloc(size % 2)]);
  const header = Buffer.from('RIFF0000WEBP', 'latin1');
  // The RIFF size leaves out the first eight bytes of the file, so it counts the four of WEBP plus
  // the chunk. It overwrites the 0000 placeholder.
  header.writeUInt32LE(4 + chunk.length, 4);
  return Buffer.concat([header, chunk]);
}

/** A PNG of the given size: valid chunks with CRCs, the data of one row only. */
function pngOf(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // The CRC covers the type and the data but not the length, while the length field counts the
    // data alone. The eight extra bytes in the output hold those two fields.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + body.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 4 + body.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The four bytes of image data stay the same whatever size is claimed, so a huge picture is
  // still a tiny file with a valid structure, and fails only once it is decoded.
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(4))), chunk('IEND', Buffer.alloc(0))]);
}

const flipped = (b: Buffer, at: number) => {
  const copy = Buffer.from(b);
  copy[at] ^= 0xff;
  return copy;
};

/**
 * The part is declared as image/png whatever the bytes are, and the default name ends in .png, so
 * a JPEG served with its own type shows that the server goes by the content. Joining buffers
 * instead of strings keeps the binary bytes unaltered.
 */
function uploadRequest(bytes: Buffer, headers: Record<string, string>, filename = 'photo.png', field = 'file') {
  const boundary = 'velmora-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` + 'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const contentType = `multipart/form-data; boundary=${boundary}`;
  return { method: 'POST' as const, url: '/xx/system/upload', payload, headers: { 'content-type': contentType, ...headers } };
}

describe('system/upload', () => {
  const LIMIT = 2048;
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  let t: Awaited<ReturnType<typeof testApp>>;
  let token: string;
  beforeAll(async () => {
    t = await testApp({ settings: { uploadMaxBytes: LIMIT } });
    token = await login(t.app);
  });
  afterAll(() => t.close());

  const upload = (bytes: Buffer, headers: Record<string, string>, filename = 'photo.png', field = 'file') =>
    t.app.inject(uploadRequest(bytes, headers, filename, field));

  /** The stored file of an accepted upload, as the server serves it back. */
  const stored = async (bytes: Buffer) => {
    const body = (await upload(bytes, { token })).json();
    expect(body.code).toBe(1);
    return (await t.app.inject({ url: new URL(body.data.uri).pathname })).rawPayload;
  };
  const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer({ resolveWithObject: true });

  it('stores a picture under a random name and serves it back at the answered address', async () => {
    const body = (await upload(png, { token })).json();
    expect(body.code).toBe(1);
    const uri = new URL(body.data.uri);
    expect(uri.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await t.app.inject({ url: uri.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // Compares decoded pixels and dimensions, since the stored file may be encoded differently
    // from the one sent.
    expect(await pixels(served.rawPayload)).toEqual(await pixels(png));
  });

  it.each([
    ['PNG', fixture('red-3x2.png'), 'png', 'image/png'],
    ['JPEG', fixture('red-3x2.jpg'), 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['lossy WebP', fixture('red-3x2.webp'), 'webp', 'image/webp'],
    ['lossless WebP', fixture('red-3x2-lossless.webp'), 'webp', 'image/webp'],
    ['WebP without an extended header', bareLossless(), 'webp', 'image/webp'],
  ])('takes a whole %s picture and serves it with its type, not to be sniffed', async (_, bytes, ext, mime) => {
    const body = (await upload(bytes, { token }, 'photo.png')).json();
    expect(body.code).toBe(1);
    const served = await t.app.inject({ url: new URL(body.data.uri).pathname });
    expect(served.headers).toMatchObject({ 'content-type': mime, 'x-content-type-options': 'nosniff' });
    expect(body.data.uri.endsWith(`.${ext}`)).toBe(true);
  });

  const jpg = fixture('red-3x2.jpg');
  const webp = fixture('red-3x2.webp');
  // The messages tell the stages apart: 7000 × 7000 is 49 million pixels and is refused for its
  // size, while 6000 × 6000, 36 million, passes that check and fails in decoding for lack of data.
  // The cuts match how each format ends: the closing chunk of a PNG takes 12 bytes, the end marker
  // of a JPEG 2 and the trailer of a GIF 1.
  it.each([
    ['a text file named like a picture', Buffer.from('just some text, not a picture'), '只能上传图片'],
    [
      'a PNG signature before a page of HTML',
      Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]),
      '只能上传图片',
    ],
    ['a PNG cut short', png.subarray(0, png.length - 12), '只能上传图片'],
    ['a PNG whose chunk fails its CRC', flipped(png, 42), '只能上传图片'],
    ['a PNG of no width', pngOf(0, 1), '只能上传图片'],
    ['a PNG far larger than any photo', pngOf(30_000, 30_000), '图片尺寸过大'],
    // Its data is no picture: a decoder would answer that, so the size is refused before any decoding.
    ['a 49-megapixel PNG, before it is decoded', pngOf(7_000, 7_000), '图片尺寸过大'],
    ['a 36-megapixel one, within the limit, then decoded', pngOf(6_000, 6_000), '只能上传图片'],
    ['JPEG markers before garbage', Buffer.concat([jpg.subarray(0, 4), Buffer.from('garbage')]), '只能上传图片'],
    ['a JPEG without its end', jpg.subarray(0, jpg.length - 2), '只能上传图片'],
    ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1), '只能上传图片'],
    ['a GIF header alone', GIF.subarray(0, 13), '只能上传图片'],
    ['a WebP whose container claims more than it holds', webp.subarray(0, webp.length - 10), '只能上传图片'],
    ['a picture over the size limit', Buffer.concat([png, Buffer.alloc(LIMIT)]), '图片不能超过2K'],
  ])('refuses %s', async (_, bytes, msg) => {
    expect((await upload(bytes, { token })).json()).toEqual({ code: 0, data: {}, msg });
  });

  const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  const red = fixture('red-3x2.png');
  /** The JPEG fixture with its scan data replaced by a page. */
  const htmlScan = () => {
    let at = 2;
    // Walks the segments from just after the two-byte start marker to the start of scan, 0xda. A
    // segment's length counts its own two bytes but not the marker, so 2 is added to reach the
    // next one.
    while (jpg[at + 1] !== 0xda) at += 2 + jpg.readUInt16BE(at + 2);
    // Everything up to the end of the scan header is kept, so the dimensions and tables stay
    // intact. The page is plain ASCII without a 0xff byte, so no marker turns up inside the scan
    // before the end marker.
    return Buffer.concat([jpg.subarray(0, at + 2 + jpg.readUInt16BE(at + 2)), HTML, Buffer.from([0xff, 0xd9])]);
  };
  const comment = Buffer.alloc(4);
  comment.writeUInt16BE(0xfffe, 0);
  // The length includes its own two bytes, so a decoder skips exactly the page and lands on the
  // next segment.
  comment.writeUInt16BE(2 + HTML.length, 2);

  it.each([
    ['a PNG with a page after its end', Buffer.concat([red, HTML]), red],
    ['a JPEG with a page after its end', Buffer.concat([jpg, HTML]), jpg],
    ['a JPEG with a page in a comment', Buffer.concat([jpg.subarray(0, 2), comment, HTML, jpg.subarray(2)]), jpg],
  ])('stores %s as the picture alone', async (_, polyglot, clean) => {
    const kept = await stored(polyglot);
    expect(kept.includes('<script>')).toBe(false);
    // Equality with the stored clean picture, byte for byte, shows that the page left no trace. It
    // relies on the server producing the same output for the same picture.
    expect(kept.equals(await stored(clean))).toBe(true);
  });

  it('stores a JPEG whose scan data is a page as a picture encoded anew, without the page', async () => {
    const kept = await stored(htmlScan());
    expect(kept.includes('<script>')).toBe(false);
    expect(await sharp(kept).metadata()).toMatchObject({ format: 'jpeg', width: 3, height: 2 });
  });

  it('leaves a photo’s location and camera behind, and turns it upright first', async () => {
    const photo = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#e4393c' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'VelmoraPhone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
      .toBuffer();
    // Guards the test itself: without EXIF data in the input, finding none afterwards would prove
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const kept = await stored(photo);
    const meta = await sharp(kept).metadata();
    // Orientation 6 asks for a quarter turn, so 3 × 2 becomes 2 × 3. The pixels have to be turned
    // before the tag is dropped, or the picture would show on its side.
    expect(meta).toMatchObject({ width: 2, height: 3 });
    expect([meta.exif, meta.xmp, meta.iptc, meta.orientation]).toEqual([undefined, undefined, undefined, undefined]);
    expect(kept.includes('VelmoraPhone')).toBe(false);
  });

  it('keeps every frame of a moving picture', async () => {
    const frame = (colour: string) =>
      sharp({ create: { width: 4, height: 4, channels: 3, background: colour } })
        .png()
        .toBuffer();
    for (const format of ['gif', 'webp'] as const) {
      const moving = await sharp([await frame('#f00'), await frame('#00f')], { join: { animated: true } })
        [format]()
        .toBuffer();
      expect((await sharp(await stored(moving), { animated: true }).metadata()).pages).toBe(2);
    }
  });

  it.each([
    ['bytes', (size: number) => ({ uploadQuotaBytes: size * 2 })],
    ['pictures', () => ({ maxUploads: 2 })],
  ])('stops an account at its upload quota in %s', async (_, quota) => {
    // The byte quota is built from the size as stored, not as sent, so exactly two pictures fit
    // and the third goes over. maxUploads sets the same limit by count.
    const small = await testApp({ settings: quota((await stored(png)).length) });
    try {
      const own = await login(small.app);
      const send = () => small.app.inject(uploadRequest(png, { token: own })).then((r) => r.json());
      expect((await send()).code).toBe(1);
      expect((await send()).code).toBe(1);
      expect(await send()).toEqual({ code: 0, data: {}, msg: '上传的图片已达上限' });
      // Another account still has room in the same application, so the quota is counted per
      // account.
      expect((await small.app.inject(uploadRequest(png, { token: await login(small.app, CLERK) }))).json().code).toBe(1);
    } finally {
      await small.close();
    }
  });

  it('keeps parallel uploads within the quota: each reserves its bytes before its file is written', async () => {
    // Room for two and a half pictures as sent. The test does not fix how many are accepted, as
    // the stored size may differ; it requires the accepted answers, the rows and the files to
    // agree in number and the recorded bytes to fit.
    const quota = png.length * 2 + png.length / 2;
    const small = await testApp({ settings: { uploadQuotaBytes: quota } });
    try {
      const own = await login(small.app);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => small.app.inject(uploadRequest(png, { token: own })).then((r) => r.json())),
      );
      const stored = small.app.db
        .prepare<[], { files: number; bytes: number }>('SELECT count(*) AS files, sum(size) AS bytes FROM uploads')
        .get()!;
      expect(answers.filter((a) => a.code === 1)).toHaveLength(stored.files);
      expect(stored.bytes).toBeLessThanOrEqual(quota);
      expect(answers.filter((a) => a.msg === '上传的图片已达上限').length).toBe(20 - stored.files);
      expect(readdirSync(small.app.uploadsDir)).toHaveLength(stored.files);
    } finally {
      await small.close();
    }
  });

  it('releases the reservation of a picture whose file cannot be written', async () => {
    const broken = await testApp();
    try {
      // Removing the directory makes the write fail while the database still works, so the row
      // count shows whether the reservation was given back.
      rmSync(broken.app.uploadsDir, { recursive: true });
      expect((await broken.app.inject(uploadRequest(png, { token: await login(broken.app) }))).json().code).toBe(0);
      expect(broken.app.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(0);
    } finally {
      await broken.close();
    }
  });

  it('refuses a file under another field name, and a request without a file', async () => {
    expect((await upload(png, { token }, 'photo.png', 'image')).json().code).toBe(0);
    expect((await t.app.inject({ method: 'POST', url: '/xx/system/upload', headers: { token } })).json().code).toBe(0);
  });

  it('answers 999 without a token and stores nothing', async () => {
    const count = () => t.app.db.prepare('SELECT count(*) FROM uploads').pluck().get();
    // Earlier tests have already stored pictures in this application, so the count is compared
    // with its former value and not with zero.
    const before = count();
    expect((await upload(png, {})).json().code).toBe(999);
    expect(count()).toBe(before);
  });
});
