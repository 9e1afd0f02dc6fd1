// Photo uploads on loopback: a 2 MB phone-sized JPEG (4000 × 3000, with a location in its metadata),
// decoded and encoded again by the server, sent by 4 callers at once.
import sharp from 'sharp';
import type { BenchRow } from './lib';

/**
 * Makes one synthetic JPEG, wraps it in a multipart body and posts that same body over and over
 * from CALLERS loops, each waiting for its answer before sending again. The loops share one
 * deadline and one array of latencies, which gives the rate, the p99 and the median. Only the p99
 * has a budget.
 */
const CALLERS = 4;
const SECONDS = 6;
const P99_BUDGET_MS = 200;

/** Smooth colour with grain, so that it compresses like a photo: about 2 MB at quality 70. */
async function photo(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const raw = Buffer.alloc(width * height * 3);
  // A fixed seed gives the same pixels on each run, so timings stay comparable.
  let seed = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The mask keeps the seed non-negative, so the grain stays within 0 to 23. The first step
      // gives 1103527590, whose upper bits are 16838, hence a grain of 14.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = (y * width + x) * 3;
      // The mask wraps instead of clamping: at x = 3999 a grain of 14 gives 268, stored as 12.
      raw[i] = ((x * 255) / width + grain) & 255;
      raw[i + 1] = ((y * 255) / height + grain) & 255;
      raw[i + 2] = (((x + y) % 256) + grain) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 70 })
    .withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
    .toBuffer();
}

function multipart(bytes: Buffer) {
  const boundary = 'velmora-bench-boundary';
  // Joined as buffers, since passing the JPEG through a string would corrupt its bytes.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** The server must allow the account enough quota for the run (`UPLOAD_QUOTA_BYTES`). */
export async function benchUpload(address: string, token: string): Promise<BenchRow[]> {
  const bytes = await photo();
  const { body, type } = multipart(bytes);
  const send = async () => {
    const started = performance.now();
    const answer = await fetch(`${address}/xx/system/upload`, { method: 'POST', headers: { token, 'content-type': type }, body });
    const envelope = (await answer.json()) as { code: number; msg: string };
    // A refusal stops the benchmark, so that quick refusals never count as fast uploads.
    if (envelope.code !== 1) throw new Error(`upload refused: ${envelope.msg}`);
    return performance.now() - started;
  };
  for (let i = 0; i < CALLERS; i++) await send(); // warm-up
  const latencies: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CALLERS }, async () => {
      // The deadline is checked before sending, so uploads under way finish and count; the rate
      // therefore divides by the time really elapsed.
      while (performance.now() < until) latencies.push(await send());
    }),
  );
  const perSecond = latencies.length / ((performance.now() - started) / 1000);
  const sorted = latencies.sort((a, b) => a - b);
  // With 150 samples the index is 148, the second slowest; up to 100 samples it is the slowest.
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
  const mb = (bytes.length / 1024 / 1024).toFixed(1);
  return [
    { name: `upload of a ${mb} MB photo, re-encoded, ${CALLERS} callers`, value: `${perSecond.toFixed(1)} /s`, budget: '-', ok: true },
    {
      name: 'upload of that photo, p99 (median)',
      value: `${p99.toFixed(0)} ms (${sorted[Math.floor(sorted.length / 2)].toFixed(0)})`,
      budget: `${P99_BUDGET_MS} ms`,
      ok: p99 <= P99_BUDGET_MS,
    },
  ];
}
